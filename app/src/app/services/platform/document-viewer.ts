/*
 * Picks the native or the web viewer once, when first injected. Both import this class as a type
 * only, which avoids an import cycle at run time.
 */
import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';
import { NativeDocumentViewer } from './document-viewer.native';
import { WebDocumentViewer } from './document-viewer.web';

/** Shows a local document in the phone's document viewer. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new NativeDocumentViewer() : new WebDocumentViewer()) })
export abstract class DocumentViewer {
  abstract open(localAddress: string, mimeType: string, title: string): void;
}
