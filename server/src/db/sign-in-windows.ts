import { inTransaction, type Db } from './connection.js';

/** Attempts counted under one key (an account or a client address) until the window ends. */
export interface SignInWindow {
  attempts: number;
  endsAt: number;
}

/**
 * Runs `decide` on the keys' current windows while holding them, so that parallel attempts, also
 * those sent to other processes, take turns. Ended windows are cleared on the way.
 */
export async function withWindows<T>(
  db: Db,
  keys: readonly string[],
  now: number,
  decide: (windows: Map<string, SignInWindow>, trx: Db) => Promise<T>,
): Promise<T> {
  return inTransaction(db, async (trx) => {
    await trx.deleteFrom('sign_in_window').where('ends_at', '<=', now).execute();
    // An insert or a no-op update holds each row for the rest of the transaction.
    for (const key of keys) {
      await trx
        .insertInto('sign_in_window')
        .values({ key, attempts: 0, ends_at: now })
        .onConflict((conflict) => conflict.column('key').doUpdateSet((eb) => ({ attempts: eb.ref('sign_in_window.attempts') })))
        .execute();
    }
    const rows = await trx.selectFrom('sign_in_window').select(['key', 'attempts', 'ends_at']).where('key', 'in', keys).execute();
    const windows = new Map(
      rows.filter((row) => row.ends_at > now).map((row) => [row.key, { attempts: row.attempts, endsAt: row.ends_at }]),
    );
    return decide(windows, trx);
  });
}

/** Puts the window in place of the key's, or clears it. */
export async function saveWindow(db: Db, key: string, window: SignInWindow | undefined): Promise<void> {
  if (window === undefined || window.attempts <= 0) {
    await db.deleteFrom('sign_in_window').where('key', '=', key).execute();
    return;
  }
  await db.updateTable('sign_in_window').set({ attempts: window.attempts, ends_at: window.endsAt }).where('key', '=', key).execute();
}
