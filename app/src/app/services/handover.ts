import { Injectable } from '@angular/core';

/** Hands parameters to the next screen in memory, as the same objects, never through the address. */
@Injectable({ providedIn: 'root' })
export class Handover {
  private next = 0;
  private readonly waiting = new Map<string, Readonly<Record<string, unknown>>>();

  put(params: Readonly<Record<string, unknown>>): string {
    const key = String(++this.next);
    this.waiting.set(key, params);
    return key;
  }

  take(key: string | null): Readonly<Record<string, unknown>> {
    if (key === null) return {};
    const params = this.waiting.get(key) ?? {};
    this.waiting.delete(key);
    return params;
  }
}
