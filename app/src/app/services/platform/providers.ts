import type { Provider } from '@angular/core';
import { BackgroundMode, StartOnBoot, StoreOpener, WebBackgroundMode, WebStartOnBoot, WebStoreOpener } from './device-facilities';
import { KeyValueBackend, PreferencesBackend, SecretBackend, SecureStorageBackend, WebStorageBackend } from './key-value';
import { isNativePlatform } from './native';
import { PushClient } from './push-client';
import { SystemNotices, WebSystemNotices } from './system-notices';
import { WebPushClient } from './web-push-client';

/**
 * The adapters behind the ports that start-up uses; the other ports name their adapters themselves,
 * so that their code comes with the screens that use them.
 */
export function platformProviders(): Provider[] {
  const native = isNativePlatform();
  return [
    { provide: KeyValueBackend, useClass: native ? PreferencesBackend : WebStorageBackend },
    { provide: SecretBackend, useClass: native ? SecureStorageBackend : WebStorageBackend },
    { provide: PushClient, useClass: WebPushClient },
    { provide: SystemNotices, useExisting: WebSystemNotices },
    { provide: BackgroundMode, useClass: WebBackgroundMode },
    { provide: StartOnBoot, useClass: WebStartOnBoot },
    { provide: StoreOpener, useClass: WebStoreOpener },
  ];
}
