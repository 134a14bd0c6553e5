import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.js';
import { seedDemoData } from './seed.js';

export type Db = Database.Database;

/** Opens (and on the first start creates and seeds) the database; demo passwords are hashed at `passwordHashCost`. */
export function openDatabase(dataDir: string, passwordHashCost: number): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'zeq.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  seedDemoData(db, passwordHashCost);
  return db;
}
