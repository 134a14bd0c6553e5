import { Injectable, inject } from '@angular/core';
import type { Attachment } from '../../records/attachment';
import { NativeUpload } from '../../services/platform/native-upload';
import { ServiceFrame } from '../../services/service-frame';
import { lastSegment } from './file-kinds';

/** What the calling form gives each upload: the item's number as it counts it, the request, the kind. */
export interface UploadTarget {
  no: string | number;
  nozeq: string;
  /** "N" from the new request form, "U" from the revision form. */
  type: 'N' | 'U';
}

/** Sends one attachment to "uploadfile": a chosen file through the frame, a camera picture by its path. */
@Injectable({ providedIn: 'root' })
export class AttachmentUpload {
  private readonly frame = inject(ServiceFrame);
  private readonly nativeUpload = inject(NativeUpload);

  async upload(attachment: Attachment, target: UploadTarget): Promise<void> {
    const fields = { no: String(target.no), nozeq: target.nozeq, type: target.type };
    if (typeof attachment.file === 'string') {
      await this.uploadPicture(attachment.file, fields);
      return;
    }
    const form = new FormData();
    form.append('file', attachment.file, attachment.file.name);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    await this.frame.upload('uploadfile', form);
  }

  private async uploadPicture(path: string, params: Record<string, string>): Promise<void> {
    try {
      await this.nativeUpload.upload(this.frame.url('uploadfile') ?? '', path, {
        fileKey: 'file',
        fileName: lastSegment(path),
        mimeType: 'image/jpeg',
        params,
        headers: this.frame.authHeaders(),
      });
    } catch (error) {
      console.debug('camera picture upload failed', error);
      throw error;
    }
  }
}
