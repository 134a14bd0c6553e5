import { Injectable } from '@angular/core';

@Injectable()
export class WebBrowserWindow {
  open(address: string): void {
    window.open(address, '_blank');
  }
}
