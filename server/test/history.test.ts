/*
 * Exercises the department history list, the timeline of each item and the web history page
 * against apps that take injected requests off the network. The first suite files its requests
 * once in `beforeAll`, mostly through the database functions and in one step over HTTP, and keeps
 * their numbers and line ids in shared variables. Its tests then only read those records through
 * the service, so they do not depend on each other's order. The second suite starts an app of its
 * own with a small built app beside it, to tell the page's own replies from the app's.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { advanceStage, applyDecisions } from '../src/db/items.js';
import { displayDate } from '../src/db/display-date.js';
import { createRequest, type NewItem } from '../src/db/requests.js';
import { HistoryRow } from '@zeq/contract/schemas';
import { RELAY_ITEM, startApp, tempDir, type TestApp } from './helpers.js';

/**
 * Only the number and the description vary. The codes stay those of `RELAY_ITEM` whatever the
 * number suggests: 'F-2-U-0002' still carries jenis '1' and kelompok 'C'. That is why the list
 * test can expect the names behind code '1'.
 */
const item = (itemnumber: string, namabarang: string): NewItem => ({ ...RELAY_ITEM, itemnumber, namabarang, note: '', spek: '-' });

type Row = Record<string, unknown>;

describe('department history', () => {
  let t: TestApp;
  // The app reads this variable through the `now` closure, so raising it moves the service's time
  // as well. The database functions get the same value as an argument, which keeps both ways of
  // writing on one time line.
  let clock = Date.UTC(2026, 0, 5, 8, 0, 0);
  let done: string;
  let open: string;
  let ids: Record<string, number>;

  beforeAll(async () => {
    t = await startApp({}, { now: () => clock });
    // Tokens are needed just for the users who call over HTTP. The staff of the later stages act
    // through the database functions, which take the nik directly.
    await t.signIn('1001', '2001', '1002');

    // Filed by 1001 (IT): one line goes all the way, one is rejected.
    const first = await createRequest(t.db, '1001', [item('C-1-E-0001', 'Relay 24V'), item('F-2-U-0002', 'Kertas A4 100%')], clock);
    done = first.nbr;
    const [relay, kertas] = first.itemIds as [number, number];
    // Flag 1 passes a line on and flag 3 rejects it, so from here on the two lines of one request
    // go separate ways.
    await applyDecisions(
      t.db,
      done,
      'atasan',
      '2001',
      [
        { zed_id: relay, flag: 1, alasan: '' },
        { zed_id: kertas, flag: 3, alasan: 'Stok masih ada' },
      ],
      clock,
    );
    // These calls name the request, not a line. The rejected line must stay where it is while the
    // relay line passes the five remaining stages; the tests below expect 'Reject' for the one and
    // 'Selesai' for the other.
    for (const [stage, nik] of [
      ['purc', '3001'],
      ['apprpurc', '3002'],
      ['acc', '4001'],
      ['appracc', '4002'],
      ['direksi', '5001'],
    ] as const) {
      await advanceStage(t.db, done, stage, nik, clock);
    }

    // Filed later by 2001 (IT, superior 5001): one line returned, one returned and corrected, one waiting.
    clock += 60_000;
    const second = await createRequest(
      t.db,
      '2001',
      [item('K-3-L-0003', 'Kabel_LAN cat6'), item('M-4-W-0004', 'Mouse Wireless'), item('E-5-B-0005', 'Étagère baja')],
      clock,
    );
    open = second.nbr;
    const [kabel, mouse, etagere] = second.itemIds as [number, number, number];
    ids = { relay, kertas, kabel, mouse, etagere };
    // Flag 2 returns a line to its requester. The third line is left out of the decisions on
    // purpose of the fixture: it must still wait at the superior afterwards.
    await applyDecisions(
      t.db,
      open,
      'atasan',
      '5001',
      [
        { zed_id: kabel, flag: 2, alasan: 'Panjang kabel?' },
        { zed_id: mouse, flag: 2, alasan: 'Sebutkan merk' },
      ],
      clock,
    );
    // The correction goes through the service as the requester, 2001, and puts the line back
    // before the stage that returned it. Its new merk is what the superior approves next.
    const resubmit = await t.post('updatedatazequser', '2001', {
      nik: '2001',
      detail: {
        id: mouse,
        nozeq: open,
        itemnumber: 'M-4-W-0004',
        satuan: '1',
        merk: 'Logitech',
        namabarang: 'Mouse Wireless',
        note: '',
        spek: '-',
      },
    });
    // A refused correction stops the setup here, before it can show up as puzzling differences in
    // the timelines.
    expect(resubmit.status).toBe(200);
    // The clock stands still: the timeline must not lean on times to order these steps.
    await applyDecisions(t.db, open, 'atasan', '5001', [{ zed_id: mouse, flag: 1, alasan: '' }], clock);
    void etagere;

    // Another department, with a description the IT filters would match.
    await createRequest(t.db, '1002', [item('R-1-E-0009', 'Relay 12V')], clock + 60_000);
  });
  afterAll(() => t.close());

  const history = async (nik: string, body: object) => {
    const { status, json } = await t.post<Row[]>('getdatahistory_bydept', nik, body);
    expect(status).toBe(200);
    return json;
  };
  // Reduces a reply to its descriptions in the order received, so a comparison checks the sorting
  // along with the filter.
  const lines = async (body: object, nik = '1001') => (await history(nik, body)).map((row) => row['zed_descitem_user']);

  // The three lines of the later request come first, then the two of the earlier one. Inside a
  // request the lines keep the order they were filed in.
  const ALL_IT = ['Kabel_LAN cat6', 'Mouse Wireless', 'Étagère baja', 'Relay 24V', 'Kertas A4 100%'];
  // Bodies are functions because this table is built while the suite is being collected, before
  // `beforeAll` has set `done` and `open`. The department comes from the signed-in user, so naming
  // 'PRD' or nothing gives the same rows. The two wildcard cases tell plain text from a pattern:
  // with "_" standing for any character, 'l_' would also match "la" in 'Relay 24V' and "le" in
  // 'Mouse Wireless'.
  it.each<[string, () => object, string[]]>([
    ['no filter: every line of the department, newest request first', () => ({ nozeq: '', desc: '', dept: 'IT' }), ALL_IT],
    ['another department named in the body', () => ({ nozeq: '', desc: '', dept: 'PRD' }), ALL_IT],
    ['no department in the body', () => ({ nozeq: '', desc: '' }), ALL_IT],
    [
      'part of a request number, in lower case',
      () => ({ nozeq: done.slice(-6).toLowerCase(), desc: '', dept: 'IT' }),
      ['Relay 24V', 'Kertas A4 100%'],
    ],
    ['a description word in another case', () => ({ nozeq: '', desc: 'RELAY', dept: 'IT' }), ['Relay 24V']],
    ['a description with letters outside ASCII in another case', () => ({ nozeq: '', desc: 'ÉTAGÈRE', dept: 'IT' }), ['Étagère baja']],
    ['"%" as a plain character', () => ({ nozeq: '', desc: '%', dept: 'IT' }), ['Kertas A4 100%']],
    ['"_" as a plain character', () => ({ nozeq: '', desc: 'l_', dept: 'IT' }), ['Kabel_LAN cat6']],
    ['both filters together', () => ({ nozeq: open, desc: 'mouse', dept: 'IT' }), ['Mouse Wireless']],
    ['filters that match apart but not together', () => ({ nozeq: done, desc: 'mouse', dept: 'IT' }), []],
    ['a quote and a comment in the filter', () => ({ nozeq: "' OR 1=1 --", desc: '', dept: 'IT' }), []],
  ])('%s', async (_case, body, expected) => {
    expect(await lines(body())).toEqual(expected);
  });

  it('gives each line its state and the fields the list and the viewer read', async () => {
    const rows = await history('2001', { nozeq: '', desc: '', dept: 'IT' });
    expect(rows.map((row) => [row['zed_descitem_user'], row['statuszeq']])).toEqual([
      ['Kabel_LAN cat6', 'Revisi'],
      ['Mouse Wireless', 'Menunggu proses purchasing'],
      ['Étagère baja', 'Menunggu approval atasan'],
      ['Relay 24V', 'Selesai'],
      ['Kertas A4 100%', 'Reject'],
    ]);
    // Index 3 is the relay line, behind the three lines of the later request. Its creation date is
    // written out because `clock` has moved on a minute since it was filed.
    expect(rows[3]).toMatchObject({
      zed_id: ids['relay'],
      zem_nbr: done,
      zed_item_nbr: 'C-1-E-0001',
      zed_idfile: ids['relay'],
      jenis: 'MATERIAL',
      lokasi: 'Karawang',
      satuan: 'PCS',
      zeuser_nama: 'Budi Santoso',
      dept: 'IT',
      zem_create_date: displayDate(Date.UTC(2026, 0, 5, 8, 0, 0)),
    });
    // Columns the query may work with must not reach the client.
    for (const column of ['stage', 'requester_nik', 'dept_id', 'created_at']) expect(rows[3]).not.toHaveProperty(column);
    // The database writes this reply's text, so no serializer holds it to its schema.
    for (const row of rows) {
      // Comparing key arrays checks the order of the fields too, and fails on an extra field as
      // well as on one left out.
      expect(Object.keys(row)).toEqual(Object.keys(HistoryRow.properties));
      expect([...Value.Errors(HistoryRow, row)]).toEqual([]);
    }
    // Only the cable line is still out for revision, so it alone names the stage that returned it.
    // The mouse line was returned as well, but its correction cleared the value.
    expect(rows.map((row) => row['zem_flag_revisi'])).toEqual(['atasan', null, null, null, null]);
    expect(await lines({ nozeq: '', desc: '', dept: 'IT' }, '1002')).toEqual(['Relay 12V']);
  });

  it("tells each item's way: who decided what at which stage, when and why, in order", async () => {
    const { status, json: body } = await t.get<{
      zem_nbr: string;
      zeuser_nama: string;
      dept: string;
      items: { zed_item_nbr: string; statuszeq: string; timeline: Row[] }[];
    }>(`getdetailhistory/${open}`, '1001');
    expect(status).toBe(200);
    expect(body).toMatchObject({ zem_nbr: open, zeuser_nama: 'Agus Wijaya', dept: 'IT', zem_create_date: displayDate(clock) });
    // One text serves every step of this request, since the clock did not move between filing and
    // the last approval. Sorting by time alone could not give the order expected below.
    const when = displayDate(clock);
    const filed = {
      aksi: 'diajukan',
      keputusan: 'Diajukan',
      tahap: 'Pengajuan',
      nik: '2001',
      nama: 'Agus Wijaya',
      waktu: when,
      alasan: '',
    };
    const returned = (alasan: string) => ({
      aksi: 'revisi',
      keputusan: 'Dikembalikan untuk revisi',
      tahap: 'Atasan',
      nik: '5001',
      nama: 'Bambang Hartono',
      waktu: when,
      alasan,
    });
    expect(body.items.map((line) => [line.zed_item_nbr, line.statuszeq, line.timeline])).toEqual([
      ['K-3-L-0003', 'Revisi', [filed, returned('Panjang kabel?')]],
      [
        'M-4-W-0004',
        'Menunggu proses purchasing',
        [
          filed,
          returned('Sebutkan merk'),
          {
            aksi: 'diperbaiki',
            keputusan: 'Diperbaiki, kembali ke Atasan',
            tahap: 'Revisi',
            nik: '2001',
            nama: 'Agus Wijaya',
            waktu: when,
            alasan: '',
          },
          { aksi: 'lanjut', keputusan: 'Disetujui', tahap: 'Atasan', nik: '5001', nama: 'Bambang Hartono', waktu: when, alasan: '' },
        ],
      ],
      ['E-5-B-0005', 'Menunggu approval atasan', [filed]],
    ]);

    // A request filed by 1001 is read here by 2001, a colleague of the same department. The relay
    // line shows seven steps: the filing, the superior's approval and the five stages of the setup
    // loop.
    const finished = await t.get<{ items: { timeline: Row[] }[] }>(`getdetailhistory/${done}`, '2001');
    const [relay, kertas] = finished.json.items;
    expect(relay!.timeline.map((step) => [step['tahap'], step['keputusan'], step['nama']])).toEqual([
      ['Pengajuan', 'Diajukan', 'Budi Santoso'],
      ['Atasan', 'Disetujui', 'Agus Wijaya'],
      ['Purchasing', 'Data purchasing dilengkapi', 'Dewi Lestari'],
      ['Approval Purchasing', 'Disetujui', 'Hendra Gunawan'],
      ['Accounting', 'Data accounting dilengkapi', 'Rina Marlina'],
      ['Approval Accounting', 'Disetujui', 'Teguh Prasetyo'],
      ['Direksi', 'Disetujui', 'Bambang Hartono'],
    ]);
    // The rejection must be the last step, although the request was advanced five more times after
    // it.
    expect(kertas!.timeline.at(-1)).toMatchObject({ aksi: 'ditolak', keputusan: 'Ditolak', tahap: 'Atasan', alasan: 'Stok masih ada' });
  });
});

describe('web history page', () => {
  let t: TestApp;
  beforeAll(async () => {
    // A built app in place, to show that the page's paths never fall back to it.
    const appDir = tempDir();
    mkdirSync(appDir, { recursive: true });
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    t = await startApp({ appDir });
  });
  afterAll(() => t.close());

  // Asks for HTML as a browser does when it opens a page, and sends no token: the page itself is
  // served without a sign-in.
  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

  it('serves the page under a strict content policy, with no inline script for it to block', async () => {
    const page = await get('/web/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('<script src="history.js" defer></script>');
    // Three things the policy would block: a script tag without a `src`, an `on…=` handler
    // attribute and a `style=` attribute. The lookahead lets `<script src="history.js" defer>`
    // pass but catches a bare `<script>`.
    expect(page.body).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>|\son[a-z]+=|\sstyle=/i);
    for (const [file, type] of [
      ['history.js', /javascript/],
      ['history.css', /^text\/css/],
    ] as const) {
      const reply = await get(`/web/${file}`);
      expect(reply.statusCode, file).toBe(200);
      expect(reply.headers['content-type'], file).toMatch(type);
    }
  });

  it('sends /web on to the page and answers unknown page paths itself, not with the app', async () => {
    const bare = await get('/web');
    expect(bare.statusCode).toBe(302);
    // The trailing slash matters because the page names its script relatively: from /web/
    // 'history.js' resolves to /web/history.js, from /web it would resolve to /history.js.
    expect(bare.headers['location']).toBe('/web/');
    const unknown = await get('/web/detailhistory');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).not.toContain('<title>app</title>');
    // A path outside /web does get the built app, which shows that the 404 above is the page's own
    // answer and not the result of an app that was not found.
    expect((await get('/history')).body).toContain('<title>app</title>');
  });
});
