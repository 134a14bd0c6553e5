import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Tables } from './tables.js';

/** The typed query builder over whichever database the service runs on; transactions are the same type. */
export type Db = Kysely<Tables>;

export type DialectName = 'sqlite' | 'postgres';

export interface Connection {
  store: Db;
  dialect: DialectName;
}

export interface ConnectionSettings {
  dataDir: string;
  /** Empty: SQLite in `dataDir`. */
  databaseUrl: string;
  /** Most connections one process holds open to PostgreSQL. */
  databasePoolMax: number;
  /** How long a call waits for a connection, or for a query's answer, before it fails. */
  databaseWaitMs: number;
}

/** BIGINT (times in milliseconds, counts) comes back as a number, as SQLite gives it; all stay below 2^53. */
const INT8 = 20;
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The address without its password, for messages. */
export function safeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'an unreadable DATABASE_URL';
  }
}

/** Statements kept per SQLite connection: every text the service sends, with room for lists of any length. */
const KEPT_STATEMENTS = 500;

/**
 * The query builder prepares each query anew, and preparing costs more than running most of them; the service
 * sends the same texts over and over, so each is prepared once and kept, the oldest going first when full.
 */
function preparingOnce(sqlite: Database.Database): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql) {
      const statement = kept.get(sql);
      // One still being read row by row cannot run again until it is done.
      if (statement && !statement.busy) return statement;
      const prepared = sqlite.prepare(sql);
      if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value ?? '');
      kept.set(sql, prepared);
      return prepared;
    },
  };
}

export function connect(settings: ConnectionSettings): Connection {
  if (settings.databaseUrl === '') {
    mkdirSync(settings.dataDir, { recursive: true });
    const sqlite = new Database(path.join(settings.dataDir, 'zeq.db'));
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    return { store: new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparingOnce(sqlite) }) }), dialect: 'sqlite' };
  }
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    max: settings.databasePoolMax,
    connectionTimeoutMillis: settings.databaseWaitMs,
    // A server that stops answering fails the call instead of holding it.
    query_timeout: settings.databaseWaitMs,
    types: typeParsers,
  });
  // A connection dropped (the server restarted) fails its call and is replaced, never ends the process.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return { store: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
}

/** Runs `work` in a transaction of its own, or as part of the caller's when `db` already is one. */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** SQLSTATE classes of a server that is gone or not taking work: connection exceptions, shutdowns. */
const UNAVAILABLE_STATES = /^(08|57P)/;
const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);

/** Whether a failure means the database server cannot be reached now, rather than a fault of the call. */
export function isUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (UNAVAILABLE_CODES.has(code) || UNAVAILABLE_STATES.test(code)) return true;
  // node-postgres says these in words only.
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error/.test(
    error.message,
  );
}
