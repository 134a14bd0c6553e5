import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { WEB_PUSH_KEY_PATH, WEB_PUSH_SUBSCRIPTION_PATH, type WebPushKeyReply } from '@zeq/contract';
import { firstValueFrom } from 'rxjs';
import { type NoticePermission, SystemNotices } from '../services/platform/system-notices';
import { Session } from './session';
import { SETTINGS } from '../services/settings';
import { UnexpectedReply } from './unexpected-reply';

/** Whether this install gets the signed-in user's notices while the app is closed, and if not, why. */
export type NoticeState = 'on' | 'off' | 'refused' | 'unavailable';

const STATE_BY_PERMISSION: Record<Exclude<NoticePermission, 'granted'>, NoticeState> = {
  default: 'off',
  denied: 'refused',
  unavailable: 'unavailable',
};

/**
 * Notices for a closed app: this install's Web Push subscription, registered for the signed-in user
 * with the push relay (beside its socket, at the event server's address) and removed at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class NoticesClient {
  private readonly http = inject(HttpClient);
  private readonly address = inject(SETTINGS).eventServerAddress;
  private readonly session = inject(Session);
  private readonly system = inject(SystemNotices);
  private readonly current = signal<NoticeState>('off');
  private last: Promise<void> = Promise.resolve();

  readonly state = this.current.asReadonly();

  /**
   * After sign-in the user is asked (`ask`), once; at a later start a subscription is only renewed.
   * Never rejects: a refusal or a failure leaves the notices off and everything else as it was.
   */
  turnOn(ask: boolean): Promise<void> {
    const asked = ask ? this.system.ask() : Promise.resolve(null);
    // The user signed in now; a sign-out before the registration is made removes it with the same token.
    const headers = this.session.authHeaders();
    return this.inTurn(async () => {
      await asked;
      const permission = await this.system.permission();
      if (permission !== 'granted') {
        this.current.set(STATE_BY_PERMISSION[permission]);
        return;
      }
      const subscription = await this.system.subscribe(() => this.serverKey());
      if (subscription) {
        await firstValueFrom(this.http.post(this.address + WEB_PUSH_SUBSCRIPTION_PATH, subscription, { headers, responseType: 'text' }));
      }
      this.current.set('on');
    });
  }

  /**
   * Sign-out, called while the token is still held: the relay forgets this install for the user, and
   * the install ends its subscription, which its push service then refuses to deliver to, should the
   * relay not have heard. A shared phone so never shows the last user's notices.
   */
  turnOff(): Promise<void> {
    const headers = this.session.authHeaders();
    return this.inTurn(async () => {
      this.current.set('off');
      const endpoint = await this.system.endpoint();
      if (endpoint === null) return;
      const removed = firstValueFrom(
        this.http.delete(this.address + WEB_PUSH_SUBSCRIPTION_PATH, { headers, body: { endpoint }, responseType: 'text' }),
      );
      await Promise.all([removed.catch((error: unknown) => console.debug('subscription not removed', error)), this.system.unsubscribe()]);
    });
  }

  private async serverKey(): Promise<string> {
    const reply = await firstValueFrom(this.http.get<Partial<WebPushKeyReply> | null>(this.address + WEB_PUSH_KEY_PATH));
    if (typeof reply?.publicKey !== 'string') throw new UnexpectedReply(WEB_PUSH_KEY_PATH, reply);
    return reply.publicKey;
  }

  /** One change at a time, in call order: a sign-out right after a sign-in ends what the sign-in began. */
  private inTurn(change: () => Promise<void>): Promise<void> {
    const next = this.last.then(change).catch((error: unknown) => {
      console.debug('notices not changed', error);
      this.current.set('off');
    });
    this.last = next;
    return next;
  }
}
