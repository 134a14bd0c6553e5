/*
 * Tests the approval workflow at two levels: decide and resubmit called directly, then the HTTP
 * routes of a started app whose database, events and push sender the tests can reach. The route
 * tests share one app and its database, so a test that needs a request seeds its own and checks
 * that number instead of whole lists. Most of them post decisions, then read the item and decision
 * rows with SQL to see what was really stored. The last test starts a separate app without test
 * mode.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Stage } from '@zeq/contract';
import { advanceStage } from '../src/db/items.js';
import { createRequest } from '../src/db/requests.js';
import { decide, resubmit, type Decision, type ItemPlace } from '../src/workflow.js';
import { RELAY_ITEM, startApp, type TestApp } from './helpers.js';
import { rows, run } from './sql.js';

describe('stage machine', () => {
  // Decision 1 moves an item one stage on, 2 sends it to revisi and 3 ends it in reject. Only
  // decision 2 fills returnedFrom, because a later resubmission has to know which stage sent the
  // item back.
  const table: [Stage, Decision, ItemPlace][] = [
    ['atasan', 1, { state: 'purc', returnedFrom: null }],
    ['purc', 1, { state: 'apprpurc', returnedFrom: null }],
    ['apprpurc', 1, { state: 'acc', returnedFrom: null }],
    ['acc', 1, { state: 'appracc', returnedFrom: null }],
    ['appracc', 1, { state: 'direksi', returnedFrom: null }],
    ['direksi', 1, { state: 'done', returnedFrom: null }],
    ['atasan', 2, { state: 'revisi', returnedFrom: 'atasan' }],
    ['apprpurc', 2, { state: 'revisi', returnedFrom: 'apprpurc' }],
    ['direksi', 2, { state: 'revisi', returnedFrom: 'direksi' }],
    ['atasan', 3, { state: 'reject', returnedFrom: null }],
    ['acc', 3, { state: 'reject', returnedFrom: null }],
    ['direksi', 3, { state: 'reject', returnedFrom: null }],
  ];
  it.each(table)('%s with decision %i → %j', (stage, decision, place) => {
    expect(decide(stage, decision)).toEqual(place);
  });

  it.each<Stage>(['atasan', 'apprpurc', 'direksi'])('a resubmitted item returned at %s goes back there', (stage) => {
    // A round trip through both functions: direksi with decision 2 gives returnedFrom 'direksi',
    // and resubmitting from there gives the state direksi with returnedFrom cleared. The item does
    // not pass the earlier stages a second time.
    const returned = decide(stage, 2);
    expect(resubmit(returned.returnedFrom!)).toEqual({ state: stage, returnedFrom: null });
  });
});

const ITEM = RELAY_ITEM;

describe('work lists and reviews', () => {
  // Assigned in beforeAll, so it is still undefined while the describe body runs. Code at this
  // level may use it only inside functions that run later, as the helpers below do.
  let t: TestApp;
  beforeAll(async () => {
    // Test mode provides the /__test/advance route that the later tests post to.
    t = await startApp({ testMode: true });
    await t.signIn('1001', '1002', '2001', '2002', '3001', '3002', '4001', '4002', '5001');
  });
  afterAll(() => t.close());

  // Creates a request of identical items, which start at the stage atasan. The result carries the
  // request number and the item ids in line order.
  const seed = async (requester = '1001', count = 3) =>
    await createRequest(
      t.db,
      requester,
      Array.from({ length: count }, () => ITEM),
      t.app.now(),
    );
  // Ordering by line lets a test compare the result by position with the items it seeded. The
  // quotes around the alias keep its capital letter on databases that fold unquoted names to lower
  // case; the suite runs against several back ends.
  const states = async (nbr: string) =>
    await rows(t.db, 'SELECT stage, returned_from AS "returnedFrom", alasan FROM item WHERE request_nbr = ? ORDER BY line', nbr);
  // The request number is reached through the item table, as a decision row points to its item.
  // Ordering by id gives the order in which the decisions were stored.
  const decisions = async (nbr: string) =>
    await rows(
      t.db,
      'SELECT d.stage, d.nik, d.flag, d.alasan FROM decision d JOIN item i ON i.id = d.item_id WHERE i.request_nbr = ? ORDER BY d.id',
      nbr,
    );
  const listed = async (path: string, nik: string) => (await t.get(path, nik)).json.map((row) => row['zem_nbr']);

  it("lists a new request for the requester's superior only, with its header fields and its waiting items' descriptions", async () => {
    const { nbr, itemIds } = await createRequest(
      t.db,
      '1001',
      [ITEM, { ...ITEM, namabarang: 'Lampu Sorot' }, ITEM, { ...ITEM, namabarang: 'Kertas Kalkir' }],
      t.app.now(),
    );
    // The second line now has two descriptions, the requester's and this one, and the list is
    // expected to show both, the requester's first.
    await run(t.db, "UPDATE item SET descitem_purc1 = 'Lampu LED' WHERE id = ?", itemIds[1]);
    await run(t.db, "UPDATE item SET stage = 'reject' WHERE id = ?", itemIds[3]);
    const older = (await seed()).nbr;
    // This request was created second but is moved back by 60000 ms, one minute. The expected
    // order, newest first, therefore has to come from created_at and not from the order of
    // insertion.
    await run(t.db, 'UPDATE request SET created_at = created_at - 60000 WHERE nbr = ?', older);
    const list = (await t.get('getdataapproval_byuser/2001', '2001')).json;
    // Other tests leave requests of the same requester in this list, so it is cut down to the two
    // made here. Filtering keeps their order, which toEqual then checks.
    expect(list.filter((row) => row['zem_nbr'] === nbr || row['zem_nbr'] === older)).toEqual([
      {
        zem_nbr: nbr,
        zeuser_nama: 'Budi Santoso',
        dept: 'IT',
        zem_create_date: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/),
        // Each text once, in line order; the rejected line waits nowhere.
        zed_descitems: ['Relay 24V', 'Lampu Sorot', 'Lampu LED'],
      },
      expect.objectContaining({ zem_nbr: older, zed_descitems: ['Relay 24V'] }),
    ]);
    expect(await listed('getdataapproval_byuser/2002', '2002')).not.toContain(nbr);
    expect(await listed('getdatazeqpurc', '3001')).not.toContain(nbr);
  });

  // Five refusals and one allowed case: the last row reads a role list with the role and under the
  // caller's own number.
  it.each([
    ["another user's approval list", 'getdataapproval_byuser/2001', '2002', 403],
    ['a role list without the role', 'getdataapprovalpurc_byuser/2001', '2001', 403],
    ["a role list under another user's number", 'getdataapprovalpurc_byuser/3002', '3001', 403],
    ['the purchasing list without the role', 'getdatazeqpurc', '1001', 403],
    ['the accounting list without the role', 'getdatazeqacc', '3001', 403],
    ['the directors list as directors', 'getdataapprovaldireksi_byuser/5001', '5001', 200],
  ])('%s answers %i', async (_case, path, nik, status) => {
    expect((await t.get(path, nik)).status).toBe(status);
  });

  it('shows the superior the waiting lines with display texts, and refuses outsiders', async () => {
    const { nbr, itemIds } = await seed();
    const detail = await t.get(`getdetailzeq/${nbr}`, '2001');
    expect(detail.status).toBe(200);
    expect(detail.json.map((row) => row['zed_id'])).toEqual(itemIds);
    expect(detail.json[0]).toMatchObject({
      zem_nbr: nbr,
      zed_line: 1,
      zed_item_nbr: 'C-1-E-0001',
      zed_descitem_user: 'Relay 24V',
      jenis: 'MATERIAL',
      lokasi: 'Karawang',
      satuan: 'PCS',
      zed_idfile: itemIds[0],
      zed_descitem_purc1: '',
    });
    // The detail reply leaves the internal stage out.
    expect(detail.json[0]).not.toHaveProperty('stage');
    // The requester may look; nothing waits for them.
    expect(await t.get(`getdetailzeq/${nbr}`, '1001')).toEqual({ status: 200, json: [] });
    // Purchasing staff see it only once it has reached them.
    expect((await t.get(`getdetailzeq/${nbr}`, '3001')).status).toBe(403);
    expect((await t.get(`getdetailzeq/${nbr}`, '2002')).status).toBe(403);
    const unknown = await t.get('getdetailzeq/ZEQ%2F1%3Fx%231', '2001');
    // The escapes %2F, %3F and %23 stand for a slash, a question mark and a hash. The message must
    // show the decoded number, which proves that the route took the whole text as one number.
    expect(unknown).toEqual({ status: 404, json: expect.objectContaining({ message: 'ZEQ/1?x#1 tidak ditemukan' }) });
  });

  it('applies each decision, records it and moves approved items on; a repeat changes nothing', async () => {
    const { nbr, itemIds } = await seed();
    const emit = vi.spyOn(t.events, 'emit');
    // One request gets all three decisions in a single call, so the rows below show that each item
    // follows its own flag.
    const body = {
      nik: '2001',
      nozeq: nbr,
      detail: [
        { zed_id: itemIds[0], zed_item_nbr: 'C-1-E-0001', flag: 2, alasan: 'Spesifikasi kurang jelas' },
        { zed_id: itemIds[1], zed_item_nbr: 'C-1-E-0001', flag: 3, alasan: '' },
        { zed_id: itemIds[2], zed_item_nbr: 'C-1-E-0001', flag: 1, alasan: '' },
      ],
    };
    expect(await t.post('approveatasan', '2001', body)).toEqual({ status: 200, json: { status: 1 } });
    expect(await states(nbr)).toEqual([
      { stage: 'revisi', returnedFrom: 'atasan', alasan: 'Spesifikasi kurang jelas' },
      { stage: 'reject', returnedFrom: null, alasan: '' },
      { stage: 'purc', returnedFrom: null, alasan: '' },
    ]);
    expect(await decisions(nbr)).toEqual([
      { stage: 'atasan', nik: '2001', flag: 2, alasan: 'Spesifikasi kurang jelas' },
      { stage: 'atasan', nik: '2001', flag: 3, alasan: '' },
      { stage: 'atasan', nik: '2001', flag: 1, alasan: '' },
    ]);
    expect(emit).toHaveBeenCalledWith('approveuserpurc', { nozeq: nbr });
    // Spying again on a method that is still spied returns the same spy with its old calls.
    // Without this restore, the check below that the repeat emits nothing would see the first
    // call's event.
    emit.mockRestore();
    expect(await listed('getdataapproval_byuser/2001', '2001')).not.toContain(nbr);
    expect(await listed('getdatazeqpurc', '3001')).toContain(nbr);

    // The retry of a call whose reply was lost is done; one that decides otherwise is refused.
    const emitted = vi.spyOn(t.events, 'emit');
    expect(await t.post('approveatasan', '2001', body)).toEqual({ status: 200, json: { status: 1 } });
    expect(emitted).not.toHaveBeenCalled();
    emitted.mockRestore();
    // Two lines repeat what was recorded and only the third differs, flag 3 in place of 1. That
    // one line is enough for the whole call to answer 409.
    const changed = { ...body, detail: [body.detail[0], body.detail[1], { ...body.detail[2], flag: 3, alasan: 'Tidak perlu' }] };
    expect((await t.post('approveatasan', '2001', changed)).status).toBe(409);
    expect(await decisions(nbr)).toHaveLength(3);
    expect((await states(nbr)).map((row) => row.stage)).toEqual(['revisi', 'reject', 'purc']);
  });

  // Each row holds the case, the call, the caller, a builder for the detail lines, the expected
  // status and, where it differs from the caller, the number sent in the body. The lines are built
  // by a function because the item ids exist only after the test has seeded its requests.
  const refusals: [string, string, string, (ids: number[], other: number) => object[], number, string?][] = [
    ['a flag of 0', 'approveatasan', '2001', (ids) => [{ zed_id: ids[0], flag: 0, alasan: '' }], 400],
    ['a flag of 4', 'approveatasan', '2001', (ids) => [{ zed_id: ids[0], flag: 4, alasan: '' }], 400],
    [
      'an item of another request',
      'approveatasan',
      '2001',
      (ids, other) => [
        { zed_id: ids[0], flag: 1, alasan: '' },
        { zed_id: other, flag: 1, alasan: '' },
      ],
      400,
    ],
    [
      'the same item twice',
      'approveatasan',
      '2001',
      (ids) => [
        { zed_id: ids[0], flag: 1, alasan: '' },
        { zed_id: ids[0], flag: 3, alasan: '' },
      ],
      400,
    ],
    ['a superior of someone else', 'approveatasan', '2002', (ids) => [{ zed_id: ids[0], flag: 1, alasan: '' }], 403],
    ['a caller without the role', 'approvepurc', '2001', (ids) => [{ zed_id: ids[0], flag: 1, alasan: '' }], 403],
    ["another user's number in the body", 'approveatasan', '2001', (ids) => [{ zed_id: ids[0], flag: 1, alasan: '' }], 403, '2002'],
    ["an item not at the caller's stage", 'approvepurc', '3002', (ids) => [{ zed_id: ids[0], flag: 1, alasan: '' }], 409],
  ];
  it.each(refusals)('refuses %s and changes nothing', async (_case, call, nik, detail, status, bodyNik) => {
    const { nbr, itemIds } = await seed();
    const other = (await seed()).itemIds[0];
    const reply = await t.post(call, nik, { nik: bodyNik ?? nik, nozeq: nbr, detail: detail(itemIds, other) });
    expect(reply.status).toBe(status);
    expect(reply.json['message']).toEqual(expect.any(String));
    // In the rows with two lines, the first would be valid alone. Finding it still at atasan shows
    // that a refused call is not applied in part.
    expect((await states(nbr)).map((row) => row.stage)).toEqual(['atasan', 'atasan', 'atasan']);
    expect(await decisions(nbr)).toEqual([]);
  });

  it("lets a reviewer of two stages send both stages' items with either call, deciding only its own", async () => {
    // 5001 is the superior of 2001 and a director: one request can wait for them at both stages.
    const { nbr, itemIds } = await seed('2001', 2);
    // Set directly in the database, so that the request waits at atasan with its first item and at
    // direksi with its second.
    await run(t.db, "UPDATE item SET stage = 'direksi' WHERE id = ?", itemIds[1]);
    const shown = await t.get(`getdetailzeq/${nbr}`, '5001');
    expect(shown.json.map((row) => row['zed_id'])).toEqual(itemIds);
    const detail = itemIds.map((zed_id) => ({ zed_id, flag: 1, alasan: '' }));

    expect((await t.post('approvedireksi', '5001', { nik: '5001', nozeq: nbr, detail })).status).toBe(200);
    // Both items were sent, but approvedireksi decided only the one at direksi; the other still
    // waits at atasan.
    expect((await states(nbr)).map((row) => row.stage)).toEqual(['atasan', 'done']);
    expect((await t.post('approveatasan', '5001', { nik: '5001', nozeq: nbr, detail: [detail[0]] })).status).toBe(200);
    expect((await states(nbr)).map((row) => row.stage)).toEqual(['purc', 'done']);
    // Either call repeats both decisions without changing anything; an item gone on further is refused.
    expect((await t.post('approvedireksi', '5001', { nik: '5001', nozeq: nbr, detail })).status).toBe(200);
    expect((await states(nbr)).map((row) => row.stage)).toEqual(['purc', 'done']);
    // Moves the first item from purc to apprpurc. It is now two stages past the caller's decision,
    // so sending that decision again gives 409 instead of the 200 above.
    await advanceStage(t.db, nbr, 'purc', '3001', t.app.now());
    expect((await t.post('approveatasan', '5001', { nik: '5001', nozeq: nbr, detail })).status).toBe(409);
    expect((await states(nbr)).map((row) => row.stage)).toEqual(['apprpurc', 'done']);
  });

  it('walks a request through every stage with its events and notices', async () => {
    const { nbr, itemIds } = await seed('1002', 1);
    const emit = vi.spyOn(t.events, 'emit');
    const send = vi.spyOn(t.push, 'sendToUser');
    const approve = async (call: string, nik: string) =>
      t.post(call, nik, { nik, nozeq: nbr, detail: [{ zed_id: itemIds[0], flag: 1, alasan: '' }] });
    // The steps out of purc and acc are made through the test route, not by a decision call.
    const advance = async (stage: 'purc' | 'acc') => {
      const reply = await t.app.inject({ method: 'POST', url: '/__test/advance', payload: { nozeq: nbr, stage } });
      expect(reply.statusCode).toBe(200);
    };
    // Each step names the action, the list where the request must then appear, the reader of that
    // list, the expected event and the expected notice as recipient and flag. Null means that none
    // may be sent.
    const steps: [() => Promise<unknown>, string, string, string | null, [string, string] | null][] = [
      [() => approve('approveatasan', '2002'), 'getdatazeqpurc', '3001', 'approveuserpurc', null],
      [() => advance('purc'), 'getdataapprovalpurc_byuser/3002', '3002', 'approvepurc', ['3002', 'atasanpurc']],
      [() => approve('approvepurc', '3002'), 'getdatazeqacc', '4001', null, null],
      [() => advance('acc'), 'getdataapprovalacc_byuser/4002', '4002', null, ['4002', 'atasanacc']],
      [() => approve('approveacc', '4002'), 'getdataapprovaldireksi_byuser/5001', '5001', 'approvedireksi', ['5001', 'direksi']],
    ];
    for (const [step, list, nik, event, notice] of steps) {
      // Clearing forgets the recorded calls but keeps the spies in place, so each round sees only
      // what its own step sent.
      emit.mockClear();
      send.mockClear();
      await step();
      expect(await listed(list, nik)).toContain(nbr);
      // Comparing the full call list also catches an extra or doubled event, which
      // toHaveBeenCalledWith would let through.
      expect(emit.mock.calls).toEqual(event ? [[event, { nozeq: nbr }]] : []);
      expect(send.mock.calls).toEqual(
        notice
          ? [
              [
                notice[0],
                expect.objectContaining({
                  additionalData: { flag: notice[1], nozeq: nbr },
                  actionButtons: [
                    { id: 'ApproveZeq', text: 'Approve' },
                    { id: 'LihatZeq', text: 'Lihat' },
                  ],
                }),
              ],
            ]
          : [],
      );
    }
    expect((await t.get(`getdetailzeq/${nbr}`, '5001')).json).toHaveLength(1);
    // Staff of a passed stage may look; nothing waits for them any more.
    expect(await t.get(`getdetailzeq/${nbr}`, '3001')).toEqual({ status: 200, json: [] });
    expect((await approve('approvedireksi', '5001')).status).toBe(200);
    expect(await states(nbr)).toEqual([{ stage: 'done', returnedFrom: null, alasan: '' }]);
    emit.mockRestore();
    send.mockRestore();
  });

  it('advances only a completion stage that has waiting items', async () => {
    const { nbr } = await seed();
    const advance = async (stage: string) => t.app.inject({ method: 'POST', url: '/__test/advance', payload: { nozeq: nbr, stage } });
    expect((await advance('purc')).statusCode).toBe(409);
    expect((await advance('atasan')).statusCode).toBe(400);
    // The function is called directly because the route has just refused atasan with 400. Now all
    // three items wait at purc, and the same advance that gave 409 succeeds.
    await advanceStage(t.db, nbr, 'atasan', '2001', t.app.now());
    expect((await advance('purc')).statusCode).toBe(200);
    expect((await states(nbr)).map((row) => row.stage)).toEqual(['apprpurc', 'apprpurc', 'apprpurc']);
  });
});

it('has no advance route outside test mode', async () => {
  const t = await startApp();
  try {
    const reply = await t.app.inject({ method: 'POST', url: '/__test/advance', payload: { nozeq: 'x', stage: 'purc' } });
    expect(reply.statusCode).toBe(404);
  } finally {
    // Runs even when the expectation fails, so this app does not stay open after the test.
    await t.close();
  }
});
