import { computed, signal } from '@angular/core';
import type { WorkListsClient } from '../../api/work-lists.client';
import { Decision } from '../../records/decision';
import type { RequestHeader } from '../../records/request-header';
import type { RequestItem } from '../../records/request-item';
import { reviewEntry } from '../../records/review-entry';
import { type ApprovalStageName, STAGES } from '../../records/stages';
import { asText } from '../../records/text';
import { QueuedWrite } from '../../services/outbox';
import { ServiceError, UNREACHABLE_TEXT } from '../../services/service-error';

/**
 * Where one request of a bulk approval stands: its items being fetched, ready to send, nothing of it waiting
 * any more, being sent, approved, waiting in the outbox for the network, decided by someone else meanwhile,
 * failed, or held back by an expired sign-in.
 */
export type BulkState = 'loading' | 'ready' | 'sending' | 'approved' | 'queued' | 'decided' | 'failed';

export interface BulkRequest {
  readonly nozeq: string;
  readonly requester: string;
  readonly items: readonly RequestItem[];
  readonly state: BulkState;
  /** Why it failed; empty otherwise. */
  readonly reason: string;
}

export type BulkPhase = 'loading' | 'confirm' | 'sending' | 'done';

export const SIGNED_OUT_TEXT = 'Sesi berakhir. Masuk lagi, lalu coba lagi.';

/** A failure as the user reads it: the service's own message when it sent one. */
export function failureText(error: unknown): string {
  if (!(error instanceof ServiceError)) return 'Balasan server tidak terbaca.';
  if (error.status === 0) return UNREACHABLE_TEXT;
  if (error.status === 401) return SIGNED_OUT_TEXT;
  const body = error.body;
  if (typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string' && body.message !== '') {
    return body.message;
  }
  return `Server menjawab ${error.status}.`;
}

/** Someone else decided first: the request, or the items sent, no longer wait at this stage. */
const isDecidedElsewhere = (error: unknown) => error instanceof ServiceError && error.status === 409;
const isSignedOut = (error: unknown) => error instanceof ServiceError && error.status === 401;

/**
 * Approves several requests of one stage: their items are fetched for the confirmation, then each request goes
 * whole in one call, as its review sends it with every item at approve, one request after another.
 */
export class BulkRun {
  readonly requests = signal<readonly BulkRequest[]>([]);
  readonly phase = signal<BulkPhase>('loading');
  /** True once some call went out: the list then has changed. */
  readonly sentAny = signal(false);
  /** How many requests the current sending holds, and how many of them have had their answer. */
  readonly sending = signal({ total: 0, answered: 0 });

  readonly counts = computed(() => {
    const counts: Record<BulkState, number> = { loading: 0, ready: 0, sending: 0, approved: 0, queued: 0, decided: 0, failed: 0 };
    for (const request of this.requests()) counts[request.state] += 1;
    return counts;
  });

  constructor(
    private readonly client: Pick<WorkListsClient, 'items' | 'approve'>,
    private readonly stage: ApprovalStageName,
    rows: readonly RequestHeader[],
  ) {
    this.requests.set(
      rows.map((row) => ({ nozeq: row.zem_nbr, requester: asText(row.zeuser_nama), items: [], state: 'loading', reason: '' })),
    );
  }

  /** Fetches every request's items at once; the confirmation waits for all of them. */
  async load(): Promise<void> {
    this.phase.set('loading');
    await Promise.all(this.requests().map((request) => this.fetch(request.nozeq)));
    this.phase.set('confirm');
  }

  /** Sends each ready request in turn; an expired sign-in stops the run and leaves the rest unsent. */
  async send(): Promise<void> {
    this.phase.set('sending');
    this.sending.set({ total: this.counts().ready, answered: 0 });
    let signedIn = true;
    for (const { nozeq } of this.requests()) {
      if (this.find(nozeq)?.state !== 'ready') continue;
      if (signedIn) {
        signedIn = await this.approve(nozeq);
        this.sending.update(({ total, answered }) => ({ total, answered: answered + 1 }));
      }
      // Kept for another try once the user has signed in again.
      else this.update(nozeq, { state: 'failed', reason: SIGNED_OUT_TEXT });
    }
    this.phase.set('done');
  }

  /** Whether an expired sign-in held requests back. */
  signedOut(): boolean {
    return this.requests().some((request) => request.state === 'failed' && request.reason === SIGNED_OUT_TEXT);
  }

  /** After a new sign-in: what the expired one held back goes on, in its order. */
  async resume(): Promise<void> {
    this.requests.update((requests) =>
      requests.map((request) =>
        request.state === 'failed' && request.reason === SIGNED_OUT_TEXT ? { ...request, state: 'ready', reason: '' } : request,
      ),
    );
    await this.send();
  }

  /** A failed request once more: its items fetched anew, then sent if any still wait. */
  async retry(nozeq: string): Promise<void> {
    await this.fetch(nozeq);
    if (this.find(nozeq)?.state === 'ready') await this.approve(nozeq);
  }

  private async fetch(nozeq: string): Promise<void> {
    this.update(nozeq, { state: 'loading', reason: '' });
    try {
      const items = await this.client.items(nozeq);
      // Nothing of it waits here any more: decided from another device, or by another approver.
      this.update(nozeq, { items, state: items.length > 0 ? 'ready' : 'decided' });
    } catch (error) {
      this.update(nozeq, { state: 'failed', reason: failureText(error) });
    }
  }

  /** False when the sign-in has expired: nothing more can be sent until the user signs in again. */
  private async approve(nozeq: string): Promise<boolean> {
    const request = this.find(nozeq);
    if (!request) return true;
    const fields = STAGES[this.stage].review.fields;
    this.update(nozeq, { state: 'sending' });
    try {
      await this.client.approve(
        this.stage,
        nozeq,
        request.items.map((item) => reviewEntry(item, fields, Decision.Approve)),
      );
      this.sentAny.set(true);
      this.update(nozeq, { state: 'approved' });
      return true;
    } catch (error) {
      this.sentAny.set(true);
      // Not a failure: it goes out on its own once the network is back.
      if (error instanceof QueuedWrite) this.update(nozeq, { state: 'queued' });
      else if (isDecidedElsewhere(error)) this.update(nozeq, { state: 'decided' });
      else this.update(nozeq, { state: 'failed', reason: failureText(error) });
      return !isSignedOut(error);
    }
  }

  private find(nozeq: string): BulkRequest | undefined {
    return this.requests().find((request) => request.nozeq === nozeq);
  }

  private update(nozeq: string, change: Partial<BulkRequest>): void {
    this.requests.update((requests) => requests.map((request) => (request.nozeq === nozeq ? { ...request, ...change } : request)));
  }
}
