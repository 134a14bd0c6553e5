import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Stage } from '@zeq/contract';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { advanceStage, applyDecisions } from '../src/db/items.js';
import { createRequest } from '../src/db/requests.js';
import type { Decision } from '../src/workflow.js';
import { FIXTURES } from './file-fixtures.js';
import { SENSOR_ITEM, STAFF, startApp, type TestApp } from './helpers.js';
import { rows, run } from './sql.js';

const ITEM = SENSOR_ITEM;

/** Who decides each stage in the demo data. */
const RETURNED = 'Kurang jelas';
/**
 * Shared by the setup and the 'reject at atasan' call for the same reason: a repeat must match
 * what was recorded.
 */
const REJECTED = 'Tidak perlu';

interface Filed {
  nbr: string;
  itemId: number;
}

/**
 * The wording is read by code: `record` tests prefixes and the 'of PRD' ending, so a renamed state
 * may silently get a different setup.
 */
type StateName =
  | 'new'
  | 'approved at atasan'
  | 'returned at atasan'
  | 'returned at atasan, resubmitted'
  | 'rejected at atasan'
  | 'approved at apprpurc'
  | 'done'
  | 'new, of PRD'
  | 'approved at atasan, of PRD';

/**
 * The names are the keys of `CALLS` and also appear in the test titles.
 */
type CallName =
  | 'getfile_byitem'
  | 'uploadfile N'
  | 'approve at atasan'
  | 'return at atasan'
  | 'return at atasan, other reason'
  | 'reject at atasan'
  | 'approve at apprpurc';

/** Every call × caller × state of the request, with the status it gets and whether it changes anything. */
const TABLE: [CallName, string, StateName, number, 'changes'?][] = [
  ['getfile_byitem', '1001', 'new', 200],
  ['getfile_byitem', '1001', 'done', 200],
  ['getfile_byitem', '2001', 'new', 200],
  ['getfile_byitem', '9001', 'new', 200],
  ['getfile_byitem', '1002', 'new', 403],
  ['getfile_byitem', '2002', 'new', 403],
  ['getfile_byitem', '3001', 'new', 403],
  ['getfile_byitem', '3001', 'approved at atasan', 200],
  ['getfile_byitem', '3001', 'rejected at atasan', 403],
  ['getfile_byitem', '3001', 'returned at atasan', 403],
  ['getfile_byitem', '3002', 'approved at atasan', 403],
  ['getfile_byitem', '3002', 'approved at apprpurc', 200],
  ['getfile_byitem', '4002', 'new', 403],
  ['getfile_byitem', '4002', 'approved at apprpurc', 403],
  ['getfile_byitem', '5001', 'new', 403],
  ['getfile_byitem', '5001', 'done', 200],
  ['getfile_byitem', '9001', 'new, of PRD', 403],
  ['getfile_byitem', '3001', 'new, of PRD', 403],
  ['getfile_byitem', '3001', 'approved at atasan, of PRD', 200],

  ['uploadfile N', '1001', 'new', 200, 'changes'],
  ['uploadfile N', '1001', 'approved at atasan', 409],
  ['uploadfile N', '1001', 'returned at atasan', 409],
  ['uploadfile N', '1001', 'returned at atasan, resubmitted', 409],
  ['uploadfile N', '1001', 'rejected at atasan', 409],
  ['uploadfile N', '1001', 'done', 409],
  ['uploadfile N', '2001', 'new', 403],
  ['uploadfile N', '1002', 'new', 403],

  ['approve at atasan', '2001', 'new', 200, 'changes'],
  ['approve at atasan', '2001', 'approved at atasan', 200],
  ['reject at atasan', '2001', 'approved at atasan', 409],
  ['return at atasan', '2001', 'returned at atasan', 200],
  ['return at atasan, other reason', '2001', 'returned at atasan', 409],
  ['reject at atasan', '2001', 'rejected at atasan', 200],
  ['approve at atasan', '2001', 'approved at apprpurc', 409],
  ['approve at atasan', '2002', 'approved at atasan', 403],
  ['approve at apprpurc', '3002', 'approved at apprpurc', 200],
  ['approve at apprpurc', '2002', 'approved at apprpurc', 409],
];

describe('access by call, caller and state of the request', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    // A second holder of the purchasing superior's role, whose repeat of another's decision is no retry.
    await run(t.db, "INSERT INTO user_role (nik, role) VALUES ('2002', 'apprpurc')");
    await t.signIn('1001', '1002', '2001', '2002', '3001', '3002', '4001', '4002', '5001', '9001');
  });
  afterAll(() => t.close());

  const decideAt = async (nbr: string, stage: Stage, itemId: number, flag: Decision, alasan = '') =>
    await applyDecisions(t.db, nbr, stage, STAFF[stage], [{ zed_id: itemId, flag, alasan }], t.app.now());
  const advanceTo = async (nbr: string, until: Stage | 'done') => {
    for (const stage of ['atasan', 'purc', 'apprpurc', 'acc', 'appracc', 'direksi'] as const) {
      if (stage === until) return;
      await advanceStage(t.db, nbr, stage, STAFF[stage], t.app.now());
    }
  };

  async function record(state: StateName): Promise<Filed> {
    const { nbr, itemIds } = await createRequest(t.db, state.endsWith('of PRD') ? '1002' : '1001', [ITEM], t.app.now());
    const itemId = itemIds[0]!;
    if (state.startsWith('approved at atasan')) await advanceTo(nbr, 'purc');
    if (state === 'approved at apprpurc') await advanceTo(nbr, 'acc');
    if (state === 'done') await advanceTo(nbr, 'done');
    if (state.startsWith('returned at atasan')) await decideAt(nbr, 'atasan', itemId, 2, RETURNED);
    if (state === 'returned at atasan, resubmitted')
      await run(t.db, "UPDATE item SET stage = 'atasan', returned_from = NULL WHERE id = ?", itemId);
    if (state === 'rejected at atasan') await decideAt(nbr, 'atasan', itemId, 3, REJECTED);
    return { nbr, itemId };
  }

  // Request serialises the form, so the boundary in the content type matches the one in the
  // payload. Nothing is fetched; the URL only satisfies the constructor.
  async function multipart(rec: Filed) {
    const data = new FormData();
    data.append('file', new Blob([FIXTURES.pdf]), 'lampiran.pdf');
    data.append('no', '1');
    data.append('nozeq', rec.nbr);
    data.append('type', 'N');
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: data });
    return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
  }

  const approval = (call: string, flag: Decision, alasan: string) => (nik: string, rec: Filed) =>
    t.call(nik, 'POST', call, { payload: { nik, nozeq: rec.nbr, detail: [{ zed_id: rec.itemId, flag, alasan }] } });

  const CALLS: Readonly<Record<CallName, (nik: string, rec: Filed) => Promise<LightMyRequestResponse>>> = {
    getfile_byitem: (nik, rec) =>
      t.call(nik, 'POST', 'getfile_byitem', { payload: { nozeq: rec.nbr, no: rec.itemId, item: ITEM.itemnumber } }),
    'uploadfile N': async (nik, rec) => {
      const { payload, contentType } = await multipart(rec);
      return t.call(nik, 'POST', 'uploadfile', { payload, headers: { 'content-type': contentType } });
    },
    'approve at atasan': approval('approveatasan', 1, ''),
    'return at atasan': approval('approveatasan', 2, RETURNED),
    'return at atasan, other reason': approval('approveatasan', 2, 'Foto buram'),
    'reject at atasan': approval('approveatasan', 3, REJECTED),
    'approve at apprpurc': approval('approvepurc', 1, ''),
  };

  /** Everything a call could change about one request, and the files folder. */
  const snapshot = async (nbr: string) => ({
    items: await rows(t.db, 'SELECT id, stage, returned_from, alasan FROM item WHERE request_nbr = ? ORDER BY id', nbr),
    decisions: await rows(t.db, 'SELECT d.* FROM decision d JOIN item i ON i.id = d.item_id WHERE i.request_nbr = ? ORDER BY d.id', nbr),
    files: await rows(t.db, 'SELECT f.* FROM item_file f JOIN item i ON i.id = f.item_id WHERE i.request_nbr = ? ORDER BY f.id', nbr),
    stored: existsSync(path.join(t.settings.dataDir, 'files')) ? readdirSync(path.join(t.settings.dataDir, 'files')).length : 0,
  });

  it.each(TABLE)('%s by %s, request %s: %i', async (call, nik, state, status, changes) => {
    const rec = await record(state);
    const before = await snapshot(rec.nbr);
    const emit = vi.spyOn(t.events, 'emit');
    const send = vi.spyOn(t.push, 'sendToUser');
    try {
      const reply = await CALLS[call](nik, rec);
      expect(reply.statusCode, reply.body).toBe(status);
      if (changes) {
        expect(await snapshot(rec.nbr)).not.toEqual(before);
      } else {
        expect(await snapshot(rec.nbr)).toEqual(before);
        expect(emit).not.toHaveBeenCalled();
        expect(send).not.toHaveBeenCalled();
      }
    } finally {
      emit.mockRestore();
      send.mockRestore();
    }
  });
});
