import { Injectable, inject } from '@angular/core';
import { type ApprovalBody, CALLS, STAGE_CALLS, listTakesNik } from '@zeq/contract';
import type { RequestHeader } from '../records/request-header';
import type { RequestItem } from '../records/request-item';
import type { ReviewEntry } from '../records/review-entry';
import type { SentDecisions } from '../records/sent-body';
import { type ApprovalStageName, STAGES, type StageName } from '../records/stages';
import { IntentKeys } from '../services/idempotency-key';
import { Outbox } from '../services/outbox';
import { ServiceFrame } from '../services/service-frame';
import { Session } from './session';
import { listReply } from './unexpected-reply';
import { WaitingCounts } from './waiting-counts';

/** A reply asked for before the screen that shows it, taken by that screen's first call; an old one is asked for again. */
interface Ahead {
  readonly reply: Promise<unknown>;
  readonly at: number;
}

const AHEAD_KEPT_MS = 10_000;

/** The stages' work lists, the items of one request and the approval reviews. */
@Injectable({ providedIn: 'root' })
export class WorkListsClient {
  private readonly frame = inject(ServiceFrame);
  private readonly session = inject(Session);
  private readonly waiting = inject(WaitingCounts);
  private readonly outbox = inject(Outbox);
  private readonly decisions = new IntentKeys();
  private readonly lists = new Map<StageName, Ahead & { readonly decided: string | null }>();
  private itemsAhead: (Ahead & { readonly nozeq: string }) | null = null;

  /**
   * Asks for the stage's list as its screen is pushed, so the reply travels while the screen's code and
   * entrance run. A failure is the screen's to report, when it takes the reply.
   */
  prefetch(stage: StageName): void {
    this.lists.set(stage, { ...this.ahead(this.fetchList(stage)), decided: null });
  }

  /**
   * Sends a review's decisions with the stage's list asked for again beside them, so the list after the
   * review waits on one round trip, not two in a row. A request decided leaves that list: it shows without
   * the request until the reply arrives, and the reply leaves it out too, as the service may have answered
   * the list before it took the decision. A failed decision keeps no list.
   */
  async decide(stage: ApprovalStageName, nozeq: string, detail: readonly ReviewEntry[]): Promise<void> {
    const sent = this.approve(stage, nozeq, detail);
    const reload = this.ahead(this.fetchList(stage));
    await sent;
    this.lists.set(stage, { ...reload, decided: nozeq });
  }

  /** The request just decided at the stage, which its list leaves out while it reloads; null for none. */
  leftOut(stage: StageName): string | null {
    const ahead = this.lists.get(stage);
    return ahead && this.fresh(ahead) ? ahead.decided : null;
  }

  /** The requests waiting at the stage; an approval list holds those waiting for the signed-in user. */
  async list(stage: StageName): Promise<RequestHeader[]> {
    const ahead = this.lists.get(stage);
    this.lists.delete(stage);
    const taken = ahead && this.fresh(ahead) ? ahead : null;
    const reply = taken ? await taken.reply : await this.fetchList(stage);
    const rows = listReply<RequestHeader>(STAGE_CALLS[stage].listCall, reply).filter((row) => row.zem_nbr !== taken?.decided);
    this.waiting.note(
      stage,
      rows.map((row) => row.zem_nbr),
    );
    return rows;
  }

  /** Asks for a request's items as its review is pushed. */
  prefetchItems(nozeq: string): void {
    this.itemsAhead = { ...this.ahead(this.frame.get<unknown>(CALLS.items, nozeq)), nozeq };
  }

  /** The item lines of one request, in the service's order. */
  async items(nozeq: string): Promise<RequestItem[]> {
    const ahead = this.itemsAhead;
    this.itemsAhead = null;
    const reply =
      ahead && ahead.nozeq === nozeq && this.fresh(ahead) ? await ahead.reply : await this.frame.get<unknown>(CALLS.items, nozeq);
    return listReply<RequestItem>(CALLS.items, reply);
  }

  /**
   * Every entry with its decision; any success status is a success, whatever its body. A retry of the
   * same decisions carries the key of the first try, so a decision whose reply was lost is taken once.
   * Without a network the decisions wait in the outbox (QueuedWrite).
   */
  approve(stage: ApprovalStageName, nozeq: string, detail: readonly ReviewEntry[]): Promise<void> {
    const call = STAGE_CALLS[stage].decisionCall;
    const body: SentDecisions<ApprovalBody, ReviewEntry> = { nik: this.session.nik(), nozeq, detail };
    const label = `${STAGES[stage].list.title} ${nozeq}`;
    return this.decisions.send({ call, body }, (key) => this.outbox.send({ call, body, key, label, nozeq }));
  }

  private fetchList(stage: StageName): Promise<unknown> {
    const call = STAGE_CALLS[stage].listCall;
    return listTakesNik(stage) ? this.frame.get<unknown>(call, this.session.nik()) : this.frame.get<unknown>(call);
  }

  private ahead(reply: Promise<unknown>): Ahead {
    reply.catch(() => undefined);
    return { reply, at: Date.now() };
  }

  private fresh(ahead: Ahead): boolean {
    return Date.now() - ahead.at < AHEAD_KEPT_MS;
  }
}
