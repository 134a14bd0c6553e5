/*
 * Reads and updates user rows and their roles through prepared statements that run synchronously
 * on the caller's `Db`. Nothing is cached here, so each call sees the rows as they are now. A
 * lookup of an unknown `nik` gives undefined or false instead of throwing. The password hash is
 * kept out of `Account` and has to be asked for separately.
 */
import { isRole, type Role } from '../roles.js';
import type { Db } from './index.js';

export interface Account {
  nik: string;
  nama: string;
  dept: string;
  site: string;
  superior: string | null;
  roles: Role[];
}

export interface LoginRecord {
  nik: string;
  nama: string;
  dept_id: string;
  site: string;
  password_hash: string;
}

export function accountOf(db: Db, nik: string): Account | undefined {
  const user = db
    .prepare<[string], Omit<Account, 'roles'>>('SELECT nik, nama, dept_id AS dept, site, superior_nik AS superior FROM users WHERE nik = ?')
    .get(nik);
  if (!user) return undefined;
  // Stored values that `isRole` rejects are dropped, so a user may come back with fewer roles than
  // rows, or with an empty list.
  const roles = db.prepare<[string], string>('SELECT role FROM user_role WHERE nik = ? ORDER BY role').pluck().all(nik).filter(isRole);
  return { ...user, roles };
}

export function loginRecord(db: Db, nik: string): LoginRecord | undefined {
  return db.prepare<[string], LoginRecord>('SELECT nik, nama, dept_id, site, password_hash FROM users WHERE nik = ?').get(nik);
}

export function passwordHashOf(db: Db, nik: string): string | undefined {
  return db.prepare<[string], string>('SELECT password_hash FROM users WHERE nik = ?').pluck().get(nik);
}

/**
 * Overwrites whatever hash is stored; an unknown `nik` matches no row and passes silently. When
 * the hash may have changed since it was read, `replacePasswordHash` guards against that.
 */
export function setPasswordHash(db: Db, nik: string, hash: string): void {
  db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE nik = ?').run(hash, nik);
}

/** Puts `next` in place of the stored hash only while it is still `current`. */
export function replacePasswordHash(db: Db, nik: string, current: string, next: string): void {
  db.prepare<[string, string, string]>('UPDATE users SET password_hash = ? WHERE nik = ? AND password_hash = ?').run(next, nik, current);
}

export function userExists(db: Db, nik: string): boolean {
  return db.prepare<[string], number>('SELECT 1 FROM users WHERE nik = ?').pluck().get(nik) !== undefined;
}

/** Holders of a role, in employee-number order. */
export function holdersOf(db: Db, role: Role): string[] {
  return db.prepare<[string], string>('SELECT nik FROM user_role WHERE role = ? ORDER BY nik').pluck().all(role);
}
