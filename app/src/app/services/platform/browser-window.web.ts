import { Injectable } from '@angular/core';
import { BrowserWindow } from './browser-window';

@Injectable()
export class WebBrowserWindow extends BrowserWindow {
  open(address: string): void {
    window.open(address, '_blank');
  }
}
