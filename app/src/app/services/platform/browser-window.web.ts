/*
 * Hands the address to window.open with _blank, discarding the window it returns.
 */
import { Injectable } from '@angular/core';
import type { BrowserWindow } from './browser-window';

@Injectable()
export class WebBrowserWindow implements BrowserWindow {
  open(address: string): void {
    window.open(address, '_blank');
  }
}
