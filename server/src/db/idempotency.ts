import { inTransaction, type Db } from './connection.js';

/** How long a key answers with its first reply; a phone retries within minutes, not weeks. */
const KEPT_MS = 7 * 24 * 3600 * 1000;

/** The stored key: one call's keys never answer for another call. */
function storedKey(call: string, key: string): string {
  return `${call} ${key}`;
}

async function firstReply<T>(db: Db, nik: string, stored: string, now: number): Promise<T | undefined> {
  await db
    .deleteFrom('idempotency_key')
    .where('created_at', '<=', now - KEPT_MS)
    .execute();
  const first = await db.selectFrom('idempotency_key').select('reply').where('nik', '=', nik).where('key', '=', stored).executeTakeFirst();
  // An empty reply is a claim still under way in this transaction.
  return first === undefined || first.reply === '' ? undefined : (JSON.parse(first.reply) as T);
}

async function keepReply(db: Db, nik: string, stored: string, reply: unknown, now: number): Promise<void> {
  await db
    .insertInto('idempotency_key')
    .values({ nik, key: stored, reply: JSON.stringify(reply), created_at: now })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

/**
 * Claims the key for the rest of the transaction with a row whose reply is still to come; false when
 * it was taken before. A repeat sent to another process at the same time waits here for the first.
 */
async function claimKey(trx: Db, nik: string, stored: string, now: number): Promise<boolean> {
  const result = await trx
    .insertInto('idempotency_key')
    .values({ nik, key: stored, reply: '', created_at: now })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Runs `act` once per user, call and key: a repeated key gets the first reply back instead; a call
 * without a key just runs. The lookup, `act` and the record of its reply are one transaction, so a
 * refused `act` keeps no key.
 */
export async function oncePerKey<T>(
  db: Db,
  nik: string,
  call: string,
  key: string | undefined,
  now: number,
  act: (trx: Db) => Promise<T>,
): Promise<{ reply: T; repeated: boolean }> {
  if (key === undefined) return { reply: await inTransaction(db, act), repeated: false };
  const stored = storedKey(call, key);
  return inTransaction(db, async (trx) => {
    await trx
      .deleteFrom('idempotency_key')
      .where('created_at', '<=', now - KEPT_MS)
      .execute();
    if (!(await claimKey(trx, nik, stored, now))) {
      const first = await firstReply<T>(trx, nik, stored, now);
      if (first !== undefined) return { reply: first, repeated: true };
    }
    const reply = await act(trx);
    await trx
      .updateTable('idempotency_key')
      .set({ reply: JSON.stringify(reply) })
      .where('nik', '=', nik)
      .where('key', '=', stored)
      .execute();
    return { reply, repeated: false };
  });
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
  const first = await firstReply<T>(db, nik, stored, now);
  if (first !== undefined) return { reply: first, repeated: true };
  let running = underWay.get(db);
  if (!running) underWay.set(db, (running = new Map()));
  const id = `${nik} ${stored}`;
  const pending = running.get(id) as Promise<T> | undefined;
  if (pending) return { reply: await pending, repeated: true };
  const started = act().then(async (reply) => {
    await keepReply(db, nik, stored, reply, now);
    return reply;
  });
  running.set(id, started);
  try {
    return { reply: await started, repeated: false };
  } finally {
    running.delete(id);
  }
}
