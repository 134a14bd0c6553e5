import { Injectable, inject } from '@angular/core';
import { CALLS, type NewRequestBody, type NewRequestReply } from '@zeq/contract';
import type { PendingItem } from '../records/pending-item';
import type { Sent } from '../records/sent-body';
import { asText } from '../records/text';
import { type OutboxFile, Outbox } from '../services/outbox';
import { UnexpectedReply } from './unexpected-reply';

/** Filing requests. */
@Injectable({ providedIn: 'root' })
export class RequestsClient {
  private readonly outbox = inject(Outbox);

  /**
   * Files a new request with all its items and resolves with its number; a reply without one fails.
   * Every save of one draft carries the draft's key, so the service files a retry whose first reply
   * was lost only once. Without a network the request waits in the outbox with `files`, which upload
   * once it is numbered (QueuedWrite).
   */
  async create(nik: string, detail: readonly PendingItem[], draftKey: string, files: readonly OutboxFile[]): Promise<string> {
    const body: Sent<NewRequestBody> = { nik, detail };
    const label = `Permintaan baru: ${detail.map((item) => item.namabarang).join(', ')}`;
    const reply = await this.outbox.post<Partial<NewRequestReply> | null>({
      call: CALLS.newRequest,
      body,
      key: draftKey,
      label,
      files: { type: 'N', list: files },
    });
    const nozeq = asText(reply?.nozeq);
    if (nozeq === '') throw new UnexpectedReply(CALLS.newRequest, reply);
    return nozeq;
  }
}
