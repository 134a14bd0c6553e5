import { Injectable } from '@angular/core';
import { type NativeUpload, type NativeUploadOptions, postFile } from './native-upload';

/** Reads the file through the native shell's local-file bridge, then posts it. Loaded only on native builds. */
@Injectable()
export class NativeFileUpload implements NativeUpload {
  private readonly core = import('@capacitor/core').then((m) => m.Capacitor);

  async upload(url: string, filePath: string, options: NativeUploadOptions): Promise<void> {
    const local = await this.read(filePath);
    if (!local) throw new Error('local file not readable');
    await postFile(url, local, options);
  }

  async read(filePath: string): Promise<Blob | null> {
    const local = await fetch((await this.core).convertFileSrc(filePath)).catch(() => null);
    return local?.ok ? local.blob() : null;
  }
}
