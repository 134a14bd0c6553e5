import { Injectable, inject } from '@angular/core';
import { lastSegment } from '../records/file-kinds';
import type { Attachment } from '../records/attachment';
import type { ItemFileEntry } from '../records/item-file-entry';
import type { RequestItem } from '../records/request-item';
import type { UploadTarget } from '../records/upload-target';
import { IntentKeys, keyHeader } from '../services/idempotency-key';
import { NativeUpload } from '../services/platform/native-upload';
import { ServiceFrame } from '../services/service-frame';
import { Session } from './session';
import { listReply } from './unexpected-reply';

/** An item's stored files, and the upload of new ones. */
@Injectable({ providedIn: 'root' })
export class FilesClient {
  private readonly frame = inject(ServiceFrame);
  private readonly session = inject(Session);
  private readonly nativeUpload = inject(NativeUpload);
  private readonly uploads = new IntentKeys();

  /** The item's files by the ids it came with, in the service's order. */
  async itemFiles(item: Pick<RequestItem, 'zem_nbr' | 'zed_idfile' | 'zed_item_nbr'>): Promise<ItemFileEntry[]> {
    const reply = await this.frame.post<unknown>('getfile_byitem', { nozeq: item.zem_nbr, no: item.zed_idfile, item: item.zed_item_nbr });
    return listReply<ItemFileEntry>('getfile_byitem', reply);
  }

  /**
   * One attachment: a chosen file through the frame, a camera picture by its path. Sending the same
   * file to the same item again carries the first try's key, so one stored whose reply was lost is
   * answered as stored.
   */
  async upload(attachment: Attachment, target: UploadTarget): Promise<void> {
    const fields = { no: String(target.no), nozeq: target.nozeq, type: target.type };
    const file = attachment.file;
    const sent = { fields, file: typeof file === 'string' ? file : { name: file.name, size: file.size, type: file.type } };
    await this.uploads.send(sent, async (key) => {
      if (typeof file === 'string') return this.uploadPicture(file, fields, key);
      const form = new FormData();
      form.append('file', file, file.name);
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      return this.frame.upload('uploadfile', form, keyHeader(key));
    });
  }

  private async uploadPicture(path: string, params: Record<string, string>, key: string): Promise<void> {
    try {
      await this.nativeUpload.upload(this.frame.url('uploadfile') ?? '', path, {
        fileKey: 'file',
        fileName: lastSegment(path),
        mimeType: 'image/jpeg',
        params,
        headers: { ...this.session.authHeaders(), ...keyHeader(key) },
      });
    } catch (error) {
      console.debug('camera picture upload failed', error);
      throw error;
    }
  }
}
