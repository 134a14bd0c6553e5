import { Injectable } from '@angular/core';

/**
 * In a browser the page opens in the named window. The options style a native browser's toolbar;
 * as window features they would only ask for a popup, so they are left out.
 */
@Injectable()
export class WebInAppBrowser {
  open(address: string, target: string): void {
    window.open(address, target);
  }
}
