/*
 * Posts a file that lies on the phone, after fetching its bytes through the address the shell
 * gives for its path. upload and read share localFile, whose result is a Blob, null for an
 * unreadable file, or 'web' to send the call to the web adapter.
 */
import { Injectable, inject } from '@angular/core';
import type { CapacitorGlobal } from '@capacitor/core';
import { type NativeUploadOptions, postFile } from './file-post';
import type { NativeUpload } from './native-upload';
import { WebNativeUpload } from './native-upload.web';
import { pluginToken, withPlugin } from './plugin-loader';

export const NATIVE_BRIDGE = pluginToken<Pick<CapacitorGlobal, 'convertFileSrc'>>('native bridge', () =>
  import('@capacitor/core').then((m) => m.Capacitor),
);

/** Reads the file through the native shell's local-file bridge, then posts it. */
@Injectable()
export class NativeFileUpload implements NativeUpload {
  private readonly bridge = inject(NATIVE_BRIDGE);
  /**
   * Built in a field initialiser because its own inject() call needs the injection context of
   * construction.
   */
  private readonly web = new WebNativeUpload();

  async upload(url: string, filePath: string, options: NativeUploadOptions): Promise<void> {
    const local = await this.localFile(filePath);
    // Tested first because 'web' is truthy and would pass the next check as if it were a file.
    if (local === 'web') return this.web.upload(url, filePath, options);
    if (!local) throw new Error('local file not readable');
    await postFile(url, local, options);
  }

  async read(filePath: string): Promise<Blob | null> {
    const local = await this.localFile(filePath);
    return local === 'web' ? this.web.read(filePath) : local;
  }

  /** The file through the shell's bridge; 'web' when the bridge does not load and the web form serves. */
  private localFile(filePath: string): Promise<Blob | null | 'web'> {
    return withPlugin(
      this.bridge,
      async (bridge): Promise<Blob | null | 'web'> => {
        // A fetch that rejects and a status such as 404 both end as null.
        const local = await fetch(bridge.convertFileSrc(filePath)).catch(() => null);
        return local?.ok ? local.blob() : null;
      },
      () => 'web',
    );
  }
}
