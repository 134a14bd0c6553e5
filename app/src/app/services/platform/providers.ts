import type { Provider } from '@angular/core';
import { BrowserWindow } from './browser-window';
import { WebBrowserWindow } from './browser-window.web';
import { BackgroundMode, StartOnBoot, StoreOpener, WebBackgroundMode, WebStartOnBoot, WebStoreOpener } from './device-facilities';
import { DocumentViewer } from './document-viewer';
import { WebDocumentViewer } from './document-viewer.web';
import { FileDownload } from './file-download';
import { WebFileDownload } from './file-download.web';
import { KeyValueBackend, PreferencesBackend, SecretBackend, SecureStorageBackend, WebStorageBackend } from './key-value';
import { isNativePlatform } from './native';
import { PhotoViewer } from './photo-viewer';
import { WebPhotoViewer } from './photo-viewer.web';
import { PushClient } from './push-client';
import { WebPushClient } from './web-push-client';

/** The adapters behind each platform port. */
export function platformProviders(): Provider[] {
  const native = isNativePlatform();
  return [
    { provide: KeyValueBackend, useClass: native ? PreferencesBackend : WebStorageBackend },
    { provide: SecretBackend, useClass: native ? SecureStorageBackend : WebStorageBackend },
    { provide: PushClient, useClass: WebPushClient },
    { provide: BackgroundMode, useClass: WebBackgroundMode },
    { provide: StartOnBoot, useClass: WebStartOnBoot },
    { provide: StoreOpener, useClass: WebStoreOpener },
    { provide: FileDownload, useClass: WebFileDownload },
    { provide: PhotoViewer, useClass: WebPhotoViewer },
    { provide: DocumentViewer, useClass: WebDocumentViewer },
    { provide: BrowserWindow, useClass: WebBrowserWindow },
  ];
}
