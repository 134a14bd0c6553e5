import { Injectable, inject } from '@angular/core';
import { CameraPictures } from './camera-pictures';
import { type NativeUploadOptions, postFile } from './file-post';
import type { NativeUpload } from './native-upload';

/** Uploads a picture that the web camera keeps under its local path. */
@Injectable()
export class WebNativeUpload implements NativeUpload {
  private readonly pictures = inject(CameraPictures);

  async upload(url: string, filePath: string, options: NativeUploadOptions): Promise<void> {
    const picture = this.pictures.get(filePath);
    if (!picture) throw new Error('no local picture under that path');
    try {
      await postFile(url, picture, options);
    } finally {
      // Nothing sends a picture twice: a failed upload is reported, not retried.
      this.pictures.release(filePath);
    }
  }
}
