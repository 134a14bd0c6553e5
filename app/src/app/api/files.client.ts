import { Injectable, inject } from '@angular/core';
import { CALLS, type ItemFilesBody, UPLOAD_LIMIT_CALL, type UploadLimitReply } from '@zeq/contract';
import { lastSegment } from '../records/file-kinds';
import type { Attachment } from '../records/attachment';
import type { ItemFileEntry } from '../records/item-file-entry';
import type { RequestItem } from '../records/request-item';
import type { UploadTarget } from '../records/upload-target';
import { keyHeader } from '../services/idempotency-key';
import { NativeUpload } from '../services/platform/native-upload';
import { ServiceFrame } from '../services/service-frame';
import { Session } from './session';
import { type UploadProgress, UploadSender } from '../services/uploads';
import { UnexpectedReply, listReply } from './unexpected-reply';

/** An item's stored files, and the upload of new ones. */
@Injectable({ providedIn: 'root' })
export class FilesClient implements UploadSender {
  private readonly frame = inject(ServiceFrame);
  private readonly session = inject(Session);
  private readonly nativeUpload = inject(NativeUpload);

  /** The item's files by the ids it came with, in the service's order. */
  async itemFiles(item: Pick<RequestItem, 'zem_nbr' | 'zed_idfile' | 'zed_item_nbr'>): Promise<ItemFileEntry[]> {
    // A field the item lacks is left out, and the service refuses the call.
    const body: Partial<ItemFilesBody> = { nozeq: item.zem_nbr, no: item.zed_idfile, item: item.zed_item_nbr };
    const reply = await this.frame.post<unknown>(CALLS.itemFiles, body);
    return listReply<ItemFileEntry>(CALLS.itemFiles, reply);
  }

  /** How large one upload may be, in bytes; rejects when the service does not say. */
  async uploadLimit(): Promise<number> {
    const reply = await this.frame.get<Partial<UploadLimitReply> | null>(UPLOAD_LIMIT_CALL);
    const bytes = reply?.bytes;
    if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) throw new UnexpectedReply(UPLOAD_LIMIT_CALL, reply);
    return bytes;
  }

  /** One attachment: a chosen file through the frame, a camera picture by its path. */
  async upload(attachment: Attachment, target: UploadTarget, progress: UploadProgress | undefined, key: string): Promise<void> {
    const fields = { no: String(target.no), nozeq: target.nozeq, type: target.type };
    if (typeof attachment.file === 'string') {
      await this.uploadPicture(attachment.file, fields, key, progress);
      return;
    }
    const form = new FormData();
    form.append('file', attachment.file, attachment.file.name);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    await this.frame.upload(CALLS.upload, form, progress, keyHeader(key));
  }

  /** A chosen file is its own content; a camera picture is read from its local path. */
  async content(attachment: Attachment): Promise<Blob | null> {
    if (typeof attachment.file !== 'string') return attachment.file;
    const picture = await this.nativeUpload.read(attachment.file);
    return picture && new Blob([picture], { type: 'image/jpeg' });
  }

  private async uploadPicture(path: string, params: Record<string, string>, key: string, progress?: UploadProgress): Promise<void> {
    try {
      await this.nativeUpload.upload(this.frame.url(CALLS.upload) ?? '', path, {
        fileKey: 'file',
        fileName: lastSegment(path),
        mimeType: 'image/jpeg',
        params,
        headers: { ...this.session.authHeaders(), ...keyHeader(key) },
        ...(progress && { progress }),
      });
    } catch (error) {
      console.debug('camera picture upload failed', error);
      throw error;
    }
  }
}
