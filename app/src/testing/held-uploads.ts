import { Injectable, type Provider } from '@angular/core';
import { FilesClient } from '../app/api/files.client';
import type { Attachment } from '../app/records/attachment';
import type { UploadTarget } from '../app/records/upload-target';

/** An upload a screen started, waiting until the test lets it succeed or fail. */
export interface HeldUpload {
  name: string;
  target: UploadTarget;
  settle(ok: boolean): void;
}

/** The files client's uploads, held in the order the screen started them. */
@Injectable()
export class HeldUploads {
  readonly held: HeldUpload[] = [];

  upload(attachment: Attachment, target: UploadTarget): Promise<void> {
    return new Promise((resolve, reject) =>
      this.held.push({ name: attachment.name, target, settle: (ok) => (ok ? resolve() : reject(new Error('upload failed'))) }),
    );
  }
}

/** Screens get `HeldUploads` for the files client's uploads. */
export function provideHeldUploads(): Provider[] {
  return [HeldUploads, { provide: FilesClient, useExisting: HeldUploads }];
}
