/*
 * Reads accounts with their roles, and reads and replaces password hashes. Account is the form
 * without the hash and LoginRecord the one that carries it, so code that only needs to know who
 * someone is does not handle the hash. Looking up an unknown nik gives undefined or false, not an
 * error.
 */
import type { Role } from '../roles.js';
import type { Db } from './connection.js';

export interface Account {
  nik: string;
  nama: string;
  /**
   * Holds the department's id, not its name.
   */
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

export async function accountOf(db: Db, nik: string): Promise<Account | undefined> {
  const user = await db
    .selectFrom('users')
    .select(['nik', 'nama', 'dept_id as dept', 'site', 'superior_nik as superior'])
    .where('nik', '=', nik)
    .executeTakeFirst();
  if (!user) return undefined;
  const roles = await db.selectFrom('user_role').select('role').where('nik', '=', nik).orderBy('role').execute();
  return { ...user, roles: roles.map((row) => row.role) };
}

export async function loginRecord(db: Db, nik: string): Promise<LoginRecord | undefined> {
  return db.selectFrom('users').select(['nik', 'nama', 'dept_id', 'site', 'password_hash']).where('nik', '=', nik).executeTakeFirst();
}

export async function passwordHashOf(db: Db, nik: string): Promise<string | undefined> {
  return (await db.selectFrom('users').select('password_hash').where('nik', '=', nik).executeTakeFirst())?.password_hash;
}

export async function setPasswordHash(db: Db, nik: string, hash: string): Promise<void> {
  // Overwrites whatever is stored; an unknown nik matches no row and changes nothing.
  await db.updateTable('users').set({ password_hash: hash }).where('nik', '=', nik).execute();
}

/** Puts `next` in place of the stored hash only while it is still `current`. */
export async function replacePasswordHash(db: Db, nik: string, current: string, next: string): Promise<void> {
  // If the password was changed after current was read, no row matches and the newer hash stays.
  await db.updateTable('users').set({ password_hash: next }).where('nik', '=', nik).where('password_hash', '=', current).execute();
}

export async function userExists(db: Db, nik: string): Promise<boolean> {
  return (await db.selectFrom('users').select('nik').where('nik', '=', nik).executeTakeFirst()) !== undefined;
}

/** Holders of a role, in employee-number order. */
export async function holdersOf(db: Db, role: Role): Promise<string[]> {
  // An empty list means nobody holds the role, and an arrival event for it then reaches no one.
  const rows = await db.selectFrom('user_role').select('nik').where('role', '=', role).orderBy('nik').execute();
  return rows.map((row) => row.nik);
}
