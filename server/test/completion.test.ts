import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Stage } from '@zeq/contract';
import { advanceStage, itemStates } from '../src/db/items.js';
import { createRequest, type NewItem } from '../src/db/requests.js';
import type { ItemState } from '../src/workflow.js';
import { accountingEntry, purchasingEntry, RELAY_ITEM, STAFF, startApp, type TestApp } from './helpers.js';
import { column, row, rows, run, value } from './sql.js';

type Row = Record<string, unknown>;
type Call = 'savedatazeqpurc' | 'savedatazeqacc';

/**
 * The two lines need different item numbers, because the data entries name their line by item
 * number and not by id.
 */
const ITEMS: NewItem[] = [
  { ...RELAY_ITEM, note: 'Panel 3', spek: '24 VDC' },
  {
    itemnumber: 'D-2-M-0002',
    jenis: '2',
    kelompok: 'D',
    lokasi: '2',
    group: 'M',
    satuan: '10',
    merk: '-',
    namabarang: 'Servis',
    note: '',
    spek: 'Overhaul',
  },
];

/**
 * Its number must not occur in `ITEMS`; the refusal table uses it as a number that belongs only to
 * another request.
 */
const OTHER_ITEM: NewItem = { ...ITEMS[0], itemnumber: 'F-3-U-0009' };

/**
 * The body field in which each call expects its data list.
 */
const DATA_FIELD = { savedatazeqpurc: 'detailpurc', savedatazeqacc: 'detailacc' } as const;

describe('completion calls', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await t.signIn('1001', ...Object.values(STAFF));
  });
  afterAll(() => t.close());
  afterEach(() => vi.restoreAllMocks());

  const detailOf = async (nbr: string, nik: string) => {
    const { status, json } = await t.get(`getdetailzeq/${nbr}`, nik);
    expect(status).toBe(200);
    return json;
  };
  /** A request of the two items, moved on with plain approvals until it waits at `at`. */
  const seed = async (at: Stage) => {
    const seeded = await createRequest(t.db, '1001', ITEMS, t.app.now());
    for (const stage of ['atasan', 'purc', 'apprpurc', 'acc', 'appracc'] as const) {
      if (stage === at) break;
      await advanceStage(t.db, seeded.nbr, stage, STAFF[stage], t.app.now());
    }
    return seeded;
  };
  const states = async (nbr: string) => (await itemStates(t.db, nbr)).map((item) => item.state);
  /** The whole review list as the screens send it: their copy of the item, the decision and the reason. */
  const review = (ids: number[], flags: number[], alasan = '') =>
    ids.map((zed_id, i) => ({
      zed_id,
      zed_item_nbr: ITEMS[i].itemnumber,
      jenis: 'MATERIAL',
      flag: flags[i],
      alasan: flags[i] === 1 ? '' : alasan,
    }));

  it('stores purchasing data, sends given items on, returns the others and tells the caller', async () => {
    const { nbr, itemIds } = await seed('purc');
    const emit = vi.spyOn(t.events, 'emit');
    const send = vi.spyOn(t.push, 'sendToUser');
    const body = {
      nik: '3001',
      nozeq: nbr,
      // Data given to the second item stays in the list when it is then returned.
      detailpurc: ITEMS.map((item) => purchasingEntry(item.itemnumber)),
      detail: review(itemIds, [1, 2], 'Merk tidak jelas'),
    };
    expect(await t.post('savedatazeqpurc', '3001', body)).toEqual({ status: 200, json: { status: 1 } });
    expect(await states(nbr)).toEqual(['apprpurc', 'revisi']);
    const returned = `Item ${ITEMS[1].itemnumber} dari ${nbr} dikembalikan untuk revisi: Merk tidak jelas`;
    expect(emit.mock.calls).toEqual([
      ['approvepurc', { nozeq: nbr }],
      ['revisizeq', { nik: '1001', nozeq: nbr, message: returned }],
      ['successzeq', { nik: '3001', message: `Data ${nbr} berhasil disimpan` }],
    ]);
    expect(send.mock.calls).toEqual([
      ['3002', expect.objectContaining({ additionalData: { flag: 'atasanpurc', nozeq: nbr } })],
      ['1001', { title: 'ZEQ Revisi', body: returned, additionalData: { flag: 'revisi', nozeq: nbr } }],
    ]);

    const [line] = await detailOf(nbr, '3002');
    expect(line).toMatchObject({
      zed_id: itemIds[0],
      zed_descitem_purc1: 'Desc 1 C-1-E-0001',
      zed_descitem_purc2: 'Desc 2 C-1-E-0001',
      zed_brand: 'Omron',
      zed_moq: '10',
      zed_kat: '1',
      zed_prod_line: '',
    });
    const revision = await row(t.db, 'SELECT returned_from, alasan FROM item WHERE id = ?', itemIds[1]);
    expect(revision).toEqual({ returned_from: 'purc', alasan: 'Merk tidak jelas' });
  });

  it('takes a request through both completion stages to done, every row of the viewers filled on the way', async () => {
    const { nbr, itemIds } = await seed('purc');
    const all = (flag: number) => review(itemIds, [flag, flag]);
    const purc = { nik: '3001', nozeq: nbr, detailpurc: ITEMS.map((i) => purchasingEntry(i.itemnumber)), detail: all(1) };
    expect((await t.post('savedatazeqpurc', '3001', purc)).status).toBe(200);
    // The purchasing superior's viewer ("purc") and the accounting form read these.
    for (const line of await detailOf(nbr, '3002')) {
      for (const field of [
        'zed_descitem_purc1',
        'zed_descitem_purc2',
        'zed_moq',
        'zed_kat',
        'jenis',
        'lokasi',
        'zed_merk',
        'satuan',
        'site_user',
      ]) {
        expect(line[field], field).not.toBe('');
      }
    }
    expect((await t.post('approvepurc', '3002', { nik: '3002', nozeq: nbr, detail: all(1) })).status).toBe(200);

    const acc = { nik: '4001', nozeq: nbr, detailacc: ITEMS.map((i) => accountingEntry(i.itemnumber)), detail: all(1) };
    expect((await t.post('savedatazeqacc', '4001', acc)).status).toBe(200);
    const accounted = await detailOf(nbr, '4002');
    expect(accounted).toHaveLength(2);
    expect(accounted[0]).toMatchObject({ zed_prod_line: '1200', zed_site: 'PLS-MFG', zed_loc: 'AC-SP', zed_item_revision: 'M' });
    // Every row of the accounting variant of the viewer.
    const accountingRows = ['zem_nbr', 'zed_item_nbr', 'zed_descitem_user', 'zed_descitem_purc1', 'zed_descitem_purc2', 'jenis', 'lokasi'];
    for (const field of [...accountingRows, 'zed_merk', 'satuan', 'zed_moq', 'zed_prod_line', 'zed_site', 'zed_loc', 'zed_item_revision']) {
      expect(accounted[1][field], field).not.toBe('');
    }
    const extra = (await value(t.db, 'SELECT acc_extra FROM item WHERE id = ?', itemIds[0])) as string;
    expect(JSON.parse(extra)).toEqual({
      netweight: '0.25',
      abcclass: 'B',
      orderpolicy: 'LFL',
      drawingloc: 'S',
      active: 'ACTIVE',
      purchase: 'P',
    });

    expect((await t.post('approveacc', '4002', { nik: '4002', nozeq: nbr, detail: all(1) })).status).toBe(200);
    expect(await states(nbr)).toEqual(['direksi', 'direksi']);
    expect((await t.post('approvedireksi', '5001', { nik: '5001', nozeq: nbr, detail: [all(1)[0]] })).status).toBe(200);
    expect(await states(nbr)).toEqual(['done', 'direksi']);
    expect((await t.post('approvedireksi', '5001', { nik: '5001', nozeq: nbr, detail: [all(1)[1]] })).status).toBe(200);
    expect(await states(nbr)).toEqual(['done', 'done']);
  });

  it('gives the data to every waiting line that carries its number, and accepts an empty data list', async () => {
    const twin = await createRequest(t.db, '1001', [ITEMS[0], ITEMS[0]], t.app.now());
    await advanceStage(t.db, twin.nbr, 'atasan', '2001', t.app.now());
    const body = { nik: '3001', nozeq: twin.nbr, detailpurc: [purchasingEntry(ITEMS[0].itemnumber)], detail: review(twin.itemIds, [1, 3]) };
    expect((await t.post('savedatazeqpurc', '3001', body)).status).toBe(200);
    const stored = await column(t.db, 'SELECT descitem_purc1 FROM item WHERE request_nbr = ? ORDER BY line', twin.nbr);
    expect(stored).toEqual(['Desc 1 C-1-E-0001', 'Desc 1 C-1-E-0001']);
    expect(await states(twin.nbr)).toEqual(['apprpurc', 'reject']);

    const { nbr, itemIds } = await seed('acc');
    const returned = { nik: '4001', nozeq: nbr, detailacc: [], detail: review(itemIds, [2, 3]) };
    expect((await t.post('savedatazeqacc', '4001', returned)).status).toBe(200);
    expect(await states(nbr)).toEqual(['revisi', 'reject']);
  });

  // The first reply was lost; the screen sends the same call again.
  const retries: [string, Call, (body: Row) => void, number][] = [
    ['the same purchasing save', 'savedatazeqpurc', () => {}, 200],
    ['the same accounting save', 'savedatazeqacc', () => {}, 200],
    ['a purchasing save with other data', 'savedatazeqpurc', (b) => void ((b['detailpurc'] as Row[])[0]!['purcbrand'] = 'Panasonic'), 409],
    ['an accounting save with other data', 'savedatazeqacc', (b) => void ((b['detailacc'] as Row[])[0]!['accprodline'] = 1300), 409],
    ['a save with another decision', 'savedatazeqpurc', (b) => void ((b['detail'] as Row[])[1]!['flag'] = 3), 409],
  ];
  it.each(retries)('a repeat of %s after a lost reply changes nothing (answered as in the table)', async (_case, call, change, status) => {
    const stage = call === 'savedatazeqpurc' ? 'purc' : 'acc';
    const { nbr, itemIds } = await seed(stage);
    const entry = call === 'savedatazeqpurc' ? purchasingEntry : accountingEntry;
    const body: Row = {
      nik: STAFF[stage],
      nozeq: nbr,
      [DATA_FIELD[call]]: [entry(ITEMS[0].itemnumber)],
      detail: review(itemIds, [1, 2], 'Cek'),
    };
    expect((await t.post(call, STAFF[stage], body)).status).toBe(200);
    const snapshot = async () => ({
      items: await rows(t.db, 'SELECT * FROM item WHERE request_nbr = ? ORDER BY id', nbr),
      decisions: await value(t.db, 'SELECT COUNT(*) FROM decision d JOIN item i ON i.id = d.item_id WHERE i.request_nbr = ?', nbr),
    });
    const before = await snapshot();
    const repeat = structuredClone(body);
    change(repeat);
    expect((await t.post(call, STAFF[stage], repeat)).status).toBe(status);
    expect(await snapshot()).toEqual(before);
  });

  type Body = { nik: string; nozeq: string; detail: Row[] } & Partial<Record<'detailpurc' | 'detailacc', Row[]>>;
  type Change = (body: Body, data: Row[], other: { nbr: string; itemIds: number[] }) => void;
  const same: Change = () => {};
  const refusals: [string, Call, string, ItemState[], Change, number][] = [
    ['a requester without the role', 'savedatazeqpurc', '1001', ['purc', 'purc'], same, 403],
    ['accounting staff at purchasing', 'savedatazeqpurc', '4001', ['purc', 'purc'], same, 403],
    ['purchasing staff at accounting', 'savedatazeqacc', '3001', ['acc', 'acc'], same, 403],
    ["another user's number in the body", 'savedatazeqpurc', '3001', ['purc', 'purc'], (b) => void (b.nik = '3002'), 403],
    ['an unknown request', 'savedatazeqpurc', '3001', ['purc', 'purc'], (b) => void (b.nozeq = 'ZEQ-0000-0000'), 404],
    ['items still with the superior', 'savedatazeqpurc', '3001', ['atasan', 'atasan'], same, 409],
    ['items already sent on (a repeat)', 'savedatazeqpurc', '3001', ['apprpurc', 'apprpurc'], same, 409],
    ['items not yet at accounting', 'savedatazeqacc', '4001', ['purc', 'purc'], same, 409],
    [
      'data for a line that waits elsewhere',
      'savedatazeqpurc',
      '3001',
      ['purc', 'revisi'],
      (b) => void (b.detail = b.detail.slice(0, 1)),
      409,
    ],
    ['a decision on a line that waits elsewhere', 'savedatazeqacc', '4001', ['acc', 'reject'], (_b, d) => void d.pop(), 409],
    [
      'data under an item number of another request',
      'savedatazeqpurc',
      '3001',
      ['purc', 'purc'],
      (_b, d) => void (d[1]['purcitemnumber'] = OTHER_ITEM.itemnumber),
      400,
    ],
    [
      'a decision on an item of another request',
      'savedatazeqacc',
      '4001',
      ['acc', 'acc'],
      (b, _d, o) => void (b.detail[1]['zed_id'] = o.itemIds[0]),
      400,
    ],
    ['the same item number twice', 'savedatazeqpurc', '3001', ['purc', 'purc'], (_b, d) => void d.push({ ...d[0] }), 400],
    ['an unknown category', 'savedatazeqpurc', '3001', ['purc', 'purc'], (_b, d) => void (d[1]['purckategori'] = '99'), 400],
    ['an empty description', 'savedatazeqpurc', '3001', ['purc', 'purc'], (_b, d) => void (d[1]['purcnamabarang1'] = ''), 400],
    ['an ABC class off the list', 'savedatazeqacc', '4001', ['acc', 'acc'], (_b, d) => void (d[1]['accabcclass'] = 'D'), 400],
    ['an unknown site', 'savedatazeqacc', '4001', ['acc', 'acc'], (_b, d) => void (d[0]['accsite'] = 'ATLANTIS'), 400],
    ['an undecided item', 'savedatazeqacc', '4001', ['acc', 'acc'], (b) => void (b.detail[1]['flag'] = 0), 400],
    // An item passed on must carry the stage's data, checked as the forms check it.
    ['an item passed on without purchasing data', 'savedatazeqpurc', '3001', ['purc', 'purc'], (_b, d) => void d.pop(), 400],
    ['an item passed on without accounting data', 'savedatazeqacc', '4001', ['acc', 'acc'], (_b, d) => void d.shift(), 400],
    ['an MOQ that is no number', 'savedatazeqpurc', '3001', ['purc', 'purc'], (_b, d) => void (d[1]['purcmoq'] = 'abc'), 400],
    ['a net weight of 0', 'savedatazeqacc', '4001', ['acc', 'acc'], (_b, d) => void (d[1]['accnetweight'] = 0), 400],
    ['a net weight below 0', 'savedatazeqacc', '4001', ['acc', 'acc'], (_b, d) => void (d[1]['accnetweight'] = -2), 400],
    ['a net weight that is no number', 'savedatazeqacc', '4001', ['acc', 'acc'], (_b, d) => void (d[1]['accnetweight'] = '1kg'), 400],
    ["a location in no site's list", 'savedatazeqacc', '4001', ['acc', 'acc'], (_b, d) => void (d[0]['acclocation'] = 'ZZ-99'), 400],
  ];
  it.each(refusals)('refuses %s with nothing changed', async (_case, call, nik, lines, change, status) => {
    const { nbr, itemIds } = await createRequest(t.db, '1001', ITEMS, t.app.now());
    const other = await createRequest(t.db, '1001', [OTHER_ITEM], t.app.now());
    const place = async (state: string, id: number | undefined) => run(t.db, 'UPDATE item SET stage = ? WHERE id = ?', state, id);
    for (const [i, state] of lines.entries()) await place(state, itemIds[i]);
    await place(lines[0], other.itemIds[0]);
    const data = ITEMS.map((item) => (call === 'savedatazeqpurc' ? purchasingEntry(item.itemnumber) : accountingEntry(item.itemnumber)));
    const body: Body = { nik, nozeq: nbr, [DATA_FIELD[call]]: data, detail: review(itemIds, [1, 1]) };
    change(body, data, other);

    const snapshot = async () => ({
      items: await rows(t.db, 'SELECT * FROM item WHERE request_nbr IN (?, ?) ORDER BY id', nbr, other.nbr),
      decisions: await value(
        t.db,
        'SELECT COUNT(*) FROM decision d JOIN item i ON i.id = d.item_id WHERE i.request_nbr IN (?, ?)',
        nbr,
        other.nbr,
      ),
    });
    const before = await snapshot();
    const emit = vi.spyOn(t.events, 'emit');
    const reply = await t.post(call, nik, body);
    expect(reply.status).toBe(status);
    expect(reply.json['message']).toEqual(expect.any(String));
    expect(await snapshot()).toEqual(before);
    expect(emit).not.toHaveBeenCalled();
  });
});
