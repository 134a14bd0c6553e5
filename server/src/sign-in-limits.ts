import fp from 'fastify-plugin';
import type { Db } from './db/connection.js';
import { saveWindow, withWindows } from './db/sign-in-windows.js';
import { TooManyRequests } from './errors.js';

/**
 * Password checks, counted per account and per client address; login and the password change share
 * the counts. They live in the database, so every process of the service counts the same attempts.
 */
export interface SignInLimits {
  /**
   * Counts an attempt before its password is checked, so that parallel guesses cannot all pass a
   * count that is still low; refuses (429) an address or an account that has reached its limit.
   */
  begin(address: string, nik: string): Promise<void>;
  /** The right password: the attempt was no failure; the account's count starts over. */
  succeeded(address: string, nik: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    signInLimits: SignInLimits;
  }
}

export function createSignInLimits(
  db: Db,
  limits: { perAccount: number; perAddress: number; windowMs: number },
  now: () => number,
): SignInLimits {
  const account = (nik: string) => `account:${nik}`;
  const address = (ip: string) => `address:${ip}`;

  return {
    async begin(ip, nik) {
      const at = now();
      await withWindows(db, [address(ip), account(nik)], at, async (windows, trx) => {
        const byAddress = windows.get(address(ip));
        const byAccount = windows.get(account(nik));
        const full = [
          (byAddress?.attempts ?? 0) >= limits.perAddress ? byAddress : undefined,
          (byAccount?.attempts ?? 0) >= limits.perAccount ? byAccount : undefined,
        ].filter((window) => window !== undefined);
        if (full.length > 0) {
          // The caller waits until every window that refuses it has ended.
          const endsAt = Math.max(...full.map((window) => window.endsAt));
          throw new TooManyRequests(Math.ceil((endsAt - at) / 1000));
        }
        for (const key of [address(ip), account(nik)]) {
          const window = windows.get(key);
          await saveWindow(trx, key, window ? { ...window, attempts: window.attempts + 1 } : { attempts: 1, endsAt: at + limits.windowMs });
        }
      });
    },
    async succeeded(ip, nik) {
      await withWindows(db, [address(ip), account(nik)], now(), async (windows, trx) => {
        await saveWindow(trx, account(nik), undefined);
        const window = windows.get(address(ip));
        await saveWindow(trx, address(ip), window && { ...window, attempts: window.attempts - 1 });
      });
    },
  };
}

export const signInLimitsPlugin = fp(
  async (app) => {
    const { loginRateMax, loginRateMaxPerAddress, loginRateWindowMs } = app.settings;
    app.decorate(
      'signInLimits',
      createSignInLimits(app.db, { perAccount: loginRateMax, perAddress: loginRateMaxPerAddress, windowMs: loginRateWindowMs }, app.now),
    );
  },
  { name: 'sign-in-limits', dependencies: ['services'] },
);
