import { Injectable } from '@angular/core';
import type { DocumentViewer } from './document-viewer';

/** The browser's own viewer in a new window; it takes the type from the blob and names the window itself. */
@Injectable()
export class WebDocumentViewer implements DocumentViewer {
  open(localAddress: string): void {
    window.open(localAddress, '_blank');
  }
}
