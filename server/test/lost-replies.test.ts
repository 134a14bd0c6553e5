import { type Stage, STAGES } from '@zeq/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { advanceStage, applyDecisions } from '../src/db/items.js';
import { createRequest } from '../src/db/requests.js';
import { resubmitItem } from '../src/db/revisions.js';
import { storeItemFile } from '../src/files.js';
import { STAGE_RULES } from '../src/workflow.js';
import { FIXTURES } from './file-fixtures.js';
import {
  accountingEntry,
  demoPassword,
  multipart,
  purchasingEntry,
  RELAY_ITEM,
  replyOf,
  STAFF,
  startApp,
  type TestApp,
} from './helpers.js';
import { column, row, rows, run, value } from './sql.js';

const ITEM = RELAY_ITEM;

interface Call {
  method: 'GET' | 'POST';
  url: string;
  /** A JSON body, or a multipart form with its content type. */
  body?: object | { multipart: { body: Buffer; contentType: string } };
}

/** What the same call sent again without a key meets: a refusal, or its act done a second time. */
type WithoutKey = { status: number; json?: object } | 'done again';

interface Case {
  name: string;
  nik: string;
  /** Sets the records up and gives the call. */
  prepare: () => Promise<Call>;
  /** Something another user does in between, after which the same call would act anew. */
  between?: () => Promise<void>;
  withoutKey: WithoutKey;
  /** The same call with something else sent. */
  changed: () => Promise<Call>;
}

// A call whose reply was lost is sent again with the same key; the retry must get the first reply
// and change nothing, where without the key it would be refused or done again.
describe('retries of calls already done', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await t.signIn('1001', '1002', ...Object.values(STAFF));
  });
  afterAll(() => t.close());

  const send = async (nik: string, call: Call, key?: string) => {
    const headers: Record<string, string> = key === undefined ? {} : { 'idempotency-key': key };
    const body = call.body;
    if (body && 'multipart' in body) {
      headers['content-type'] = body.multipart.contentType;
      return replyOf<Record<string, unknown>>(await t.call(nik, call.method, call.url, { payload: body.multipart.body, headers }));
    }
    return replyOf<Record<string, unknown>>(await t.call(nik, call.method, call.url, { payload: body, headers }));
  };

  /** An item of 1001 returned for revision, with one stored file. */
  async function returnedItem() {
    const now = Date.now();
    const { nbr, itemIds } = await createRequest(t.db, '1001', [ITEM], now);
    const id = itemIds[0]!;
    const file = await storeItemFile(t.db, t.settings, id, { name: 'lama.pdf', ext: 'pdf', bytes: FIXTURES.pdf }, now);
    await applyDecisions(t.db, nbr, 'atasan', '2001', [{ zed_id: id, flag: 2, alasan: 'Merk salah' }], now);
    return { nbr, id, file };
  }

  /** An item of 1001 waiting at `at`, moved on with plain approvals. */
  async function itemAt(at: Stage) {
    const { nbr, itemIds } = await createRequest(t.db, '1001', [ITEM], Date.now());
    for (const stage of ['atasan', 'purc', 'apprpurc', 'acc', 'appracc'] as const) {
      if (stage === at) break;
      await advanceStage(t.db, nbr, stage, STAFF[stage], Date.now());
    }
    return { nbr, id: itemIds[0]! };
  }

  /** The requester sends the returned item back: it waits at the stage that returned it again. */
  const resubmitted = (id: number) => async () => {
    await resubmitItem(t.db, id, '1001', { ...ITEM, merk: 'Baru' }, Date.now());
  };

  // The default `merk` differs from the "Omron" of the prepared item, so an update that took
  // effect can be seen in the database.
  const update = (nbr: string, id: number, merk = 'Schneider'): Call => ({
    method: 'POST',
    url: 'updatedatazequser',
    body: { nik: '1001', detail: { ...ITEM, id, nozeq: nbr, merk, flagrevisi: 'atasan', file: [] } },
  });

  const passwordChange = (nik: string, next = 'ganti-baru-99'): Call => ({
    method: 'POST',
    url: 'update_password',
    body: { Password_Lama: demoPassword(nik), Password_Baru: next, Konfirmasi_Password: next, Nik: nik },
  });

  const upload = async (nozeq: string, bytes: Buffer = FIXTURES.pdf): Promise<Call> => ({
    method: 'POST',
    url: 'uploadfile',
    body: { multipart: await multipart({ name: 'lampiran.pdf', bytes, no: 1, nozeq, type: 'N' }) },
  });

  /** A decision that returns the item at `stage`, with the stage's data where it has some; the changed call ends it instead. */
  const decisionCase = (stage: Stage, url: string): Case => {
    let item = { nbr: '', id: 0 };
    const data =
      stage === 'purc'
        ? { detailpurc: [purchasingEntry(ITEM.itemnumber)] }
        : stage === 'acc'
          ? { detailacc: [accountingEntry(ITEM.itemnumber)] }
          : {};
    const decide = (flag: number): Call => ({
      method: 'POST',
      url,
      body: { nik: STAFF[stage], nozeq: item.nbr, ...data, detail: [{ zed_id: item.id, flag, alasan: 'Kurang jelas' }] },
    });
    return {
      name: url,
      nik: STAFF[stage],
      prepare: async () => {
        item = await itemAt(stage);
        return decide(2);
      },
      between: () => resubmitted(item.id)(),
      withoutKey: 'done again',
      changed: async () => decide(3),
    };
  };

  /** An upload to a waiting item; the changed call sends another file. */
  const uploadCase = (): Case => {
    let nozeq = '';
    return {
      name: 'uploadfile',
      nik: '1001',
      prepare: async () => upload((nozeq = (await itemAt('atasan')).nbr)),
      withoutKey: 'done again',
      changed: async () => upload(nozeq, FIXTURES.png),
    };
  };

  /** A correction of a returned item; the changed call corrects another text. */
  const updateCase = (): Case => {
    let item = { nbr: '', id: 0 };
    return {
      name: 'updatedatazequser',
      nik: '1001',
      prepare: async () => {
        item = await returnedItem();
        return update(item.nbr, item.id);
      },
      withoutKey: { status: 409 },
      changed: async () => update(item.nbr, item.id, 'Omron'),
    };
  };

  /** What each call could have changed, to see that a repeat changes nothing. */
  const state = async () => ({
    requests: await value(t.db, 'SELECT COUNT(*) FROM request'),
    items: await rows(t.db, 'SELECT id, stage, merk, open_resubmission, descitem_purc1, acc_extra FROM item ORDER BY id'),
    decisions: await value(t.db, 'SELECT COUNT(*) FROM decision'),
    resubmissions: await value(t.db, 'SELECT COUNT(*) FROM resubmission'),
    files: await column(t.db, 'SELECT id FROM item_file ORDER BY id'),
    hashes: await rows(t.db, 'SELECT nik, password_hash FROM users ORDER BY nik'),
  });

  const cases: Case[] = [
    {
      name: 'savedatazequser',
      nik: '1001',
      prepare: async () => ({ method: 'POST', url: 'savedatazequser', body: { nik: '1001', detail: [ITEM] } }),
      withoutKey: 'done again',
      changed: async () => ({ method: 'POST', url: 'savedatazequser', body: { nik: '1001', detail: [ITEM, ITEM] } }),
    },
    updateCase(),
    {
      name: 'delete_file_byid',
      nik: '1001',
      prepare: async () => ({ method: 'GET', url: `delete_file_byid/${(await returnedItem()).file}` }),
      withoutKey: { status: 404 },
      changed: async () => ({ method: 'GET', url: `delete_file_byid/${(await returnedItem()).file}` }),
    },
    {
      name: 'update_password',
      nik: '3001',
      prepare: async () => passwordChange('3001'),
      withoutKey: { status: 200, json: { status: 0, message: 'Password lama tidak sesuai' } },
      changed: async () => passwordChange('3001', 'yang-lain-77'),
    },
    uploadCase(),
    ...STAGES.map((stage) => decisionCase(stage, STAGE_RULES[stage].decisionCall)),
  ];

  it.each(cases)('$name: a repeated key gets the first reply and changes nothing', async ({ nik, prepare, between, withoutKey }) => {
    const call = await prepare();
    const key = `first-${nik}-${call.url}`;
    const first = await send(nik, call, key);
    expect(first).toEqual({ status: 200, json: expect.objectContaining({ status: 1 }) });
    await between?.();
    const done = await state();
    const emit = vi.spyOn(t.events, 'emit');
    const notices = vi.spyOn(t.push, 'sendToUser');
    try {
      expect(await send(nik, call, key)).toEqual(first);
      expect(await state()).toEqual(done);
      expect(emit).not.toHaveBeenCalled();
      expect(notices).not.toHaveBeenCalled();
    } finally {
      emit.mockRestore();
      notices.mockRestore();
    }
    // Without the key the same call meets what the first one did, or does it again.
    const again = await send(nik, call);
    if (withoutKey === 'done again') {
      expect(again.status).toBe(200);
      expect(await state()).not.toEqual(done);
    } else {
      expect(again).toMatchObject(withoutKey);
      expect(await state()).toEqual(done);
    }
  });

  it.each(cases)('$name: a key reused with another request is refused with 422 and nothing is done', async ({ nik, prepare, changed }) => {
    const call = await prepare();
    const key = `reused-${nik}-${call.url}`;
    expect((await send(nik, call, key)).status).toBe(200);
    const other = await changed();
    const done = await state();
    expect(await send(nik, other, key)).toEqual({ status: 422, json: { error: 'Unprocessable Entity', message: expect.any(String) } });
    expect(await state()).toEqual(done);
    // The first request with its key is still answered as done.
    expect((await send(nik, call, key)).status).toBe(200);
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

  it('answers repeats that arrive while the first call is under way with its reply, and acts once', async () => {
    const { file } = await returnedItem();
    const deletion: Call = { method: 'GET', url: `delete_file_byid/${file}` };
    const deletions = await Promise.all([1, 2, 3].map(() => send('1001', deletion, 'together')));
    expect(deletions.map((reply) => reply.status)).toEqual([200, 200, 200]);
    const changes = await Promise.all([1, 2].map(() => send('1002', passwordChange('1002'), 'together')));
    expect(changes.map((reply) => reply.json)).toEqual([1, 2].map(() => ({ status: 1, message: 'Password berhasil diubah' })));
    // An upload is stored only once it arrived whole: the repeats come while the first is on the disk.
    const before = (await state()).files.length;
    const sameUpload = await upload((await itemAt('atasan')).nbr);
    const repeats = await Promise.all([1, 2, 3].map(() => send('1001', sameUpload, 'one upload')));
    expect(repeats.map((reply) => reply.status)).toEqual([200, 200, 200]);
    expect(new Set(repeats.map((reply) => reply.json['id'])).size).toBe(1);
    expect((await state()).files.length).toBe(before + 1);
  });
});
