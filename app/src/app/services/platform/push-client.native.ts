import { Injectable, inject } from '@angular/core';
import type { NotificationClickEvent, OneSignalPlugin } from '@onesignal/capacitor-plugin';
import { pluginToken } from './plugin-loader';
import { type OpenedNotice, PushClient } from './push-client';
import { WebPushClient } from './web-push-client';

/** The parts of the push service's SDK that the app uses. */
export interface PushSdk {
  initialize: OneSignalPlugin['initialize'];
  Notifications: {
    addEventListener(event: 'click', listener: (event: NotificationClickEvent) => void): void;
  } & Pick<OneSignalPlugin['Notifications'], 'hasPermission' | 'canRequestPermission' | 'requestPermission'>;
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync' | 'addEventListener'> };
}

export const PUSH_SDK = pluginToken<PushSdk>('push SDK', () => import('@onesignal/capacitor-plugin').then((m) => m.default));

/**
 * The push service's own SDK. Its calls run in the order they were made, once the SDK has loaded; an SDK
 * that does not load hands every call to the web client, whose relay banners then carry the notices.
 *
 * The SDK takes the sender number from the service's own settings, not from the app; it shows a notice
 * that arrives in the foreground in the notification area by itself, and holds a tap made while the app
 * was closed until the opened-notice handler is in place.
 */
@Injectable()
export class NativePushClient extends PushClient {
  private readonly load = inject(PUSH_SDK);
  private readonly web: PushClient = inject(WebPushClient);
  private sdk: Promise<PushSdk | null> = Promise.resolve(null);
  private markStarted: (sdk: PushSdk | null) => void = () => undefined;

  /** The SDK once it has started; null when it did not load and the web client serves. */
  readonly started = new Promise<PushSdk | null>((resolve) => (this.markStarted = resolve));

  startInit(appId: string, senderNumber: string): void {
    this.sdk = this.load().then(
      async (sdk) => {
        // A failed start is logged; the later calls still try, each on its own.
        await sdk.initialize(appId).catch((error: unknown) => console.debug('push SDK not started', error));
        return sdk;
      },
      (error: unknown) => {
        console.debug('push SDK not loaded, the relay serves', error);
        this.web.startInit(appId, senderNumber);
        return null;
      },
    );
    void this.sdk.then(this.markStarted);
  }

  showInFocusAsNotification(): void {
    this.then(
      () => undefined,
      () => this.web.showInFocusAsNotification(),
    );
  }

  onReceived(handler: () => void): void {
    // A foreground listener would hold every notice until the app shows it: received notices stay the SDK's.
    this.then(
      () => undefined,
      () => this.web.onReceived(handler),
    );
  }

  onOpened(handler: (notice: OpenedNotice) => void): void {
    this.then(
      (sdk) => sdk.Notifications.addEventListener('click', (event) => handler(openedNotice(event))),
      () => this.web.onOpened(handler),
    );
  }

  getIds(handler: (deviceId: string) => void): void {
    this.then(
      (sdk) => {
        // On a first start the id comes later, through the change.
        sdk.User.pushSubscription.addEventListener('change', ({ current }) => current.id && handler(current.id));
        void sdk.User.pushSubscription.getIdAsync().then((id) => id && handler(id));
      },
      () => this.web.getIds(handler),
    );
  }

  endInit(): void {
    // The permission to show notices is asked after sign-in, through the system notices.
    this.then(
      () => undefined,
      () => this.web.endInit(),
    );
  }

  private then(native: (sdk: PushSdk) => unknown, web: () => void): void {
    this.sdk = this.sdk.then(async (sdk) => {
      try {
        if (sdk) await native(sdk);
        else web();
      } catch (error) {
        console.debug('push SDK call failed', error);
      }
      return sdk;
    });
  }
}

/** What the app reads of a tapped notice; the SDK gives no action id when the notice itself was tapped. */
function openedNotice({ result, notification }: NotificationClickEvent): OpenedNotice {
  const data: object | undefined = notification.additionalData;
  return { actionId: result.actionId ?? '', additionalData: data ? { ...data } : null };
}
