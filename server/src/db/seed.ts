import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { MenuScreen } from '@zeq/contract';
import { hashPasswordSync } from '../passwords.js';
import { isRole, type Role } from '../roles.js';
import { SERVER_DIR } from '../settings.js';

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
    const valid =
      isText(user.nik) &&
      isText(user.nama) &&
      isText(user.dept) &&
      isText(user.site) &&
      (user.superior === null || isText(user.superior)) &&
      Array.isArray(user.roles) &&
      user.roles.every(isRole) &&
      isText(user.password);
    if (!valid) throw new Error(`demo/users.json: malformed user ${JSON.stringify(user.nik ?? null)}`);
  }
  return users as DemoUser[];
}

/** Fills an empty database with the demo accounts and reference lists; a database with users is left alone. */
export function seedDemoData(db: Database, passwordHashCost: number): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return;

  const users = readDemoUsers();
  const codes = readJson('codes.json') as DemoCodes;
  const superiors = new Set(users.map((user) => user.superior).filter((nik) => nik !== null));
  // Hash outside the transaction: it is the slow part and needs no lock.
  const hashes = new Map(users.map((user) => [user.nik, hashPasswordSync(user.password, passwordHashCost)]));

  const insertDept = db.prepare('INSERT INTO dept (id, name) VALUES (?, ?)');
  const insertUser = db.prepare('INSERT INTO users (nik, nama, dept_id, site, superior_nik, password_hash) VALUES (?, ?, ?, ?, ?, ?)');
  const insertRole = db.prepare('INSERT INTO user_role (nik, role) VALUES (?, ?)');
  const insertMenu = db.prepare('INSERT INTO user_menu (nik, position, icon, name, link) VALUES (?, ?, ?, ?, ?)');
  const insertCode = db.prepare('INSERT INTO code_entry (list, position, code, value) VALUES (?, ?, ?, ?)');
  const insertLocation = db.prepare('INSERT INTO site_location (site, position, code, name) VALUES (?, ?, ?, ?)');

  db.transaction(() => {
    codes.dept.forEach(([id, name]) => insertDept.run(id, name));
    for (const user of users) {
      insertUser.run(user.nik, user.nama, user.dept, user.site, user.superior, hashes.get(user.nik));
      user.roles.forEach((role) => insertRole.run(user.nik, role));
      defaultMenu(user.roles, superiors.has(user.nik)).forEach((item, position) =>
        insertMenu.run(user.nik, position, item.icon, item.name, item.link),
      );
    }
    for (const list of CODE_LISTS) {
      codes[list].forEach(([code, value], position) => insertCode.run(list, position, code, value));
    }
    for (const [site, locations] of Object.entries(codes.siteLocations)) {
      locations.forEach(([code, name], position) => insertLocation.run(site, position, code, name));
    }
  })();
}
