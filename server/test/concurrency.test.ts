import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { advanceStage } from '../src/db/items.js';
import { createRequest } from '../src/db/requests.js';
import { storeItemFile } from '../src/files.js';
import { FIXTURES } from './file-fixtures.js';
import { currentBackEnd, type FreshDatabase } from './back-ends.js';
import { demoPassword, RELAY_ITEM, startApp, tempDir, type TestApp } from './helpers.js';
import { run, value } from './sql.js';

const backEnd = currentBackEnd();

// On a shared back end the calls go to two stand-ins on one database, as to two processes.
describe(`one service on ${backEnd.name}`, () => {
  let database: FreshDatabase | undefined;
  let first: TestApp;
  let second: TestApp;
  beforeAll(async () => {
    database = backEnd.shared ? await backEnd.fresh() : undefined;
    const shared = { filesDir: path.join(tempDir(), 'files'), loginRateMax: 3, ...database?.settings };
    first = await startApp(shared);
    second = database ? await startApp(shared) : first;
    // A second holder of the purchasing superior's role.
    await run(first.db, "INSERT INTO user_role (nik, role) VALUES ('2002', 'apprpurc')");
    await first.signIn('3002', '2002');
    if (second !== first) await second.signIn('3002', '2002');
  });
  afterAll(async () => {
    await first.close();
    if (second !== first) await second.close();
    await database?.drop();
  });

  it('gives two reviewers deciding the same items at once one decision and one 409, round after round', async () => {
    for (let round = 0; round < 8; round++) {
      const { nbr, itemIds } = await createRequest(first.db, '1001', [RELAY_ITEM, RELAY_ITEM], Date.now());
      await advanceStage(first.db, nbr, 'atasan', '2001', Date.now());
      await advanceStage(first.db, nbr, 'purc', '3001', Date.now());
      const body = (nik: string, flag: number) => ({ nik, nozeq: nbr, detail: itemIds.map((zed_id) => ({ zed_id, flag, alasan: 'Cek' })) });
      const replies = await Promise.all([
        first.post('approvepurc', '3002', body('3002', 1)),
        second.post('approvepurc', '2002', body('2002', 3)),
      ]);
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
      const decided = await value(
        first.db,
        "SELECT COUNT(*) FROM decision d JOIN item i ON i.id = d.item_id WHERE i.request_nbr = ? AND d.stage = 'apprpurc'",
        nbr,
      );
      // All of one reviewer's decisions, none of the other's.
      expect(decided).toBe(2);
      const flags = await value(
        first.db,
        "SELECT COUNT(DISTINCT d.nik) FROM decision d JOIN item i ON i.id = d.item_id WHERE i.request_nbr = ? AND d.stage = 'apprpurc'",
        nbr,
      );
      expect(flags).toBe(1);
    }
  });

  it('opens a file link that the other process signed', async () => {
    const { nbr, itemIds } = await createRequest(first.db, '1001', [RELAY_ITEM], Date.now());
    const itemId = itemIds[0]!;
    await storeItemFile(first.db, first.settings, itemId, { name: 'penawaran.pdf', ext: 'pdf', bytes: FIXTURES.pdf }, Date.now());
    await first.signIn('1001');
    const listed = await first.post<{ href: string }[]>('getfile_byitem', '1001', { nozeq: nbr, no: itemId, item: RELAY_ITEM.itemnumber });
    const href = listed.json[0]!.href;
    const opened = await second.app.inject({ method: 'GET', url: new URL(href).pathname });
    expect(opened.statusCode).toBe(200);
    expect(opened.rawPayload.equals(FIXTURES.pdf)).toBe(true);
  });

  it('counts failed sign-ins over both processes', async () => {
    const attempt = (t: TestApp, pass: string) =>
      t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik: '4001', pass }, remoteAddress: '10.0.9.1' });
    for (const t of [first, second, first]) expect((await attempt(t, 'salah')).statusCode).toBe(200);
    expect((await attempt(second, demoPassword('4001'))).statusCode).toBe(429);
  });
});
