import { Injectable, inject } from '@angular/core';
import { NativePushClient } from './push-client.native';
import { type NoticePermission, SystemNotices, WebSystemNotices } from './system-notices';

/**
 * The phone's own notices, through the push service's SDK once it has started: the app registers its
 * device id, so there is no Web Push subscription to make or end. Without the SDK, the web form serves.
 */
@Injectable()
export class NativeSystemNotices extends SystemNotices {
  private readonly push = inject(NativePushClient);
  private readonly web = inject(WebSystemNotices);

  async permission(): Promise<NoticePermission> {
    const sdk = await this.push.started;
    if (!sdk) return this.web.permission();
    if (await sdk.Notifications.hasPermission()) return 'granted';
    return (await sdk.Notifications.canRequestPermission()) ? 'default' : 'denied';
  }

  async ask(): Promise<NoticePermission> {
    const sdk = await this.push.started;
    if (!sdk) return this.web.ask();
    return (await sdk.Notifications.requestPermission(false)) ? 'granted' : 'denied';
  }

  async subscribe(serverKey: () => Promise<string>): Promise<PushSubscriptionJSON | null> {
    return (await this.push.started) ? null : this.web.subscribe(serverKey);
  }

  async endpoint(): Promise<string | null> {
    return (await this.push.started) ? null : this.web.endpoint();
  }

  async unsubscribe(): Promise<void> {
    if (!(await this.push.started)) await this.web.unsubscribe();
  }
}
