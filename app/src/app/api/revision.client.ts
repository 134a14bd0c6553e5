import { Injectable, inject } from '@angular/core';
import { CALLS, type RevisionUpdateBody } from '@zeq/contract';
import { type RevisionEntry, type RevisionRecord, addedFiles } from '../records/revision-record';
import type { RevisionRow } from '../records/revision-row';
import type { ServiceId } from '../records/request-item';
import type { Sent } from '../records/sent-body';
import { openForRevision } from '../records/status-texts';
import { asText } from '../records/text';
import { keyHeader } from '../services/idempotency-key';
import { Outbox } from '../services/outbox';
import { ServiceError } from '../services/service-error';
import { ServiceFrame } from '../services/service-frame';
import { listReply } from './unexpected-reply';
import { WaitingCounts } from './waiting-counts';

/** The requester's items returned for revision: listing, resubmitting, and pruning their stored files. */
@Injectable({ providedIn: 'root' })
export class RevisionClient {
  private readonly frame = inject(ServiceFrame);
  private readonly waiting = inject(WaitingCounts);
  private readonly outbox = inject(Outbox);

  /** The employee's items in revision, in the service's order. */
  async revisions(nik: string): Promise<RevisionRow[]> {
    const rows = listReply<RevisionRow>(CALLS.revisions, await this.frame.get<unknown>(CALLS.revisions, nik));
    // What waits is what the requester can open.
    this.waiting.note(
      'revisi',
      rows.filter((row) => openForRevision(row.statusdet)).map((row) => asText(row.zem_nbr)),
    );
    return rows;
  }

  /**
   * Sends the corrected item whole; a chosen file goes out as {}, as it has no JSON form. Retries of
   * one correction carry its key, so one whose reply was lost is answered as done. Without a network
   * the correction waits in the outbox with its new files, which upload once it went through (QueuedWrite).
   */
  update(nik: string, detail: RevisionRecord, key: string): Promise<void> {
    const sent = { ...detail, file: detail.file.map(wireEntry) };
    const body: Sent<RevisionUpdateBody> = { nik, detail: sent };
    return this.outbox.send({
      call: CALLS.revisionUpdate,
      body,
      key,
      label: `Revisi ${detail.nozeq} item ${detail.itemnumber}`,
      nozeq: detail.nozeq,
      files: { type: 'U', list: addedFiles(detail).map((attachment) => ({ no: detail.itemnumber, attachment })) },
    });
  }

  /**
   * Removes one stored file on the service at once. A file the service no longer has counts as
   * removed: it was listed, so it went since (a deletion whose reply was lost, another device).
   */
  async deleteFile(id: ServiceId, key: string): Promise<void> {
    try {
      await this.frame.commandGet(CALLS.deleteFile, id, keyHeader(key));
    } catch (error) {
      if (!(error instanceof ServiceError && error.status === 404)) throw error;
    }
  }
}

function wireEntry(entry: RevisionEntry): unknown {
  return entry.type === 'B' && typeof entry.file !== 'string' ? { ...entry, file: {} } : entry;
}
