import type { Db } from './index.js';

/** How long a key answers with its first reply; a phone retries within minutes, not weeks. */
const KEPT_MS = 7 * 24 * 3600 * 1000;

/** The stored key: one call's keys never answer for another call. */
function storedKey(call: string, key: string): string {
  return `${call} ${key}`;
}

function firstReply<T>(db: Db, nik: string, stored: string, now: number): T | undefined {
  db.prepare<[number]>('DELETE FROM idempotency_key WHERE created_at <= ?').run(now - KEPT_MS);
  const first = db
    .prepare<[string, string], string>('SELECT reply FROM idempotency_key WHERE nik = ? AND key = ?')
    .pluck()
    .get(nik, stored);
  return first === undefined ? undefined : (JSON.parse(first) as T);
}

function keepReply(db: Db, nik: string, stored: string, reply: unknown, now: number): void {
  db.prepare<[string, string, string, number]>(
    'INSERT INTO idempotency_key (nik, key, reply, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(nik, stored, JSON.stringify(reply), now);
}

/**
 * Runs `act` once per user, call and key: a repeated key gets the first reply back instead; a call
 * without a key just runs. The lookup, `act` and the record of its reply are one transaction, so a
 * refused `act` keeps no key.
 */
export function oncePerKey<T>(
  db: Db,
  nik: string,
  call: string,
  key: string | undefined,
  now: number,
  act: () => T,
): { reply: T; repeated: boolean } {
  if (key === undefined) return { reply: act(), repeated: false };
  const stored = storedKey(call, key);
  return db.transaction(() => {
    const first = firstReply<T>(db, nik, stored, now);
    if (first !== undefined) return { reply: first, repeated: true };
    const reply = act();
    keepReply(db, nik, stored, reply, now);
    return { reply, repeated: false };
  })();
}

/** The acts under way per database, by user and stored key. */
const underWay = new WeakMap<Db, Map<string, Promise<unknown>>>();

/**
 * `oncePerKey` for an act that awaits (the disk, a password hash): a repeat that arrives while the
 * first is under way shares its outcome. A refused `act` keeps no key.
 */
export async function oncePerKeyAsync<T>(
  db: Db,
  nik: string,
  call: string,
  key: string | undefined,
  now: number,
  act: () => Promise<T>,
): Promise<{ reply: T; repeated: boolean }> {
  if (key === undefined) return { reply: await act(), repeated: false };
  const stored = storedKey(call, key);
  const first = firstReply<T>(db, nik, stored, now);
  if (first !== undefined) return { reply: first, repeated: true };
  let running = underWay.get(db);
  if (!running) underWay.set(db, (running = new Map()));
  const id = `${nik} ${stored}`;
  const pending = running.get(id) as Promise<T> | undefined;
  if (pending) return { reply: await pending, repeated: true };
  const started = act().then((reply) => {
    keepReply(db, nik, stored, reply, now);
    return reply;
  });
  running.set(id, started);
  try {
    return { reply: await started, repeated: false };
  } finally {
    running.delete(id);
  }
}
