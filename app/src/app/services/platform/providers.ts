import type { Provider } from '@angular/core';
import { BackgroundMode, StartOnBoot, StoreOpener, WebBackgroundMode, WebStartOnBoot, WebStoreOpener } from './device-facilities';
import { KeyValueBackend, PreferencesBackend, SecretBackend } from './key-value';
import { PushClient } from './push-client';
import { WebPushClient } from './web-push-client';

/** The adapters behind each platform port. */
export function platformProviders(): Provider[] {
  return [
    { provide: KeyValueBackend, useClass: PreferencesBackend },
    { provide: SecretBackend, useClass: PreferencesBackend },
    { provide: PushClient, useClass: WebPushClient },
    { provide: BackgroundMode, useClass: WebBackgroundMode },
    { provide: StartOnBoot, useClass: WebStartOnBoot },
    { provide: StoreOpener, useClass: WebStoreOpener },
  ];
}
