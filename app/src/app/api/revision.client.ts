import { Injectable, inject } from '@angular/core';
import type { RevisionEntry, RevisionRecord } from '../records/revision-record';
import type { RevisionRow } from '../records/revision-row';
import type { ServiceId } from '../records/request-item';
import { ServiceError } from '../services/service-error';
import { ServiceFrame } from '../services/service-frame';

/** The requester's items returned for revision: listing, resubmitting, and pruning their stored files. */
@Injectable({ providedIn: 'root' })
export class RevisionClient {
  private readonly frame = inject(ServiceFrame);

  /** The employee's items in revision, in the service's order. */
  async revisions(nik: string): Promise<RevisionRow[]> {
    const reply = await this.frame.get<unknown>('getdatarevisi_bynik/', nik);
    if (!Array.isArray(reply)) throw new TypeError('not a list of revision rows');
    return reply as RevisionRow[];
  }

  /** Sends the corrected item whole; a chosen file goes out as {}, as it has no JSON form. */
  update(nik: string, detail: RevisionRecord): Promise<void> {
    return this.frame.command('updatedatazequser', { nik, detail: { ...detail, file: detail.file.map(wireEntry) } });
  }

  /** Removes one stored file on the service at once; the reply is not read. */
  async deleteFile(id: ServiceId): Promise<void> {
    try {
      await this.frame.get<unknown>('delete_file_byid/', id);
    } catch (error) {
      // A success status is a success, also with a body that is not JSON.
      if (error instanceof ServiceError && error.status >= 200 && error.status < 300) return;
      throw error;
    }
  }
}

function wireEntry(entry: RevisionEntry): unknown {
  return entry.type === 'B' && typeof entry.file !== 'string' ? { ...entry, file: {} } : entry;
}
