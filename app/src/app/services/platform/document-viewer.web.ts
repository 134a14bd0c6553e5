import { Injectable } from '@angular/core';
import { DocumentViewer } from './document-viewer';

/** The browser's own viewer in a new window; it takes the type from the blob and names the window itself. */
@Injectable()
export class WebDocumentViewer extends DocumentViewer {
  open(localAddress: string): void {
    window.open(localAddress, '_blank');
  }
}
