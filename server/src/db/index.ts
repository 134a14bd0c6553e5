import type Database from 'better-sqlite3';
import { sql } from 'kysely';
import { isItemState, stateText } from '../workflow.js';
import { connect, safeAddress, type Connection, type ConnectionSettings, type Store } from './connection.js';
import { migrate } from './migrations.js';
import { displayDate } from './requests.js';
import { hasUsers, hashedDemoUsers, seedDemoData } from './seed.js';

export type Db = Database.Database;

/** Case folding for contains-filters; SQLite's own lower() folds ASCII letters only. */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

function registerFunctions(db: Db): void {
  db.function('fold_case', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldCase(text) : text));
  // For replies the database writes as JSON itself: the same texts as the replies built here.
  db.function('display_date', { deterministic: true }, (ms: unknown) => (typeof ms === 'number' ? displayDate(ms) : null));
  db.function('state_text', { deterministic: true }, (state: unknown) => (isItemState(state) ? stateText(state) : null));
}

/** Processes starting together take turns at migrating and seeding. */
const MIGRATION_LOCK = 7_216_001;

/**
 * Opens the database, brings its schema up to date and seeds an empty one with the demo data; demo
 * passwords are hashed at `passwordHashCost`. A database server that does not answer ends it here.
 */
export async function openDatabase(settings: ConnectionSettings, passwordHashCost: number, now: number): Promise<Connection> {
  const connection = connect(settings, registerFunctions);
  const { store, dialect } = connection;
  const locked = async (work: (trx: Store) => Promise<void>) =>
    store.transaction().execute(async (trx) => {
      if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      await work(trx);
    });
  try {
    await locked((trx) => migrate(trx, dialect, now));
    if (!(await hasUsers(store))) {
      // Hashing is the slow part: outside the lock, and the seeding checks again under it.
      const demoUsers = hashedDemoUsers(passwordHashCost);
      await locked((trx) => seedDemoData(trx, demoUsers));
    }
  } catch (error) {
    await store.destroy();
    if (dialect === 'sqlite') throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`PostgreSQL at ${safeAddress(settings.databaseUrl)} could not be opened: ${reason}`, { cause: error });
  }
  return connection;
}
