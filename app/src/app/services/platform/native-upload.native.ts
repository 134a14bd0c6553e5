import { Injectable, inject } from '@angular/core';
import type { CapacitorGlobal } from '@capacitor/core';
import { type NativeUpload, type NativeUploadOptions, postFile } from './native-upload';
import { WebNativeUpload } from './native-upload.web';
import { pluginToken, withPlugin } from './plugin-loader';

export const NATIVE_BRIDGE = pluginToken<Pick<CapacitorGlobal, 'convertFileSrc'>>('native bridge', () =>
  import('@capacitor/core').then((m) => m.Capacitor),
);

/** Reads the file through the native shell's local-file bridge, then posts it. */
@Injectable()
export class NativeFileUpload implements NativeUpload {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly web = new WebNativeUpload();

  upload(url: string, filePath: string, options: NativeUploadOptions): Promise<void> {
    return withPlugin(
      this.bridge,
      async (bridge) => {
        const local = await fetch(bridge.convertFileSrc(filePath));
        if (!local.ok) throw new Error(`local file not readable (${local.status})`);
        await postFile(url, await local.blob(), options);
      },
      () => this.web.upload(url, filePath, options),
    );
  }
}
