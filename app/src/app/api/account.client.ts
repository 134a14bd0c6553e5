import { Injectable, inject } from '@angular/core';
import { CALLS, type DeviceBody, type LoginBody, type LoginReply as SentLoginReply, type PasswordReply } from '@zeq/contract';
import type { LoginReply } from '../records/login-reply';
import type { MenuEntry } from '../records/menu-entry';
import type { PasswordAnswer, PasswordRecord } from '../records/password-change';
import { asText } from '../records/text';
import { keyHeader } from '../services/idempotency-key';
import { ServiceError } from '../services/service-error';
import { ServiceFrame } from '../services/service-frame';
import { listReply } from './unexpected-reply';

/** A login or password reply as it may come: the members the contract names, each of any type. */
type StatusReply = { [K in keyof Extract<SentLoginReply, { status: 1 }> | keyof PasswordReply]?: unknown };

/** The `errors` lists of a refused password change that are shown, in this order. */
const SHOWN_PASSWORD_ERRORS = ['Password_Baru', 'Password_Lama'] as const;

/** Loose on purpose: the service sends 1 or "1". */
function isOne(status: unknown): boolean {
  return status == 1;
}

/** Sign-in, the user's menu, the device registration and the password change. */
@Injectable({ providedIn: 'root' })
export class AccountClient {
  private readonly frame = inject(ServiceFrame);

  /** Fails on a failed call; a reply without status 1 is a refusal. */
  async login(nik: string, pass: string): Promise<LoginReply> {
    const body: LoginBody = { nik, pass };
    const reply = await this.frame.post<StatusReply | null>(CALLS.login, body);
    if (!isOne(reply?.status)) return { accepted: false };
    return {
      accepted: true,
      nik: asText(reply?.nik),
      token: asText(reply?.token),
      dept: asText(reply?.dept),
      site: asText(reply?.site),
      name: asText(reply?.nama),
    };
  }

  async menu(nik: string): Promise<MenuEntry[]> {
    return listReply<MenuEntry>(CALLS.menu, await this.frame.get<unknown>(CALLS.menu, nik));
  }

  /** Ties this device's push id to the user; the reply is not read. */
  saveDeviceId(nik: string, deviceId: string | null): Promise<void> {
    const body: DeviceBody = { nik, idonesignal: deviceId, type: 'mobile' };
    return this.frame.command(CALLS.device, body);
  }

  /**
   * A refusal comes as a reply with another status or as a failed call with `errors`; a failure
   * without them rejects. Retries of one record carry its key: a change whose reply was lost is
   * answered as changed, where the old password it names would no longer match.
   */
  async changePassword(record: PasswordRecord, key: string): Promise<PasswordAnswer> {
    try {
      const reply = await this.frame.post<StatusReply | null>(CALLS.passwordChange, record, keyHeader(key));
      return { changed: isOne(reply?.status), messages: [asText(reply?.message)] };
    } catch (error) {
      const errors = error instanceof ServiceError ? error.fieldErrors() : null;
      if (!errors) throw error;
      const messages = SHOWN_PASSWORD_ERRORS.flatMap((field) => {
        const texts = errors[field];
        return Array.isArray(texts) ? texts.map(asText) : [];
      });
      return { changed: false, messages };
    }
  }
}
