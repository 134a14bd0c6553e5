import { Injectable, signal } from '@angular/core';

/** The login token that every call and the event channel carry, null while signed out; the session holds it. */
@Injectable({ providedIn: 'root' })
export class LoginToken {
  private readonly held = signal<string | null>(null);

  readonly value = this.held.asReadonly();

  hold(token: string | null): void {
    this.held.set(token ? token : null);
  }
}
