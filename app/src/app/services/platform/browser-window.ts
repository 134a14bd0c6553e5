import { Injectable } from '@angular/core';
import { WebBrowserWindow } from './browser-window.web';

/** Opens an address outside the app, in a new browser window. */
@Injectable({ providedIn: 'root', useFactory: (): BrowserWindow => new WebBrowserWindow() })
export abstract class BrowserWindow {
  abstract open(address: string): void;
}
