import type { Provider } from '@angular/core';
import { BrowserWindow } from './browser-window';
import { WebBrowserWindow } from './browser-window.web';
import { Camera } from './camera';
import { NativeCamera } from './camera.native';
import { WebCamera } from './camera.web';
import { BackgroundMode, StartOnBoot, StoreOpener, WebBackgroundMode, WebStartOnBoot, WebStoreOpener } from './device-facilities';
import { DocumentViewer } from './document-viewer';
import { WebDocumentViewer } from './document-viewer.web';
import { FileDownload } from './file-download';
import { WebFileDownload } from './file-download.web';
import { FileChooser } from './file-chooser';
import { WebFileChooser } from './file-chooser.web';
import { InAppBrowser } from './in-app-browser';
import { WebInAppBrowser } from './in-app-browser.web';
import { KeyValueBackend, PreferencesBackend, SecretBackend, SecureStorageBackend, WebStorageBackend } from './key-value';
import { isNativePlatform } from './native';
import { NativeUpload } from './native-upload';
import { NativeFileUpload } from './native-upload.native';
import { WebNativeUpload } from './native-upload.web';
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
    { provide: Camera, useClass: native ? NativeCamera : WebCamera },
    { provide: FileChooser, useClass: WebFileChooser },
    { provide: NativeUpload, useClass: native ? NativeFileUpload : WebNativeUpload },
    { provide: FileDownload, useClass: WebFileDownload },
    { provide: PhotoViewer, useClass: WebPhotoViewer },
    { provide: DocumentViewer, useClass: WebDocumentViewer },
    { provide: BrowserWindow, useClass: WebBrowserWindow },
    { provide: InAppBrowser, useClass: WebInAppBrowser },
  ];
}
