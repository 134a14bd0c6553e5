/*
 * Fills a new database with demo accounts, their roles and menus, and the reference lists, all
 * read from JSON in the server's demo directory. The work comes in two steps: hashedDemoUsers
 * reads, checks and hashes the accounts without touching the database, then seedDemoData takes
 * that result and writes the rows. The menus are not in the JSON; they are derived from each
 * user's roles and from whether some account names that user as superior. Nothing here opens a
 * transaction, so the inserts run on whatever handle the caller passes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { MenuScreen } from '@zeq/contract';
import { hashPasswordSync } from '../passwords.js';
import { isRole, type Role } from '../roles.js';
import { SERVER_DIR } from '../settings.js';
import type { Db } from './connection.js';

const DEMO_DIR = path.join(SERVER_DIR, 'demo');

export interface DemoUser {
  nik: string;
  nama: string;
  dept: string;
  site: string;
  superior: string | null;
  roles: Role[];
  password: string;
}

/**
 * The pair is positional: for departments the two become id and name, for site locations code and
 * name.
 */
type Pair = [code: string, value: string];

interface DemoCodes {
  dept: Pair[];
  location: Pair[];
  group: Pair[];
  kelompok: Pair[];
  jenis: Pair[];
  satuan: Pair[];
  kategori: Pair[];
  siteLocations: Record<string, Pair[]>;
}

/**
 * Each name is both a key of codes.json and the value stored in code_entry.list, so it must match
 * in both places. Departments and site locations are left out because they have tables of their
 * own.
 */
const CODE_LISTS = ['location', 'group', 'kelompok', 'jenis', 'satuan', 'kategori'] as const;

interface MenuItem {
  icon: string;
  name: string;
  link: MenuScreen;
}

const COMMON_MENU: MenuItem[] = [
  { icon: 'create', name: 'Buat ZEQ', link: 'InputPage' },
  { icon: 'revision', name: 'Revisi', link: 'RevisiPage' },
  { icon: 'history', name: 'History', link: 'HistoryPage' },
  { icon: 'user', name: 'Profil', link: 'UserPage' },
];

const SUPERIOR_MENU: MenuItem = { icon: 'approved', name: 'Approval', link: 'ApprovalPage' };

const ROLE_MENU: Partial<Record<Role, MenuItem>> = {
  purc: { icon: 'process', name: 'Proses Purchasing', link: 'InputPurcPage' },
  apprpurc: { icon: 'approved', name: 'Approval Purchasing', link: 'ApprovalPurcPage' },
  acc: { icon: 'process', name: 'Proses Accounting', link: 'InputAccPage' },
  appracc: { icon: 'approved', name: 'Approval Accounting', link: 'ApprovalAccPage' },
  direksi: { icon: 'approved', name: 'Approval Direksi', link: 'ApprovalDireksiPage' },
};

function defaultMenu(roles: readonly Role[], isSuperior: boolean): MenuItem[] {
  // A copy, since pushing onto COMMON_MENU itself would carry one user's entries into the menus
  // built after it. A superior with the role purc gets the four common entries, then Approval,
  // then Proses Purchasing, stored as positions 0 to 5.
  const menu = [...COMMON_MENU];
  if (isSuperior) menu.push(SUPERIOR_MENU);
  for (const role of roles) {
    const item = ROLE_MENU[role];
    if (item) menu.push(item);
  }
  return menu;
}

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(path.join(DEMO_DIR, name), 'utf8'));
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function readDemoUsers(): DemoUser[] {
  const users = readJson('users.json');
  if (!Array.isArray(users)) throw new Error('demo/users.json must hold an array of users');
  for (const user of users as Partial<DemoUser>[]) {
    // A missing superior is malformed: an account without one must say null. An empty roles array
    // passes.
    const valid =
      isText(user.nik) &&
      isText(user.nama) &&
      isText(user.dept) &&
      isText(user.site) &&
      (user.superior === null || isText(user.superior)) &&
      Array.isArray(user.roles) &&
      user.roles.every(isRole) &&
      isText(user.password);
    // The message names only the nik, which keeps the password of a malformed entry out of it.
    if (!valid) throw new Error(`demo/users.json: malformed user ${JSON.stringify(user.nik ?? null)}`);
  }
  return users as DemoUser[];
}

export async function hasUsers(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('nik').limit(1).executeTakeFirst()) !== undefined;
}

/** The demo accounts with their passwords hashed; the slow part of seeding, done before any lock is taken. */
export function hashedDemoUsers(passwordHashCost: number): (DemoUser & { hash: string })[] {
  return readDemoUsers().map((user) => ({ ...user, hash: hashPasswordSync(user.password, passwordHashCost) }));
}

/** Fills an empty database with the demo accounts and reference lists; a database with users is left alone. */
export async function seedDemoData(db: Db, users: readonly (DemoUser & { hash: string })[]): Promise<void> {
  if (await hasUsers(db)) return;
  const codes = readJson('codes.json') as DemoCodes;
  const superiors = new Set(users.map((user) => user.superior).filter((nik) => nik !== null));

  await db
    .insertInto('dept')
    .values(codes.dept.map(([id, name]) => ({ id, name })))
    .execute();
  // Superiors are checked at commit, so the order of the file does not matter.
  await db
    .insertInto('users')
    .values(
      users.map((u) => ({ nik: u.nik, nama: u.nama, dept_id: u.dept, site: u.site, superior_nik: u.superior, password_hash: u.hash })),
    )
    .execute();
  const roles = users.flatMap((user) => user.roles.map((role) => ({ nik: user.nik, role })));
  // The accounts may all be without roles, and an insert with no rows is not valid SQL.
  if (roles.length > 0) await db.insertInto('user_role').values(roles).execute();
  await db
    .insertInto('user_menu')
    .values(
      users.flatMap((user) =>
        defaultMenu(user.roles, superiors.has(user.nik)).map((item, position) => ({ nik: user.nik, position, ...item })),
      ),
    )
    .execute();
  // Position restarts at 0 in each list and keeps the order of the file.
  await db
    .insertInto('code_entry')
    .values(CODE_LISTS.flatMap((list) => codes[list].map(([code, value], position) => ({ list, position, code, value }))))
    .execute();
  const locations = Object.entries(codes.siteLocations).flatMap(([site, entries]) =>
    entries.map(([code, name], position) => ({ site, position, code, name })),
  );
  if (locations.length > 0) await db.insertInto('site_location').values(locations).execute();
}
