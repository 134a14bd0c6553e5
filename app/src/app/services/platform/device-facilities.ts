import { Injectable } from '@angular/core';

/** Keeps the app running while it is in the background. */
export abstract class BackgroundMode {
  abstract enable(): void;
}

/** Starts the app when the phone boots. */
export abstract class StartOnBoot {
  abstract enable(): void;
}

/** Opens the app's page in the phone's app store. */
export abstract class StoreOpener {
  abstract open(storeAppId: string): void;
}

/** A browser tab keeps running while it lives; there is nothing to switch on. */
@Injectable()
export class WebBackgroundMode extends BackgroundMode {
  enable(): void {
    // Nothing to switch on in a browser.
  }
}

/** A web app cannot start with the device; an installed web app reopens from its icon. */
@Injectable()
export class WebStartOnBoot extends StartOnBoot {
  enable(): void {
    // Nothing to switch on in a browser.
  }
}

/** On the web the store page opens in a new window. */
@Injectable()
export class WebStoreOpener extends StoreOpener {
  open(storeAppId: string): void {
    window.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(storeAppId)}`, '_blank');
  }
}
