import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import pg from 'pg';
import type { Settings } from '../src/settings.js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A fresh, empty database on one back end; `drop` removes it once everything using it is closed. */
export interface FreshDatabase {
  settings: Pick<Settings, 'dataDir' | 'databaseUrl'>;
  drop(): Promise<void>;
}

export interface BackEnd {
  name: string;
  /** Whether several processes may serve from it at once. */
  shared: boolean;
  fresh(): Promise<FreshDatabase>;
}

async function onServer(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const sqlite: BackEnd = {
  name: 'SQLite',
  shared: false,
  async fresh() {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zeq-test-'));
    return { settings: { dataDir, databaseUrl: '' }, drop: async () => rmSync(dataDir, { recursive: true, force: true }) };
  },
};

/** `npm test` hands over a throwaway cluster; each database made here lives for one test. */
function postgres(adminUrl: string): BackEnd {
  return {
    name: 'PostgreSQL',
    shared: true,
    async fresh() {
      const name = `zeq_t_${randomBytes(6).toString('hex')}`;
      await onServer(adminUrl, `CREATE DATABASE ${name}`);
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      const dataDir = mkdtempSync(path.join(tmpdir(), 'zeq-test-'));
      return {
        settings: { dataDir, databaseUrl: url.toString() },
        async drop() {
          await onServer(adminUrl, `DROP DATABASE ${name} WITH (FORCE)`);
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
  };
}

const adminUrl = process.env.TEST_DATABASE_URL ?? '';

/** The back ends the suite runs on, by name: SQLite always, PostgreSQL when a server was handed over. */
export const BACK_END_NAMES: readonly string[] = adminUrl === '' ? ['sqlite'] : ['sqlite', 'postgres'];

/** PostgreSQL when a server was handed over, for tests of several processes on one database. */
export function sharedBackEnd(): BackEnd | null {
  return adminUrl === '' ? null : postgres(adminUrl);
}

/** The back end of this run of the suite (vitest runs the whole suite once per back end). */
export function currentBackEnd(): BackEnd {
  const name = process.env.ZEQ_TEST_BACK_END ?? 'sqlite';
  if (name === 'sqlite') return sqlite;
  if (name === 'postgres' && adminUrl !== '') return postgres(adminUrl);
  throw new Error(`no back end ${name} (TEST_DATABASE_URL names the PostgreSQL server)`);
}
