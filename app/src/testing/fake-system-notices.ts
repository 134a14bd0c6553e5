import { Injectable } from '@angular/core';
import { type NoticePermission, SystemNotices } from '../app/services/platform/system-notices';

/** The system's notices as a browser would answer, recording each call. */
@Injectable()
export class FakeSystemNotices extends SystemNotices {
  readonly calls: string[] = [];
  /** The permission now; `ask` turns "default" into `answer` (a refusal unless told, so nothing else follows). */
  current: NoticePermission = 'default';
  answer: NoticePermission = 'denied';
  subscribed: string | null = null;
  failSubscribe = false;

  async permission(): Promise<NoticePermission> {
    return this.current;
  }

  async ask(): Promise<NoticePermission> {
    this.calls.push('ask');
    if (this.current === 'default') this.current = this.answer;
    return this.current;
  }

  async subscribe(serverKey: () => Promise<string>): Promise<PushSubscriptionJSON> {
    this.calls.push(`subscribe ${await serverKey()}`);
    if (this.failSubscribe) throw new DOMException('Registration failed', 'AbortError');
    this.subscribed = 'https://push.test/send/1';
    return { endpoint: this.subscribed, expirationTime: null, keys: { p256dh: 'BKey', auth: 'secret' } };
  }

  async endpoint(): Promise<string | null> {
    return this.subscribed;
  }

  async unsubscribe(): Promise<void> {
    this.calls.push('unsubscribe');
    this.subscribed = null;
  }
}
