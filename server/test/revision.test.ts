/*
 * Follows an item that a reviewer has returned: how its requester is told, lists it, corrects it,
 * deletes its files and sends it back, and who is refused along the way. Tests bring requests to
 * the wanted stage by calling the database functions directly, then make the call under test
 * through the app. One app, one database and one fixed clock serve the whole suite, so most tests
 * create their own request and filter lists by its number. Refusals are checked by comparing a
 * snapshot of tables and disk from before and after the call.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { advanceStage, applyDecisions } from '../src/db/items.js';
import { createRequest } from '../src/db/requests.js';
import { storeItemFile } from '../src/files.js';
import { FIXTURES } from './file-fixtures.js';
import { RELAY_ITEM, replyOf, startApp, type TestApp } from './helpers.js';
import { row, rows, value } from './sql.js';

const ITEM = RELAY_ITEM;

type Row = Record<string, unknown>;

describe('revision', () => {
  let t: TestApp;
  // Months count from 0, so this is 5 January 2026, 08:00 UTC. The app gets it as its now and the
  // database helpers as an argument, so rows made either way carry the same time.
  const clock = Date.UTC(2026, 0, 5, 8, 0, 0);

  beforeAll(async () => {
    t = await startApp({}, { now: () => clock });
    // User 2002 also reviews in this suite, but only through a direct applyDecisions call, which
    // needs no signed-in session.
    await t.signIn('1001', '1002', '2001', '3001', '3002');
  });
  afterAll(() => t.close());

  // Puts a file on an item without an upload call. The result is used as the file id, both in
  // delete_file_byid addresses and as the expected zefile_id.
  const store = (itemId: number, name: string) => storeItemFile(t.db, t.settings, itemId, { name, ext: 'pdf', bytes: FIXTURES.pdf }, clock);

  /** A request of `requester` whose first line the superior returned and whose second went on to purchasing. */
  async function returnedRequest(requester = '1001', superior = '2001') {
    const { nbr, itemIds } = await createRequest(
      t.db,
      requester,
      [ITEM, { ...ITEM, itemnumber: 'F-2-U-0002', namabarang: 'Kertas A4' }],
      clock,
    );
    // Relies on itemIds following the order of the items passed in: the first id is ITEM, the
    // second is F-2-U-0002.
    const [returned, movedOn] = itemIds as [number, number];
    // The order matters to the callers: files[0] and files[1] belong to the returned item,
    // files[2] to the one that moved on. Storing them one after another also fixes their
    // zefile_idx as 1 and 2.
    const files = [await store(returned, 'depan.pdf'), await store(returned, 'samping.pdf'), await store(movedOn, 'lain.pdf')];
    // Flag 2 returns an item to its requester with a reason, flag 1 passes it on to the next
    // stage.
    await applyDecisions(
      t.db,
      nbr,
      'atasan',
      superior,
      [
        { zed_id: returned, flag: 2, alasan: 'Foto kurang jelas' },
        { zed_id: movedOn, flag: 1, alasan: '' },
      ],
      clock,
    );
    return { nbr, returned, movedOn, files };
  }

  /** What the form sends for a revision row: the whole record, stored and new file entries included. */
  const record = (nbr: string, id: number, changes: Row = {}) => ({
    id,
    nozeq: nbr,
    itemnumber: ITEM.itemnumber,
    jenis: ITEM.jenis,
    kelompok: ITEM.kelompok,
    lokasi: ITEM.lokasi,
    group: ITEM.group,
    satuan: ITEM.satuan,
    merk: ITEM.merk,
    namabarang: ITEM.namabarang,
    note: ITEM.note,
    spek: ITEM.spek,
    flagrevisi: 'atasan',
    file: [
      { name: 'depan.pdf', icon: '', id: 1, type: 'A', no: 1 },
      { file: {}, name: 'baru.pdf', id: 0, icon: '', type1: 'gallery', type: 'B' },
    ],
    ...changes,
  });

  // A function, because t is assigned only in beforeAll; reading t.settings while the describe
  // body runs would fail.
  const filesFolder = () => path.join(t.settings.dataDir, 'files');
  /** Everything a refused call could have touched. */
  const snapshot = async () => ({
    items: await rows(
      t.db,
      'SELECT id, stage, returned_from, satuan, merk, descitem_user, keterangan, spesifikasi, open_resubmission FROM item',
    ),
    files: await rows(t.db, 'SELECT id, item_id, stored_name FROM item_file ORDER BY id'),
    onDisk: existsSync(filesFolder()) ? readdirSync(filesFolder()).sort() : [],
    resubmissions: await value(t.db, 'SELECT COUNT(*) FROM resubmission'),
  });

  describe('revision and history access', () => {
    // Created once and shared by all the cases below. That works because each refused call must
    // leave them as they were, so a case that succeeds in changing something would disturb the
    // ones after it.
    let budi: Awaited<ReturnType<typeof returnedRequest>>;
    let siti: Awaited<ReturnType<typeof returnedRequest>>;
    beforeAll(async () => {
      budi = await returnedRequest('1001', '2001');
      siti = await returnedRequest('1002', '2002');
    });

    // Returns a function instead of a body, since the table of cases is built before beforeAll has
    // filled budi. Passing undefined for changes picks the default, an unchanged record.
    const update =
      (changes: () => Row = () => ({}), nik = '1001') =>
      () => ({ nik, detail: record(budi.nbr, budi.returned, changes()) });
    // Each row holds the name, the caller (null for no token), the method, the address, the body
    // and the expected status. Another user's data gives 403, an item that does not match the
    // named request or item number 404, and an item or file not in revision 409. The moved-on item
    // is sent with its own number F-2-U-0002, because a wrong number would give 404 and hide the
    // stage check.
    const cases: [string, string | null, 'GET' | 'POST', () => string, (() => object) | null, number][] = [
      ["another user's revision list", '1001', 'GET', () => 'getdatarevisi_bynik/1002', null, 403],
      [
        "another user's item",
        '1002',
        'POST',
        () => 'updatedatazequser',
        () => ({ nik: '1002', detail: record(budi.nbr, budi.returned) }),
        403,
      ],
      ["another user's number in the body", '1001', 'POST', () => 'updatedatazequser', update(undefined, '1002'), 403],
      [
        'an item not in revision',
        '1001',
        'POST',
        () => 'updatedatazequser',
        () => ({ nik: '1001', detail: record(budi.nbr, budi.movedOn, { itemnumber: 'F-2-U-0002' }) }),
        409,
      ],
      ['an item of another request', '1001', 'POST', () => 'updatedatazequser', update(() => ({ nozeq: siti.nbr })), 404],
      [
        'another item number than the item has',
        '1001',
        'POST',
        () => 'updatedatazequser',
        update(() => ({ itemnumber: 'F-2-U-0002' })),
        404,
      ],
      ['an unknown unit', '1001', 'POST', () => 'updatedatazequser', update(() => ({ satuan: '99' })), 400],
      ['an empty description', '1001', 'POST', () => 'updatedatazequser', update(() => ({ namabarang: '' })), 400],
      ['no token', null, 'POST', () => 'updatedatazequser', update(), 401],
      ["a file of another user's request", '1001', 'GET', () => `delete_file_byid/${siti.files[0]}`, null, 403],
      ['a file of an item not in revision', '1001', 'GET', () => `delete_file_byid/${budi.files[2]}`, null, 409],
      ['an unknown file', '1001', 'GET', () => 'delete_file_byid/999999', null, 404],
      ['a file id that is no number', '1001', 'GET', () => 'delete_file_byid/1%20OR%201%3D1', null, 404],
      ["another department's request history", '1001', 'GET', () => `getdetailhistory/${siti.nbr}`, null, 403],
      ["another department's request history, for a reviewer who saw it", '3001', 'GET', () => `getdetailhistory/${siti.nbr}`, null, 403],
      ['an unknown request history', '1001', 'GET', () => 'getdetailhistory/ZEQ-0000-0000', null, 404],
    ];
    it.each(cases)('refuses %s (%s) and changes nothing', async (_case, nik, method, url, body, status) => {
      // Taken inside the test, after the setup, so that any change to rows, stored files or
      // resubmissions comes from the refused call.
      const before = await snapshot();
      const reply = replyOf<Row>(await t.call(nik, method, url(), { payload: body?.() }));
      expect(reply.status).toBe(status);
      expect(reply.json['message']).toEqual(expect.any(String));
      expect(await snapshot()).toEqual(before);
    });

    it("lists only the caller's own items in revision, with their stored files and no service columns", async () => {
      const rows = (await t.get<Row[]>('getdatarevisi_bynik/1001', '1001')).json.filter((row) => row['zem_nbr'] === budi.nbr);
      // The request has two items, but the one that went on to purchasing must not be listed.
      expect(rows).toHaveLength(1);
      // The row carries both codes and texts, such as zed_um 1 beside satuan PCS. The file entries
      // count from 1 within the item.
      expect(rows[0]).toMatchObject({
        zed_id: budi.returned,
        zem_nbr: budi.nbr,
        zed_item_nbr: 'C-1-E-0001',
        zed_descitem_user: 'Relay 24V',
        zed_jenis: '1',
        zed_kelompok: 'C',
        zed_lokasi: '1',
        zed_group: 'E',
        zed_um: '1',
        satuan: 'PCS',
        zem_flag_revisi: 'atasan',
        statusdet: 'Revisi',
        zem_create_date: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/),
        revisi_alasan: 'Foto kurang jelas',
        revisi_nama: 'Agus Wijaya',
        revisi_tahap: 'Atasan',
        revisi_tanggal: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/),
        file: [
          { zefile_name: 'depan.pdf', zefile_id: budi.files[0], zefile_idx: 1 },
          { zefile_name: 'samping.pdf', zefile_id: budi.files[1], zefile_idx: 2 },
        ],
      });
      // toMatchObject ignores extra properties, so columns that must stay out of the reply need
      // their own check.
      for (const column of ['stage', 'requester_nik', 'alasan', 'created_at']) expect(rows[0]).not.toHaveProperty(column);
      const siti1002 = (await t.get<Row[]>('getdatarevisi_bynik/1002', '1002')).json;
      // Compared without a filter, which holds only while no other test leaves an item of 1002 in
      // revision.
      expect(siti1002.map((row) => row['zed_id'])).toEqual([siti.returned]);
      // User 2001 returned an item but filed none, and the list goes by requester, so it is empty.
      expect((await t.get<Row[]>('getdatarevisi_bynik/2001', '2001')).json).toEqual([]);
    });
  });

  describe('a returned item tells its requester who returned it and why', () => {
    /** Items 1 and 2 of a request of 1001, taken up to `stage`. */
    async function requestAt(stage: 'atasan' | 'apprpurc') {
      // A new request waits at atasan. Two advances take it further: 2001 moves it from atasan to
      // purc, and 3001 from purc to apprpurc.
      const { nbr, itemIds } = await createRequest(t.db, '1001', [ITEM, { ...ITEM, itemnumber: 'F-2-U-0002' }], clock);
      if (stage === 'apprpurc') {
        await advanceStage(t.db, nbr, 'atasan', '2001', clock);
        await advanceStage(t.db, nbr, 'purc', '3001', clock);
      }
      return { nbr, ids: itemIds as [number, number] };
    }
    // The flags decide the wording. With [2, 1] a single item is returned, so the text names it
    // and gives the reason; with [2, 2] the text gives only the number of items.
    const cases = [
      [
        'the superior returns one item',
        'atasan',
        'approveatasan',
        '2001',
        [2, 1],
        'Agus Wijaya',
        'Atasan',
        (nbr: string) => `Item C-1-E-0001 dari ${nbr} dikembalikan untuk revisi: Salah satuan`,
      ],
      [
        'purchasing approval returns both',
        'apprpurc',
        'approvepurc',
        '3002',
        [2, 2],
        'Hendra Gunawan',
        'Approval Purchasing',
        (nbr: string) => `2 item dari ${nbr} dikembalikan untuk revisi`,
      ],
    ] as const;
    it.each(cases)(
      '%s: a notice to the devices and an event to the connections of the requester, and the row says it',
      async (_case, stage, call, nik, flags, nama, tahap, text) => {
        // The request is brought to its stage before the spies are set, so they record the
        // approval call alone.
        const { nbr, ids } = await requestAt(stage);
        const events = vi.spyOn(t.events, 'emit');
        const notices = vi.spyOn(t.push, 'sendToUser');
        try {
          const detail = ids.map((zed_id, i) => ({ zed_id, flag: flags[i]!, alasan: flags[i] === 2 ? 'Salah satuan' : '' }));
          expect((await t.post(call, nik, { nik, nozeq: nbr, detail })).status).toBe(200);
          // Filtered to the requester, since an item that moves on may cause notices to others.
          // The exact list means one notice for the call, even when both items are returned.
          expect(notices.mock.calls.filter(([to]) => to === '1001')).toEqual([
            ['1001', { title: 'ZEQ Revisi', body: text(nbr), additionalData: { flag: 'revisi', nozeq: nbr } }],
          ]);
          expect(events.mock.calls.filter(([name]) => name === 'revisizeq')).toEqual([
            ['revisizeq', { nik: '1001', nozeq: nbr, message: text(nbr) }],
          ]);
        } finally {
          // Restored in finally so that a failed case does not leave its spies on the app that the
          // next case uses.
          events.mockRestore();
          notices.mockRestore();
        }
        const rows = (await t.get('getdatarevisi_bynik/1001', '1001')).json.filter((row) => row['zem_nbr'] === nbr);
        // The reason, name and stage must be on every listed row, although the notice for two
        // items leaves the reason out.
        expect(rows.map((row) => [row['revisi_alasan'], row['revisi_nama'], row['revisi_tahap']])).toEqual(
          rows.map(() => ['Salah satuan', nama, tahap]),
        );
      },
    );

    it('names the last return of an item returned twice', async () => {
      const { nbr, ids } = await requestAt('atasan');
      const [id] = ids;
      // The second item is passed on here, so the later round has only the first one to decide and
      // the list holds a single row for this request.
      await applyDecisions(
        t.db,
        nbr,
        'atasan',
        '2001',
        [
          { zed_id: id, flag: 2, alasan: 'Pertama' },
          { zed_id: ids[1], flag: 1, alasan: '' },
        ],
        clock,
      );
      // The item has to be resubmitted first: this takes it out of revision and back to atasan,
      // where it can be returned again.
      expect((await t.post('updatedatazequser', '1001', { nik: '1001', detail: record(nbr, id) })).status).toBe(200);
      // One minute after the first return, so the two have different times and it is clear which
      // is the last.
      await applyDecisions(t.db, nbr, 'atasan', '2001', [{ zed_id: id, flag: 2, alasan: 'Kedua' }], clock + 60_000);
      const [row] = (await t.get('getdatarevisi_bynik/1001', '1001')).json.filter((r) => r['zem_nbr'] === nbr);
      expect(row).toMatchObject({ revisi_alasan: 'Kedua', revisi_nama: 'Agus Wijaya', revisi_tahap: 'Atasan' });
    });
  });

  it('stores the corrections, sends the item back to the stage that returned it and tells its approver', async () => {
    const { nbr, itemIds } = await createRequest(t.db, '1001', [ITEM], clock);
    const id = itemIds[0]!;
    // Goes past two stages before the return, so that going back to apprpurc can be told apart
    // from starting over at atasan.
    await advanceStage(t.db, nbr, 'atasan', '2001', clock);
    await advanceStage(t.db, nbr, 'purc', '3001', clock);
    await applyDecisions(t.db, nbr, 'apprpurc', '3002', [{ zed_id: id, flag: 2, alasan: 'Merk salah' }], clock);
    const notices = vi.spyOn(t.push, 'sendToUser');

    const corrected = { satuan: '6', merk: 'Schneider', namabarang: 'Relay 24 VDC', note: '', spek: '24 VDC, 2 pole' };
    // The codes that make up the item number stay as filed, whatever the body says.
    const body = { nik: '1001', detail: record(nbr, id, { ...corrected, jenis: '2', flagrevisi: 'direksi' }) };
    expect(await t.post('updatedatazequser', '1001', body)).toEqual({ status: 200, json: { status: 1 } });

    // The item goes to apprpurc although the body says direksi, so the target stage comes from
    // what was stored at the return, not from flagrevisi. The marks of the return, returned_from
    // and alasan, are cleared.
    expect(
      await row(
        t.db,
        'SELECT stage, returned_from, alasan, jenis, satuan, merk, descitem_user, keterangan, spesifikasi FROM item WHERE id = ?',
        id,
      ),
    ).toEqual({
      stage: 'apprpurc',
      returned_from: null,
      alasan: '',
      jenis: '1',
      satuan: '6',
      merk: 'Schneider',
      descitem_user: 'Relay 24 VDC',
      keterangan: '',
      spesifikasi: '24 VDC, 2 pole',
    });
    expect(notices).toHaveBeenCalledWith('3002', expect.objectContaining({ additionalData: { flag: 'atasanpurc', nozeq: nbr } }));
    notices.mockRestore();
    // The item must leave one list and enter the other: gone from the requester's revisions,
    // waiting for the approver who returned it.
    const revisions = (await t.get<Row[]>('getdatarevisi_bynik/1001', '1001')).json;
    expect(revisions.map((row) => row['zem_nbr'])).not.toContain(nbr);
    const waiting = (await t.get<Row[]>('getdataapprovalpurc_byuser/3002', '3002')).json;
    expect(waiting.map((row) => row['zem_nbr'])).toContain(nbr);

    const before = await snapshot();
    // The same body a second time finds the item no longer in revision, so a repeated send gets
    // 409 and neither changes the item nor adds a resubmission.
    expect((await t.post('updatedatazequser', '1001', body)).status).toBe(409);
    expect(await snapshot()).toEqual(before);
  });

  it("removes the requester's stored file from the item and from disk, and its link no longer opens", async () => {
    const { nbr, returned, files } = await returnedRequest();
    const entries = await t.post<{ file: string; href: string }[]>('getfile_byitem', '1001', {
      nozeq: nbr,
      no: returned,
      item: ITEM.itemnumber,
    });
    // Only the path is kept, because inject hands the request to the app directly without a host.
    // Opening it once before the deletion proves that the later 404 is caused by the deletion.
    const link = new URL(entries.json[0]!.href).pathname;
    expect((await t.app.inject({ method: 'GET', url: link })).statusCode).toBe(200);
    // Read before the delete call, as the check on disk needs the stored name and the row can't be
    // relied on afterwards.
    const storedName = (await value(t.db, 'SELECT stored_name FROM item_file WHERE id = ?', files[0])) as string;

    expect(await t.get<Row>(`delete_file_byid/${files[0]}`, '1001')).toEqual({ status: 200, json: { status: 1 } });

    expect(existsSync(path.join(filesFolder(), storedName))).toBe(false);
    expect((await t.app.inject({ method: 'GET', url: link })).statusCode).toBe(404);
    const row = (await t.get<Row[]>('getdatarevisi_bynik/1001', '1001')).json.find((r) => r['zed_id'] === returned);
    // The remaining file keeps index 2; deleting the first does not renumber the others.
    expect(row?.['file']).toEqual([{ zefile_name: 'samping.pdf', zefile_id: files[1], zefile_idx: 2 }]);
    // A file already deleted is answered like an unknown id, with 404.
    expect((await t.get<Row>(`delete_file_byid/${files[0]}`, '1001')).status).toBe(404);
  });
});
