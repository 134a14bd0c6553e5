import fp from 'fastify-plugin';
import { TooManyRequests } from './errors.js';

/** Password checks, counted per account and per client address; login and the password change share the counts. */
export interface SignInLimits {
  /**
   * Counts an attempt before its password is checked, so that parallel guesses cannot all pass a
   * count that is still low; refuses (429) an address or an account that has reached its limit.
   */
  begin(address: string, nik: string): void;
  /** The right password: the attempt was no failure; the account's count starts over. */
  succeeded(address: string, nik: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    signInLimits: SignInLimits;
  }
}

interface Window {
  attempts: number;
  endsAt: number;
}

export function createSignInLimits(limits: { perAccount: number; perAddress: number; windowMs: number }, now: () => number): SignInLimits {
  const windows = new Map<string, Window>();
  let nextSweep = 0;

  const current = (key: string): Window | undefined => {
    const window = windows.get(key);
    return window && window.endsAt > now() ? window : undefined;
  };
  const count = (key: string) => {
    const at = now();
    // Keys are whatever numbers were tried; dropping ended windows keeps the map from growing for good.
    if (at >= nextSweep) {
      for (const [k, w] of windows) if (w.endsAt <= at) windows.delete(k);
      nextSweep = at + limits.windowMs;
    }
    const window = current(key);
    if (window) window.attempts += 1;
    else windows.set(key, { attempts: 1, endsAt: at + limits.windowMs });
  };
  const account = (nik: string) => `account:${nik}`;
  const address = (ip: string) => `address:${ip}`;

  return {
    begin(ip, nik) {
      const byAddress = current(address(ip));
      const byAccount = current(account(nik));
      const full = [
        (byAddress?.attempts ?? 0) >= limits.perAddress ? byAddress : undefined,
        (byAccount?.attempts ?? 0) >= limits.perAccount ? byAccount : undefined,
      ].filter((window) => window !== undefined);
      if (full.length > 0) {
        // The caller waits until every window that refuses it has ended.
        const endsAt = Math.max(...full.map((window) => window.endsAt));
        throw new TooManyRequests(Math.ceil((endsAt - now()) / 1000));
      }
      count(address(ip));
      count(account(nik));
    },
    succeeded(ip, nik) {
      windows.delete(account(nik));
      const window = current(address(ip));
      if (window) window.attempts -= 1;
    },
  };
}

export const signInLimitsPlugin = fp(
  async (app) => {
    const { loginRateMax, loginRateMaxPerAddress, loginRateWindowMs } = app.settings;
    app.decorate(
      'signInLimits',
      createSignInLimits({ perAccount: loginRateMax, perAddress: loginRateMaxPerAddress, windowMs: loginRateWindowMs }, app.now),
    );
  },
  { name: 'sign-in-limits', dependencies: ['services'] },
);
