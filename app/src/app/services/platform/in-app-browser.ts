import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';
import { NativeInAppBrowser } from './in-app-browser.native';
import { WebInAppBrowser } from './in-app-browser.web';

/** One option of the in-app browser, as name and value; the browser reads them in order. */
export type InAppBrowserOption = readonly [name: string, value: string];

/** A web page shown inside the app, over its screens. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser()) })
export abstract class InAppBrowser {
  abstract open(address: string, target: string, options: readonly InAppBrowserOption[]): void;
}
