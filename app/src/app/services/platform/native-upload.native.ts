import { Injectable } from '@angular/core';
import { type NativeUploadOptions, postFile } from './file-post';

/** Reads the file through the native shell's local-file bridge, then posts it. Loaded only on native builds. */
@Injectable()
export class NativeFileUpload {
  private readonly core = import('@capacitor/core').then((m) => m.Capacitor);

  async upload(url: string, filePath: string, options: NativeUploadOptions): Promise<void> {
    const local = await fetch((await this.core).convertFileSrc(filePath));
    if (!local.ok) throw new Error(`local file not readable (${local.status})`);
    await postFile(url, await local.blob(), options);
  }
}
