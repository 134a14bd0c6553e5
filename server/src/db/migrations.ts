/*
 * Brings a database's schema up to the last version in one ordered list. `migrate` looks up the
 * highest version recorded in `schema_version`, walks the list, has `statementsFor` turn each
 * newer entry into single statements for the dialect, runs them and records the version.
 * `openDatabase` calls it before it looks for users or seeds, in a transaction that on PostgreSQL
 * also holds an advisory lock, so processes starting together do not apply a step twice. Entries
 * are ordered so that a table exists before another one refers to it.
 */
import { sql } from 'kysely';
import type { DialectName, Db } from './connection.js';
import type { Migration } from './migration.js';
import { accountingExtrasMigration, itemStageIndexMigration, requestsMigration, resubmissionMigration } from './requests-schema.js';

/** Append only: a shipped migration never changes, later schema work adds the next number. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE dept (
        id   TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE users (
        nik           TEXT PRIMARY KEY,
        nama          TEXT NOT NULL,
        dept_id       TEXT NOT NULL REFERENCES dept(id),
        site          TEXT NOT NULL,
        superior_nik  TEXT REFERENCES users(nik) DEFERRABLE INITIALLY DEFERRED,
        password_hash TEXT NOT NULL
      );
      CREATE INDEX users_superior ON users(superior_nik);
      CREATE TABLE user_role (
        nik  TEXT NOT NULL REFERENCES users(nik) ON DELETE CASCADE,
        role TEXT NOT NULL CHECK (role IN ('purc', 'apprpurc', 'acc', 'appracc', 'direksi', 'admin')),
        PRIMARY KEY (nik, role)
      );
      CREATE TABLE user_menu (
        id       INTEGER PRIMARY KEY AUTOINCREMENT,
        nik      TEXT NOT NULL REFERENCES users(nik) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        icon     TEXT NOT NULL,
        name     TEXT NOT NULL,
        link     TEXT NOT NULL,
        UNIQUE (nik, position)
      );
      CREATE TABLE session (
        token_hash TEXT PRIMARY KEY,
        nik        TEXT NOT NULL REFERENCES users(nik) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX session_expiry ON session(expires_at);
    `,
  },
  {
    version: 2,
    name: 'reference lists',
    sql: `
      CREATE TABLE code_entry (
        list     TEXT NOT NULL CHECK (list IN ('location', 'group', 'kelompok', 'jenis', 'satuan', 'kategori')),
        position INTEGER NOT NULL,
        code     TEXT NOT NULL,
        value    TEXT NOT NULL,
        PRIMARY KEY (list, code)
      );
      CREATE TABLE site_location (
        site     TEXT NOT NULL,
        position INTEGER NOT NULL,
        code     TEXT NOT NULL,
        name     TEXT NOT NULL,
        PRIMARY KEY (site, code)
      );
    `,
  },
  {
    version: 3,
    name: 'push devices',
    sql: `
      CREATE TABLE push_device (
        device_id  TEXT PRIMARY KEY,
        nik        TEXT NOT NULL REFERENCES users(nik) ON DELETE CASCADE,
        type       TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX push_device_nik ON push_device(nik);
    `,
  },
  requestsMigration,
  itemStageIndexMigration,
  resubmissionMigration,
  accountingExtrasMigration,
  {
    version: 10,
    name: 'idempotency keys',
    sql: `
      CREATE TABLE idempotency_key (
        nik        TEXT NOT NULL REFERENCES users(nik) ON DELETE CASCADE,
        key        TEXT NOT NULL,
        reply      TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (nik, key)
      );
      CREATE INDEX idempotency_key_created ON idempotency_key(created_at);
    `,
  },
  {
    version: 11,
    name: 'web push subscriptions',
    sql: `
      CREATE TABLE web_push_subscription (
        endpoint   TEXT PRIMARY KEY,
        nik        TEXT NOT NULL REFERENCES users(nik) ON DELETE CASCADE,
        p256dh     TEXT NOT NULL,
        auth       TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX web_push_subscription_nik ON web_push_subscription(nik);
    `,
  },
  {
    version: 12,
    name: 'idempotency keys compare what was sent',
    sql: `ALTER TABLE idempotency_key ADD COLUMN sent_hash TEXT NOT NULL DEFAULT ''`,
  },
  {
    version: 13,
    name: 'department order',
    // Departments were listed in the order they were stored, which only SQLite keeps.
    sql: `
      ALTER TABLE dept ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
      UPDATE dept SET position = rowid;
    `,
    postgres: `ALTER TABLE dept ADD COLUMN position BIGINT NOT NULL DEFAULT 0`,
  },
  {
    version: 14,
    name: 'shared service state',
    // What every process of one service must agree on: sign-in counts and the file-link secret.
    sql: `
      CREATE TABLE sign_in_window (
        key      TEXT PRIMARY KEY,
        attempts INTEGER NOT NULL,
        ends_at  INTEGER NOT NULL
      );
      CREATE INDEX sign_in_window_end ON sign_in_window(ends_at);
      CREATE TABLE service_secret (
        name  TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
];

/**
 * The migrations are written in SQLite's terms; PostgreSQL gets 64-bit integers (SQLite's are) and
 * identity columns for SQLite's autoincrementing keys.
 */
export function statementsFor(migration: Migration, dialect: DialectName): string[] {
  // The order of the two replacements matters: were plain INTEGER replaced first, the
  // autoincrement pattern would no longer match and AUTOINCREMENT, which PostgreSQL does not know,
  // would stay in the text. Both patterns are case-sensitive and expect single spaces, so
  // migrations must spell these words the same way. A `postgres` text passes through them too;
  // version 13's already says BIGINT and comes out unchanged.
  const text =
    dialect === 'sqlite'
      ? migration.sql
      : (migration.postgres ?? migration.sql)
          .replace(/\bINTEGER PRIMARY KEY AUTOINCREMENT\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
          .replace(/\bINTEGER\b/g, 'BIGINT');
  // Cuts at every semicolon, so a migration may use one only to end a statement, not inside a
  // literal or a trigger body. The blank piece after a last semicolon is dropped: version 13 gives
  // two statements on SQLite and one on PostgreSQL.
  return text
    .split(';')
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
}

/** Applies the migrations not yet applied, inside the caller's transaction. */
export async function migrate(db: Db, dialect: DialectName, now: number): Promise<void> {
  // Runs at every start and does nothing once the table exists. It does not pass through
  // `statementsFor`, so its text has to suit both dialects as written.
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)`.execute(
    db,
  );
  const row = await db
    .selectFrom('schema_version')
    .select((eb) => eb.fn.max<number>('version').as('current'))
    .executeTakeFirst();
  // On an empty table the maximum is null, which becomes 0, so a new database gets the whole list.
  const current = row?.current ?? 0;
  let previous = 0;
  for (const migration of migrations) {
    // Checked for applied entries as well, so a misplaced or repeated number stops every start,
    // not just that of a new database. Gaps are fine: the list goes from 4 to 7.
    if (migration.version <= previous) throw new Error(`migration ${migration.version} is out of order`);
    previous = migration.version;
    // Only the highest recorded version counts. A database at 14 would skip a 5 added later, so
    // new work needs a number above the last.
    if (migration.version <= current) continue;
    for (const statement of statementsFor(migration, dialect)) await sql.raw(statement).execute(db);
    // Written in the same transaction as the statements, so a failure further on rolls back both
    // and the next start tries the step again.
    await db.insertInto('schema_version').values({ version: migration.version, name: migration.name, applied_at: now }).execute();
  }
}
