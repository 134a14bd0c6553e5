import { Injectable, type Provider } from '@angular/core';
import type { Attachment } from '../app/records/attachment';
import type { UploadTarget } from '../app/records/upload-target';
import { UploadSender } from '../app/services/uploads';

/** An upload a screen started, waiting until the test lets it succeed or fail. */
export interface HeldUpload {
  name: string;
  target: UploadTarget;
  settle(ok: boolean): void;
}

/** The uploads screens start, held in the order they started them. */
@Injectable()
export class HeldUploads implements UploadSender {
  readonly held: HeldUpload[] = [];

  upload(attachment: Attachment, target: UploadTarget): Promise<void> {
    return new Promise((resolve, reject) =>
      this.held.push({ name: attachment.name, target, settle: (ok) => (ok ? resolve() : reject(new Error('upload failed'))) }),
    );
  }

  /** A chosen file is its own content; a camera picture's path cannot be read here. */
  async content(attachment: Attachment): Promise<Blob | null> {
    return typeof attachment.file === 'string' ? null : attachment.file;
  }
}

/** Screens get `HeldUploads` for sending their files. */
export function provideHeldUploads(): Provider[] {
  return [HeldUploads, { provide: UploadSender, useExisting: HeldUploads }];
}
