import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Unprocessable } from '../errors.js';
import { inTransaction, type Db } from './connection.js';
import { errorCode } from '../error-code.js';

const DIGEST_KEY_FILE = 'request-digest.key';

/** Each database's key for what a keyed call sent; see `useDigestKey`. */
const digestKeys = new WeakMap<Db, Buffer>();

/**
 * What a keyed call sent is kept only as a keyed digest (it may hold passwords), under a key kept in the
 * data folder beside the database: a copy of the database alone cannot test guesses against it.
 */
export function useDigestKey(db: Db, dataDir: string): void {
  const file = path.join(dataDir, DIGEST_KEY_FILE);
  try {
    digestKeys.set(db, Buffer.from(readFileSync(file, 'utf8').trim(), 'hex'));
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
    mkdirSync(dataDir, { recursive: true });
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (written) {
      // Another start wrote it first: that one is read.
      if (errorCode(written) !== 'EEXIST') throw written;
    }
    useDigestKey(db, dataDir);
  }
}

/** How long a key answers with its first reply; a phone retries within minutes, not weeks. */
const KEPT_MS = 7 * 24 * 3600 * 1000;

/** One keyed call: who sent it, which call, its key and what it sent. */
export interface KeyedCall {
  nik: string;
  call: string;
  key: string | undefined;
  /** The body, path values and file content the call acts on; a repeat must send the same. */
  sent: unknown;
}

const REUSED = 'Idempotency-Key ini sudah dipakai untuk permintaan lain';

/** The stored key: one call's keys never answer for another call. */
function storedKey(call: string, key: string): string {
  return `${call} ${key}`;
}

function digest(db: Db, sent: unknown): string {
  const key = digestKeys.get(db);
  if (!key) throw new Error('the database has no digest key');
  return createHmac('sha256', key)
    .update(JSON.stringify(sent) ?? '')
    .digest('base64url');
}

async function forgetOldKeys(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('idempotency_key')
    .where('created_at', '<=', now - KEPT_MS)
    .execute();
}

/** The first reply to the key, or undefined; a key used for another request is refused (422). */
async function firstReply<T>(db: Db, nik: string, stored: string, sentHash: string): Promise<T | undefined> {
  const first = await db
    .selectFrom('idempotency_key')
    .select(['reply', 'sent_hash'])
    .where('nik', '=', nik)
    .where('key', '=', stored)
    .executeTakeFirst();
  if (first === undefined) return undefined;
  // Keys stored before requests were compared carry no hash.
  if (first.sent_hash !== '' && first.sent_hash !== sentHash) throw new Unprocessable(REUSED);
  // An empty reply is a claim still under way in this transaction.
  return first.reply === '' ? undefined : (JSON.parse(first.reply) as T);
}

async function keepReply(db: Db, nik: string, stored: string, sentHash: string, reply: unknown, now: number): Promise<void> {
  await db
    .insertInto('idempotency_key')
    .values({ nik, key: stored, sent_hash: sentHash, reply: JSON.stringify(reply), created_at: now })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

/**
 * Claims the key for the rest of the transaction with a row whose reply is still to come; false when
 * it was taken before. A repeat sent to another process at the same time waits here for the first.
 */
async function claimKey(trx: Db, nik: string, stored: string, sentHash: string, now: number): Promise<boolean> {
  const result = await trx
    .insertInto('idempotency_key')
    .values({ nik, key: stored, sent_hash: sentHash, reply: '', created_at: now })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Runs `act` once per user, call and key: a repeated key gets the first reply back instead, a key
 * reused with another request is refused; a call without a key just runs. The lookup, `act` and the
 * record of its reply are one transaction, so a refused `act` keeps no key.
 */
export async function oncePerKey<T>(
  db: Db,
  keyed: KeyedCall,
  now: number,
  act: (trx: Db) => Promise<T>,
): Promise<{ reply: T; repeated: boolean }> {
  const { nik, call, key } = keyed;
  if (key === undefined) return { reply: await inTransaction(db, act), repeated: false };
  const stored = storedKey(call, key);
  const sentHash = digest(db, keyed.sent);
  return inTransaction(db, async (trx) => {
    await forgetOldKeys(trx, now);
    if (!(await claimKey(trx, nik, stored, sentHash, now))) {
      const first = await firstReply<T>(trx, nik, stored, sentHash);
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

/** The acts under way per database, by user and stored key, with what their call sent. */
const underWay = new WeakMap<Db, Map<string, { sentHash: string; outcome: Promise<{ reply: unknown; repeated: boolean }> }>>();

/**
 * `oncePerKey` for an act that awaits (the disk, a password hash): a repeat that arrives while the
 * first is under way waits for it and shares its outcome. A refused `act` keeps no key.
 */
export async function oncePerKeyAsync<T>(
  db: Db,
  keyed: KeyedCall,
  now: number,
  act: () => Promise<T>,
): Promise<{ reply: T; repeated: boolean }> {
  const { nik, call, key } = keyed;
  if (key === undefined) return { reply: await act(), repeated: false };
  const stored = storedKey(call, key);
  const sentHash = digest(db, keyed.sent);
  let running = underWay.get(db);
  if (!running) underWay.set(db, (running = new Map()));
  const id = `${nik} ${stored}`;
  const pending = running.get(id);
  if (pending) {
    if (pending.sentHash !== sentHash) throw new Unprocessable(REUSED);
    const { reply } = await pending.outcome;
    return { reply: reply as T, repeated: true };
  }
  // Registered before the first await, so a repeat arriving during the lookup waits too.
  const outcome = (async () => {
    await forgetOldKeys(db, now);
    const first = await firstReply<T>(db, nik, stored, sentHash);
    if (first !== undefined) return { reply: first, repeated: true };
    const reply = await act();
    await keepReply(db, nik, stored, sentHash, reply, now);
    return { reply, repeated: false };
  })();
  running.set(id, { sentHash, outcome });
  try {
    return await outcome;
  } finally {
    running.delete(id);
  }
}
