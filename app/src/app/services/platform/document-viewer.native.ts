/*
 * Hands a local document to the file opener plugin, with the web viewer as the fallback given to
 * the plugin helper. Opening returns at once, and a failure only reaches the debug log, so callers
 * never learn of it.
 */
import { Injectable, inject } from '@angular/core';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { DocumentViewer } from './document-viewer';
import { WebDocumentViewer } from './document-viewer.web';
import { pluginToken, withPlugin } from './plugin-loader';

export const FILE_OPENER_PLUGIN = pluginToken<Pick<FileOpenerPlugin, 'open'>>('file opener plugin', () =>
  import('@capacitor-community/file-opener').then((m) => m.FileOpener),
);

/** The phone's viewer for the file's type (its PDF reader, its office app); it names its window itself. */
@Injectable()
export class NativeDocumentViewer implements DocumentViewer {
  /**
   * Injected while the object is built, so even a plain "new" must run inside an injection
   * context, such as a provider's factory.
   */
  private readonly plugin = inject(FILE_OPENER_PLUGIN);
  private readonly web = new WebDocumentViewer();

  open(localAddress: string, mimeType: string): void {
    withPlugin(
      this.plugin,
      (opener) => opener.open({ filePath: localAddress, contentType: mimeType, openWithDefault: true }),
      () => this.web.open(localAddress),
    ).catch((error: unknown) => console.debug('document not opened', error));
  }
}
