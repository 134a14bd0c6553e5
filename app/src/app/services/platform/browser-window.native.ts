import { Injectable, inject } from '@angular/core';
import type { BrowserPlugin } from '@capacitor/browser';
import { FILE_CONTENT_TYPES, FILE_ICONS, extensionOf, isAcceptedExtension } from '@zeq/contract';
import type { BrowserWindow } from './browser-window';
import { WebBrowserWindow } from './browser-window.web';
import { DocumentViewer } from './document-viewer';
import { FileDownload } from './file-download';
import { pluginToken, withPlugin } from './plugin-loader';

export const BROWSER_PLUGIN = pluginToken<Pick<BrowserPlugin, 'open'>>('browser plugin', () =>
  import('@capacitor/browser').then((m) => m.Browser),
);

/** Office files: a phone's browser only stores them away, so they open in the phone's own app. */
const OFFICE_ICONS: ReadonlySet<string> = new Set(['doc', 'xls']);

/**
 * The phone's browser, over the app. An office file is downloaded into the app's own files and opened
 * in the app the phone has for its type; when that fails, nothing opens, as with a PDF.
 */
@Injectable()
export class NativeBrowserWindow implements BrowserWindow {
  private readonly plugin = inject(BROWSER_PLUGIN);
  private readonly downloads = inject(FileDownload);
  private readonly documents = inject(DocumentViewer);
  private readonly web = new WebBrowserWindow();

  open(address: string): void {
    const extension = extensionOf(address);
    if (isAcceptedExtension(extension) && OFFICE_ICONS.has(FILE_ICONS[extension])) {
      void this.openDocument(address, extension, FILE_CONTENT_TYPES[extension]);
      return;
    }
    withPlugin(
      this.plugin,
      (browser) => browser.open({ url: address }),
      () => this.web.open(address),
    ).catch((error: unknown) => console.debug('browser not opened', error));
  }

  private async openDocument(address: string, extension: string, mimeType: string): Promise<void> {
    // A fixed local name: the address's own name could hold a path.
    const local = await this.downloads.download(address, `file.${extension}`).catch(() => null);
    if (local !== null) this.documents.open(local, mimeType, '');
  }
}
