import { Injectable, inject, signal } from '@angular/core';
import { STAGE_CALLS } from '@zeq/contract';
import type { StageName } from '../records/stages';
import { Outbox } from '../services/outbox';

/** A list whose count of waiting requests the home screen shows on its card. */
export type WaitingList = StageName | 'revisi';

const NONE: ReadonlySet<string> = new Set();

/**
 * What waits in each list, as its call last answered, whoever made the call: a list screen's own
 * reload after a review updates the home card it came from. A request whose decision waits in the
 * outbox is decided as far as the user is concerned: it is not counted.
 */
@Injectable({ providedIn: 'root' })
export class WaitingCounts {
  private readonly outbox = inject(Outbox);
  private readonly waiting = signal<Partial<Record<WaitingList, readonly string[]>>>({});

  /** Null until the list's call has answered. */
  of(list: WaitingList): number | null {
    const numbers = this.waiting()[list];
    if (numbers === undefined) return null;
    const queued = this.queued(list);
    return numbers.filter((nozeq) => !queued.has(nozeq)).length;
  }

  /** The request numbers of a stage's list whose decision waits in the outbox. */
  queued(list: WaitingList): ReadonlySet<string> {
    return list === 'revisi' ? NONE : this.outbox.waitingFor(STAGE_CALLS[list].decisionCall);
  }

  /** `numbers`: the request number of each row that waits. */
  note(list: WaitingList, numbers: readonly string[]): void {
    this.waiting.update((waiting) => ({ ...waiting, [list]: numbers }));
  }

  /** A new user's cards start without the last user's counts. */
  clear(): void {
    this.waiting.set({});
  }
}
