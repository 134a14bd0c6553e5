import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';
import { NativeFileUpload } from './native-upload.native';
import { WebNativeUpload } from './native-upload.web';
import type { NativeUploadOptions } from './file-post';

/** The phone's upload facility: posts a local file by its path, outside the service frame. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new NativeFileUpload() : new WebNativeUpload()) })
export abstract class NativeUpload {
  /** Resolves once the service accepted the file; rejects with a ServiceError on a failed status or no reply. */
  abstract upload(url: string, filePath: string, options: NativeUploadOptions): Promise<void>;
  /** The local file's bytes, to keep a picture whose upload failed; null when it cannot be read. */
  abstract read(filePath: string): Promise<Blob | null>;
}
