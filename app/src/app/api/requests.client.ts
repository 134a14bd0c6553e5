import { Injectable, inject } from '@angular/core';
import { CALLS, type NewRequestBody, type NewRequestReply } from '@zeq/contract';
import type { PendingItem } from '../records/pending-item';
import type { Sent } from '../records/sent-body';
import { asText } from '../records/text';
import { keyHeader } from '../services/idempotency-key';
import { ServiceFrame } from '../services/service-frame';
import { UnexpectedReply } from './unexpected-reply';

/** Filing requests. */
@Injectable({ providedIn: 'root' })
export class RequestsClient {
  private readonly frame = inject(ServiceFrame);

  /**
   * Files a new request with all its items and resolves with its number; a reply without one fails.
   * Every save of one draft carries the draft's key, so the service files a retry whose first reply
   * was lost only once.
   */
  async create(nik: string, detail: readonly PendingItem[], draftKey: string): Promise<string> {
    const body: Sent<NewRequestBody> = { nik, detail };
    const reply = await this.frame.post<Partial<NewRequestReply> | null>(CALLS.newRequest, body, keyHeader(draftKey));
    const nozeq = asText(reply?.nozeq);
    if (nozeq === '') throw new UnexpectedReply(CALLS.newRequest, reply);
    return nozeq;
  }
}
