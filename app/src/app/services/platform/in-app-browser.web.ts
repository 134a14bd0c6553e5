import { Injectable } from '@angular/core';
import type { InAppBrowser } from './in-app-browser';

/**
 * In a browser the page opens in the named window. The options style a native browser's toolbar;
 * as window features they would only ask for a popup, so they are left out.
 */
@Injectable()
export class WebInAppBrowser implements InAppBrowser {
  open(address: string, target: string): void {
    window.open(address, target);
  }
}
