import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyDecisions } from '../src/db/items.js';
import { createRequest } from '../src/db/requests.js';
import { storeItemFile } from '../src/files.js';
import { FIXTURES } from './file-fixtures.js';
import { demoPassword, RELAY_ITEM, replyOf, startApp, type TestApp } from './helpers.js';
import { column, row, rows, run, value } from './sql.js';

const ITEM = RELAY_ITEM;

interface Call {
  method: 'GET' | 'POST';
  url: string;
  body?: object;
}

// A call whose reply was lost is sent again with the same key; the retry must get the first reply
// and change nothing, where without the key it would be refused.
describe('retries of calls already done', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await t.signIn('1001', '1002', '3001');
  });
  afterAll(() => t.close());

  const send = async (nik: string, call: Call, key?: string) =>
    replyOf<Record<string, unknown>>(
      await t.call(nik, call.method, call.url, { payload: call.body, headers: key === undefined ? {} : { 'idempotency-key': key } }),
    );

  /** An item of 1001 returned for revision, with one stored file. */
  async function returnedItem() {
    const now = Date.now();
    const { nbr, itemIds } = await createRequest(t.db, '1001', [ITEM], now);
    const id = itemIds[0]!;
    const file = await storeItemFile(t.db, t.settings, id, { name: 'lama.pdf', ext: 'pdf', bytes: FIXTURES.pdf }, now);
    await applyDecisions(t.db, nbr, 'atasan', '2001', [{ zed_id: id, flag: 2, alasan: 'Merk salah' }], now);
    return { nbr, id, file };
  }

  const update = (nbr: string, id: number, merk = 'Schneider'): Call => ({
    method: 'POST',
    url: 'updatedatazequser',
    body: { nik: '1001', detail: { ...ITEM, id, nozeq: nbr, merk, flagrevisi: 'atasan', file: [] } },
  });

  const passwordChange = (nik: string): Call => ({
    method: 'POST',
    url: 'update_password',
    body: { Password_Lama: demoPassword(nik), Password_Baru: 'ganti-baru-99', Konfirmasi_Password: 'ganti-baru-99', Nik: nik },
  });

  /** What each call could have changed, to see that a repeat changes nothing. */
  const state = async () => ({
    items: await rows(t.db, 'SELECT id, stage, merk, open_resubmission FROM item ORDER BY id'),
    resubmissions: await value(t.db, 'SELECT COUNT(*) FROM resubmission'),
    files: await column(t.db, 'SELECT id FROM item_file ORDER BY id'),
    hashes: await rows(t.db, 'SELECT nik, password_hash FROM users ORDER BY nik'),
  });

  const cases: [string, string, () => Promise<Call>, { status: number; json?: object }][] = [
    [
      'the revision update',
      '1001',
      async () => {
        const { nbr, id } = await returnedItem();
        return update(nbr, id);
      },
      { status: 409 },
    ],
    [
      'the stored-file deletion',
      '1001',
      async () => ({ method: 'GET', url: `delete_file_byid/${(await returnedItem()).file}` }),
      { status: 404 },
    ],
    [
      'the password change',
      '3001',
      async () => passwordChange('3001'),
      { status: 200, json: { status: 0, message: 'Password lama tidak sesuai' } },
    ],
  ];

  it.each(cases)('%s: a repeated key gets the first reply and changes nothing', async (_name, nik, prepare, refusal) => {
    const call = await prepare();
    const first = await send(nik, call, `first-${nik}-${call.url}`);
    expect(first).toEqual({ status: 200, json: expect.objectContaining({ status: 1 }) });
    const done = await state();
    const emit = vi.spyOn(t.events, 'emit');
    const notices = vi.spyOn(t.push, 'sendToUser');
    try {
      expect(await send(nik, call, `first-${nik}-${call.url}`)).toEqual(first);
      expect(await state()).toEqual(done);
      expect(emit).not.toHaveBeenCalled();
      expect(notices).not.toHaveBeenCalled();
    } finally {
      emit.mockRestore();
      notices.mockRestore();
    }
    // Without the key, or with another one, the same call meets what the first one did.
    for (const key of [undefined, `other-${nik}-${call.url}`]) {
      expect(await send(nik, call, key)).toMatchObject(refusal);
    }
    expect(await state()).toEqual(done);
  });

  it("does not answer one user's key for another user, nor one call's key for another call", async () => {
    const { file } = await returnedItem();
    await send('1001', { method: 'GET', url: `delete_file_byid/${file}` }, 'shared-key');
    // 1002 does not own the file: the key of 1001 does not make the deletion look done.
    expect((await send('1002', { method: 'GET', url: `delete_file_byid/${file}` }, 'shared-key')).status).toBe(404);
    const { nbr, id } = await returnedItem();
    expect(await send('1001', update(nbr, id), 'shared-key')).toEqual({ status: 200, json: { status: 1 } });
    expect(await row(t.db, 'SELECT stage, merk FROM item WHERE id = ?', id)).toEqual({ stage: 'atasan', merk: 'Schneider' });
  });

  it('keeps no key for a refused call, so its corrected retry goes through', async () => {
    const { nbr, id, file } = await returnedItem();
    const other = await returnedItem();
    expect(
      (await send('1001', { ...update(nbr, id), body: { nik: '1001', detail: { ...ITEM, id, nozeq: nbr, satuan: '99' } } }, 'k1')).status,
    ).toBe(400);
    expect(await send('1001', update(nbr, id), 'k1')).toEqual({ status: 200, json: { status: 1 } });
    // Refused while the item is not in revision; once it is, the same key deletes.
    await run(t.db, "UPDATE item SET stage = 'atasan' WHERE id = ?", other.id);
    expect((await send('1001', { method: 'GET', url: `delete_file_byid/${other.file}` }, 'k2')).status).toBe(409);
    await run(t.db, "UPDATE item SET stage = 'revisi' WHERE id = ?", other.id);
    expect((await send('1001', { method: 'GET', url: `delete_file_byid/${other.file}` }, 'k2')).status).toBe(200);
    expect(await value(t.db, 'SELECT COUNT(*) FROM item_file WHERE id IN (?, ?)', file, other.file)).toBe(1);
  });

  it('answers repeats that arrive while the first deletion or password change is under way with its reply', async () => {
    const { file } = await returnedItem();
    const deletion: Call = { method: 'GET', url: `delete_file_byid/${file}` };
    const deletions = await Promise.all([1, 2, 3].map(() => send('1001', deletion, 'together')));
    expect(deletions.map((reply) => reply.status)).toEqual([200, 200, 200]);
    const changes = await Promise.all([1, 2].map(() => send('1002', passwordChange('1002'), 'together')));
    expect(changes.map((reply) => reply.json)).toEqual([1, 2].map(() => ({ status: 1, message: 'Password berhasil diubah' })));
  });
});
