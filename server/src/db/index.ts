import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isItemState, stateText } from '../workflow.js';
import { useDigestKey } from './idempotency.js';
import { migrate } from './migrations.js';
import { displayDate } from './display-date.js';
import { seedDemoData } from './seed.js';

export type Db = Database.Database;

/** Case folding for contains-filters; SQLite's own lower() folds ASCII letters only. */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

/** Opens (and on the first start creates and seeds) the database; demo passwords are hashed at `passwordHashCost`. */
export function openDatabase(dataDir: string, passwordHashCost: number): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'zeq.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('fold_case', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldCase(text) : text));
  // For replies the database writes as JSON itself: the same texts as the replies built here.
  db.function('display_date', { deterministic: true }, (ms: unknown) => (typeof ms === 'number' ? displayDate(ms) : null));
  db.function('state_text', { deterministic: true }, (state: unknown) => (isItemState(state) ? stateText(state) : null));
  migrate(db);
  useDigestKey(db, dataDir);
  seedDemoData(db, passwordHashCost);
  return db;
}
