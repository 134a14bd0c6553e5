import { createServer } from 'node:net';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations.js';
import { openDatabase } from '../src/db/index.js';
import type { Connection } from '../src/db/connection.js';
import { currentBackEnd, type FreshDatabase } from './back-ends.js';

const POOL = { databasePoolMax: 4, databaseWaitMs: 2000 };

async function counts({ store }: Connection) {
  const count = async (table: 'users' | 'user_menu' | 'code_entry' | 'site_location') =>
    Number(
      (
        await store
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    users: await count('users'),
    menus: await count('user_menu'),
    codes: await count('code_entry'),
    sites: await count('site_location'),
  };
}

const backEnd = currentBackEnd();

describe(`database on ${backEnd.name}`, () => {
  let fresh: FreshDatabase;
  const open: Connection[] = [];
  const start = async () => {
    const connection = await openDatabase({ ...fresh.settings, ...POOL }, 4, Date.now());
    open.push(connection);
    return connection;
  };
  afterEach(async () => {
    await Promise.all(open.splice(0).map((connection) => connection.store.destroy()));
    await fresh.drop();
  });

  it('migrates and seeds an empty database once, and a second start changes nothing', async () => {
    fresh = await backEnd.fresh();
    const first = await start();
    const seeded = await counts(first);
    expect(seeded.users).toBeGreaterThan(0);
    expect(seeded.menus).toBeGreaterThan(seeded.users);
    expect(seeded.codes).toBeGreaterThan(0);
    const second = await start();
    expect(await counts(second)).toEqual(seeded);
    const versions = await second.store.selectFrom('schema_version').select('version').orderBy('version').execute();
    expect(versions.map((row) => row.version)).toEqual(migrations.map((migration) => migration.version));
  });

  it('keeps times in milliseconds and hands out increasing ids', async () => {
    fresh = await backEnd.fresh();
    const { store } = await start();
    const at = Date.UTC(2027, 0, 2, 13, 0, 0, 123);
    await store.insertInto('request').values({ nbr: 'ZEQ-2701-0001', requester_nik: '1001', created_at: at }).execute();
    const ids: number[] = [];
    for (const line of [1, 2]) {
      const row = await store
        .insertInto('item')
        .values({
          request_nbr: 'ZEQ-2701-0001',
          line,
          item_nbr: 'A1Exxxxxxxx',
          numbering_file: null,
          jenis: '1',
          kelompok: 'A',
          lokasi: '1',
          grp: 'E',
          satuan: '1',
          merk: '',
          descitem_user: 'Sensor',
          spesifikasi: '',
          keterangan: '',
          stage: 'atasan',
          returned_from: null,
          open_resubmission: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    expect(ids[1]).toBeGreaterThan(ids[0] ?? Infinity);
    const stored = await store.selectFrom('request').select('created_at').executeTakeFirstOrThrow();
    expect(stored.created_at).toBe(at);
    // The schema's checks hold on both.
    await expect(sql`UPDATE item SET stage = 'elsewhere'`.execute(store)).rejects.toThrow();
  });

  it.runIf(backEnd.shared)('lets several processes start at once: one migrates and seeds, the others wait for it', async () => {
    fresh = await backEnd.fresh();
    const started = await Promise.all([start(), start(), start()]);
    const seen = await Promise.all(started.map(counts));
    expect(new Set(seen.map((c) => JSON.stringify(c))).size).toBe(1);
    expect(seen[0]?.users).toBeGreaterThan(0);
  });
});

describe('a database server that does not answer at start', () => {
  it('ends the start with a message naming where it looked, without the password', async () => {
    const port = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const opening = openDatabase({ dataDir: '', databaseUrl: `postgres://zeq:geheim@127.0.0.1:${port}/zeq`, ...POOL }, 4, Date.now());
    await expect(opening).rejects.toThrow(`PostgreSQL at 127.0.0.1:${port}/zeq could not be opened`);
    await expect(opening).rejects.not.toThrow('geheim');
  });
});
