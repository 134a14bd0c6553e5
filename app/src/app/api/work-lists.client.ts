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

/** The stages' work lists, the items of one request and the approval reviews. */
@Injectable({ providedIn: 'root' })
export class WorkListsClient {
  private readonly frame = inject(ServiceFrame);
  private readonly session = inject(Session);
  private readonly waiting = inject(WaitingCounts);
  private readonly outbox = inject(Outbox);
  private readonly decisions = new IntentKeys();

  /** The requests waiting at the stage; an approval list holds those waiting for the signed-in user. */
  async list(stage: StageName): Promise<RequestHeader[]> {
    const call = STAGE_CALLS[stage].listCall;
    const reply = listTakesNik(stage) ? await this.frame.get<unknown>(call, this.session.nik()) : await this.frame.get<unknown>(call);
    const rows = listReply<RequestHeader>(call, reply);
    this.waiting.note(
      stage,
      rows.map((row) => row.zem_nbr),
    );
    return rows;
  }

  /** The item lines of one request, in the service's order. */
  async items(nozeq: string): Promise<RequestItem[]> {
    return listReply<RequestItem>(CALLS.items, await this.frame.get<unknown>(CALLS.items, nozeq));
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
}
