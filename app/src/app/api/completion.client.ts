import { Injectable, inject } from '@angular/core';
import { type AccountingSaveBody as AccountingBody, CALLS, type PurchasingSaveBody as PurchasingBody, STAGE_CALLS } from '@zeq/contract';
import type { CompletionEntry, PurchasingReviewEntry } from '../records/completion-entry';
import type { LocationEntry } from '../records/location-entry';
import type { SentDecisions } from '../records/sent-body';
import { asText } from '../records/text';
import { STAGES } from '../records/stages';
import { IntentKeys } from '../services/idempotency-key';
import { Outbox } from '../services/outbox';
import { ServiceFrame } from '../services/service-frame';
import { listReply } from './unexpected-reply';

export type PurchasingSaveBody = SentDecisions<PurchasingBody, PurchasingReviewEntry>;

export type AccountingSaveBody = SentDecisions<AccountingBody, CompletionEntry>;

/** The completion stages' calls: the two saves and a site's stock locations. */
@Injectable({ providedIn: 'root' })
export class CompletionClient {
  private readonly frame = inject(ServiceFrame);
  private readonly outbox = inject(Outbox);
  private readonly saves = new IntentKeys();

  /** Stores the purchasing data and the decisions; any success status is a success. */
  savePurchasing(body: PurchasingSaveBody): Promise<void> {
    return this.save(STAGE_CALLS.purc.decisionCall, body, `${STAGES.purc.list.title} ${body.nozeq}`);
  }

  /** Stores the accounting data and the decisions; any success status is a success. */
  saveAccounting(body: AccountingSaveBody): Promise<void> {
    return this.save(STAGE_CALLS.acc.decisionCall, body, `${STAGES.acc.list.title} ${body.nozeq}`);
  }

  /**
   * A retry of the same save carries the first try's key: one whose reply was lost is stored once.
   * Without a network the save waits in the outbox (QueuedWrite).
   */
  private save(call: string, body: PurchasingSaveBody | AccountingSaveBody, label: string): Promise<void> {
    return this.saves.send({ call, body }, (key) => this.outbox.send({ call, body, key, label, nozeq: body.nozeq }));
  }

  /** The site's locations in the service's order; a reply that is not a list fails. */
  async locations(site: string): Promise<LocationEntry[]> {
    const reply = listReply<unknown>(CALLS.locations, await this.frame.get<unknown>(CALLS.locations, site));
    return reply
      .filter(
        (entry): entry is { loc_loc: unknown } =>
          typeof entry === 'object' && entry !== null && 'loc_loc' in entry && entry.loc_loc != null,
      )
      .map((entry) => ({ loc_loc: asText(entry.loc_loc) }));
  }
}
