import { sql } from 'kysely';
import { connect, safeAddress, type Connection, type ConnectionSettings, type Db } from './connection.js';
import { useDigestKey } from './idempotency.js';
import { migrate } from './migrations.js';
import { hasUsers, hashedDemoUsers, seedDemoData } from './seed.js';

export type { Db } from './connection.js';

/** The table socket.io's PostgreSQL adapter keeps large payloads in; it belongs to the adapter, not to the migrations. */
export const SOCKET_ATTACHMENTS = 'socket_io_attachments';

/** Processes starting together take turns at migrating and seeding. */
const MIGRATION_LOCK = 7_216_001;

/**
 * Opens the database, brings its schema up to date and seeds an empty one with the demo data; demo
 * passwords are hashed at `passwordHashCost`. A database server that does not answer ends it here.
 */
export async function openDatabase(settings: ConnectionSettings, passwordHashCost: number, now: number): Promise<Connection> {
  const connection = connect(settings);
  const { store, dialect } = connection;
  const locked = async (work: (trx: Db) => Promise<void>) =>
    store.transaction().execute(async (trx) => {
      if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      await work(trx);
    });
  try {
    await locked(async (trx) => {
      await migrate(trx, dialect, now);
      if (dialect === 'postgres') {
        await sql`CREATE TABLE IF NOT EXISTS ${sql.table(SOCKET_ATTACHMENTS)} (id BIGSERIAL UNIQUE, created_at TIMESTAMPTZ DEFAULT NOW(), payload BYTEA)`.execute(
          trx,
        );
      }
    });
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
  useDigestKey(store, settings.dataDir);
  return connection;
}
