import { Injectable, inject } from '@angular/core';
import type { NewRequestReply } from '@zeq/contract';
import type { PendingItem } from '../records/pending-item';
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
    const reply = await this.frame.post<Partial<NewRequestReply> | null>('savedatazequser', { nik, detail }, keyHeader(draftKey));
    const nozeq = asText(reply?.nozeq);
    if (nozeq === '') throw new UnexpectedReply('savedatazequser', reply);
    return nozeq;
  }
}
