import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';
import { NativeBrowserWindow } from './browser-window.native';
import { WebBrowserWindow } from './browser-window.web';

/** Opens an address outside the app, in a new browser window. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new NativeBrowserWindow() : new WebBrowserWindow()) })
export abstract class BrowserWindow {
  abstract open(address: string): void;
}
