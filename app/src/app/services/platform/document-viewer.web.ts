import { Injectable } from '@angular/core';

/** The browser's own viewer in a new window; it takes the type from the blob and names the window itself. */
@Injectable()
export class WebDocumentViewer {
  open(localAddress: string): void {
    window.open(localAddress, '_blank');
  }
}
