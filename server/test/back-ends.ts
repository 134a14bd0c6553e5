import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import pg from 'pg';
import type { Settings } from '../src/settings.js';
import { tempDir } from './helpers.js';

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
    const dataDir = tempDir();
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
      const dataDir = tempDir();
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

/** The back ends the suite runs on: SQLite always, PostgreSQL when a server was handed over. */
export const BACK_ENDS: readonly BackEnd[] = adminUrl === '' ? [sqlite] : [sqlite, postgres(adminUrl)];
