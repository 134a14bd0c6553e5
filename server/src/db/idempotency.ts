import type { Db } from './index.js';

/** How long a key answers with its first reply; a phone retries within minutes, not weeks. */
const KEPT_MS = 7 * 24 * 3600 * 1000;

/**
 * Runs `act` once per user and key: a repeated key gets the first reply back instead. The lookup,
 * `act` and the record of its reply are one transaction, so a refused `act` keeps no key.
 */
export function oncePerKey<T>(db: Db, nik: string, key: string, now: number, act: () => T): { reply: T; repeated: boolean } {
  return db.transaction(() => {
    db.prepare<[number]>('DELETE FROM idempotency_key WHERE created_at <= ?').run(now - KEPT_MS);
    const first = db.prepare<[string, string], string>('SELECT reply FROM idempotency_key WHERE nik = ? AND key = ?').pluck().get(nik, key);
    if (first !== undefined) return { reply: JSON.parse(first) as T, repeated: true };
    const reply = act();
    db.prepare<[string, string, string, number]>('INSERT INTO idempotency_key (nik, key, reply, created_at) VALUES (?, ?, ?, ?)').run(
      nik,
      key,
      JSON.stringify(reply),
      now,
    );
    return { reply, repeated: false };
  })();
}
