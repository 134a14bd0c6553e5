import type { Db } from './connection.js';

/** Keeps a login by its token's hash; expired logins are cleared on the way. */
export async function addSession(db: Db, tokenHash: string, nik: string, now: number, expiresAt: number): Promise<void> {
  await db.deleteFrom('session').where('expires_at', '<=', now).execute();
  await db.insertInto('session').values({ token_hash: tokenHash, nik, created_at: now, expires_at: expiresAt }).execute();
}

export interface SessionRecord {
  nik: string;
  expiresAt: number;
}

/** A login that is still valid at `now`. */
export async function sessionOf(db: Db, tokenHash: string, now: number): Promise<SessionRecord | undefined> {
  return db
    .selectFrom('session')
    .select(['nik', 'expires_at as expiresAt'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

export async function endSessionsExcept(db: Db, nik: string, keptTokenHash: string): Promise<void> {
  await db.deleteFrom('session').where('nik', '=', nik).where('token_hash', '<>', keptTokenHash).execute();
}
