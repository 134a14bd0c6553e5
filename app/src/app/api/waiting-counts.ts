import { Injectable, signal } from '@angular/core';
import type { StageName } from '../records/stages';

/** A list whose count of waiting requests the home screen shows on its card. */
export type WaitingList = StageName | 'revisi';

/**
 * What waits in each list, as its call last answered, whoever made the call: a list screen's own
 * reload after a review updates the home card it came from.
 */
@Injectable({ providedIn: 'root' })
export class WaitingCounts {
  private readonly counts = signal<Partial<Record<WaitingList, number>>>({});

  /** Null until the list's call has answered. */
  of(list: WaitingList): number | null {
    return this.counts()[list] ?? null;
  }

  note(list: WaitingList, count: number): void {
    this.counts.update((counts) => ({ ...counts, [list]: count }));
  }

  /** A new user's cards start without the last user's counts. */
  clear(): void {
    this.counts.set({});
  }
}
