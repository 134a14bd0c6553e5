import type { Provider } from '@angular/core';
import { BackgroundMode, StartOnBoot, StoreOpener, WebBackgroundMode, WebStartOnBoot, WebStoreOpener } from './device-facilities';
import { NativeBackgroundMode, NativeStartOnBoot, NativeStoreOpener } from './device-facilities.native';
import { KeyValueBackend, PreferencesBackend, SecretBackend, SecureStorageBackend, WebStorageBackend } from './key-value';
import { isNativePlatform } from './native';
import { PushClient } from './push-client';
import { NativePushClient } from './push-client.native';
import { SystemNotices, WebSystemNotices } from './system-notices';
import { NativeSystemNotices } from './system-notices.native';
import { WebPushClient } from './web-push-client';

/**
 * The adapters behind the ports that start-up uses; the other ports name their adapters themselves,
 * so that their code comes with the screens that use them. The web push client and system notices are
 * there on native builds too: they serve when the push SDK did not load.
 */
export function platformProviders(): Provider[] {
  const native = isNativePlatform();
  return [
    { provide: KeyValueBackend, useClass: native ? PreferencesBackend : WebStorageBackend },
    { provide: SecretBackend, useClass: native ? SecureStorageBackend : WebStorageBackend },
    WebPushClient,
    native
      ? [NativePushClient, { provide: PushClient, useExisting: NativePushClient }]
      : { provide: PushClient, useExisting: WebPushClient },
    native ? { provide: SystemNotices, useClass: NativeSystemNotices } : { provide: SystemNotices, useExisting: WebSystemNotices },
    { provide: BackgroundMode, useClass: native ? NativeBackgroundMode : WebBackgroundMode },
    { provide: StartOnBoot, useClass: native ? NativeStartOnBoot : WebStartOnBoot },
    { provide: StoreOpener, useClass: native ? NativeStoreOpener : WebStoreOpener },
  ];
}
