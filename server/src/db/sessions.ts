import type { Db } from './index.js';

/** Keeps a login by its token's hash; expired logins are cleared on the way. */
export function addSession(db: Db, tokenHash: string, nik: string, now: number, expiresAt: number): void {
  db.prepare<[number]>('DELETE FROM session WHERE expires_at <= ?').run(now);
  db.prepare<[string, string, number, number]>('INSERT INTO session (token_hash, nik, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    nik,
    now,
    expiresAt,
  );
}

export interface SessionRecord {
  nik: string;
  expiresAt: number;
}

/** A login that is still valid at `now`. */
export function sessionOf(db: Db, tokenHash: string, now: number): SessionRecord | undefined {
  return db
    .prepare<[string, number], SessionRecord>('SELECT nik, expires_at AS expiresAt FROM session WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash, now);
}

export function endSessionsExcept(db: Db, nik: string, keptTokenHash: string): void {
  db.prepare<[string, string]>('DELETE FROM session WHERE nik = ? AND token_hash <> ?').run(nik, keptTokenHash);
}
