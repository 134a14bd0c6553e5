import { Injectable, inject } from '@angular/core';
import { CALLS, type NewRequestBody, type NewRequestReply } from '@zeq/contract';
import type { PendingItem } from '../records/pending-item';
import type { Sent } from '../records/sent-body';
import { asText } from '../records/text';
import { keyHeader } from '../services/idempotency-key';
import { type OutboxFile, Outbox } from '../services/outbox';
import { ServiceFrame } from '../services/service-frame';
import { UnexpectedReply } from './unexpected-reply';

/** Filing requests. */
@Injectable({ providedIn: 'root' })
export class RequestsClient {
  private readonly frame = inject(ServiceFrame);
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
    return numberOf(reply);
  }

  /**
   * `create` under the key of a save in doubt, with the list as it now stands: filed if the service
   * never had the key, refused (422) if it filed another list under it. It never waits in the
   * outbox, whose replay under that key could be refused so.
   */
  async ask(nik: string, detail: readonly PendingItem[], doubtfulKey: string): Promise<string> {
    const body: Sent<NewRequestBody> = { nik, detail };
    return numberOf(await this.frame.post<Partial<NewRequestReply> | null>(CALLS.newRequest, body, keyHeader(doubtfulKey)));
  }
}

function numberOf(reply: Partial<NewRequestReply> | null): string {
  const nozeq = asText(reply?.nozeq);
  if (nozeq === '') throw new UnexpectedReply(CALLS.newRequest, reply);
  return nozeq;
}
