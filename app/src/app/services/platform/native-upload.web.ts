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
    await postFile(url, picture, options);
    this.pictures.release(filePath);
  }

  /** A failed picture is handed over to whoever keeps it; the camera's copy goes. */
  async read(filePath: string): Promise<Blob | null> {
    const picture = this.pictures.get(filePath);
    this.pictures.release(filePath);
    return picture;
  }
}
