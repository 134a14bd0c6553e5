import { Injectable } from '@angular/core';
import type { SwPush } from '@angular/service-worker';
import { firstValueFrom } from 'rxjs';

/** What the user answered when asked for notices; "unavailable" where none can reach a closed app. */
export type NoticePermission = 'granted' | 'denied' | 'default' | 'unavailable';

/** The system's own notices, which reach the app while it is closed: the permission and this install's subscription. */
export abstract class SystemNotices {
  abstract permission(): Promise<NoticePermission>;
  /** Asks the user unless they have answered before; resolves with the answer. */
  abstract ask(): Promise<NoticePermission>;
  /**
   * Subscribes for messages signed with the server's key (base64url), or keeps the subscription it has.
   * Null where the phone's own push service carries the notices: there is nothing to register.
   */
  abstract subscribe(serverKey: () => Promise<string>): Promise<PushSubscriptionJSON | null>;
  /** The address messages for this install go to, null while it has no subscription. */
  abstract endpoint(): Promise<string | null>;
  abstract unsubscribe(): Promise<void>;
}

const hasNotifications = (): boolean => typeof Notification !== 'undefined';

/**
 * Web Push through the installed web app's worker. The worker's code loads after the first screen and
 * is handed over here then; until it is, everything but asking waits for it.
 */
@Injectable({ providedIn: 'root' })
export class WebSystemNotices extends SystemNotices {
  private attachWorker: (push: SwPush) => void = () => undefined;
  private readonly worker = new Promise<SwPush>((resolve) => (this.attachWorker = resolve));

  attach(push: SwPush): void {
    this.attachWorker(push);
  }

  async permission(): Promise<NoticePermission> {
    if (!hasNotifications() || !(await this.worker).isEnabled) return 'unavailable';
    return Notification.permission;
  }

  /** At once, without waiting for the worker: a browser asks only while the user's tap is recent. */
  async ask(): Promise<NoticePermission> {
    if (!hasNotifications()) return 'unavailable';
    return Notification.permission === 'default' ? Notification.requestPermission() : Notification.permission;
  }

  async subscribe(serverKey: () => Promise<string>): Promise<PushSubscriptionJSON> {
    const push = await this.worker;
    const key = await serverKey();
    try {
      return (await push.requestSubscription({ serverPublicKey: key })).toJSON();
    } catch (error) {
      // A subscription made for another key (the service made new ones) is replaced, once.
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      await push.unsubscribe();
      return (await push.requestSubscription({ serverPublicKey: key })).toJSON();
    }
  }

  async endpoint(): Promise<string | null> {
    const push = await this.worker;
    if (!push.isEnabled) return null;
    return (await firstValueFrom(push.subscription))?.endpoint ?? null;
  }

  async unsubscribe(): Promise<void> {
    const push = await this.worker;
    if (push.isEnabled && (await firstValueFrom(push.subscription))) await push.unsubscribe();
  }
}
