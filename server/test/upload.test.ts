/*
 * Sends multipart uploads to the uploadfile route and checks the reply, the item_file rows and the
 * folders under dataDir against each other. The first block shares one app with a small limit and
 * two standing requests, one filed by 1001 and one by 1002; stored files pile up from test to
 * test, so later tests compare counts taken before and after. Requests, returns and approvals are
 * made straight through the db functions, which puts a line in the needed state without their
 * routes. The second block starts another app on a real port and feeds it large files from a child
 * process.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyDecisions } from '../src/db/items.js';
import { createRequest } from '../src/db/requests.js';
import { resubmitItem } from '../src/db/revisions.js';
import { FIXTURES, inflatingDocument, pdfCarrying, PLAIN_ZIP } from './file-fixtures.js';
import { multipart, SENSOR_ITEM, startApp, type TestApp, type UploadForm } from './helpers.js';
import { rows, value } from './sql.js';

const ITEM = SENSOR_ITEM;

/**
 * The fixtures must fit in these 4096 bytes, since the first storing test expects 200 for each,
 * while a few kilobytes of padding are enough to go over.
 */
const LIMIT = 4096;

/** A JPEG's start-of-scan marker: its image data follows. */
const SCAN_START = Buffer.from([0xff, 0xda]);

/**
 * Works on a copy, because the fixtures are shared by the whole file and a byte changed in place
 * would break other cases.
 */
function withByte(bytes: Buffer, at: number, value: number): Buffer {
  const copy = Buffer.from(bytes);
  copy[at] = value;
  return copy;
}

type Form = UploadForm;

describe('uploadfile', () => {
  let t: TestApp;
  let nbr: string;
  let sitiNbr: string;
  let items: number[];

  beforeAll(async () => {
    t = await startApp({ uploadLimitBytes: LIMIT });
    await t.signIn('1001', '1002');
    ({ nbr, itemIds: items } = await createRequest(
      t.db,
      '1001',
      [ITEM, { ...ITEM, itemnumber: 'C2Mxxxxxxxx' }, { ...ITEM, itemnumber: 'C2Mxxxxxxxx' }],
      Date.now(),
    ));
    sitiNbr = (await createRequest(t.db, '1002', [ITEM], Date.now())).nbr;
  });
  afterAll(() => t.close());

  async function upload(form: Partial<Form>, nik = '1001') {
    // The form is spread last, so a test's own fields replace the defaults: no: 2 picks the second
    // line, for example.
    const { body, contentType } = await multipart({ nozeq: nbr, no: 1, type: 'N', ...form });
    return t.call(nik, 'POST', 'uploadfile', { payload: body, headers: { 'content-type': contentType } });
  }

  // Ordered by idx, which lets callers read the newest file as the last row.
  const filesOf = async (itemId: number) =>
    (await rows(t.db, 'SELECT idx, name, stored_name, ext, size FROM item_file WHERE item_id = ? ORDER BY idx', itemId)) as {
      idx: number;
      name: string;
      stored_name: string;
      ext: string;
      size: number;
    }[];
  const returnForRevision = async (request: string, ids: number[]) =>
    await applyDecisions(
      t.db,
      request,
      'atasan',
      '2001',
      ids.map((zed_id) => ({ zed_id, flag: 2, alasan: 'perbaiki' })),
      0,
      [],
    );
  const approve = async (request: string, ids: number[]) =>
    await applyDecisions(
      t.db,
      request,
      'atasan',
      '2001',
      ids.map((zed_id) => ({ zed_id, flag: 1, alasan: '' })),
      0,
    );
  // A folder that has not been made yet counts as empty; readdirSync alone would throw on it.
  const inFolder = (name: string) =>
    existsSync(path.join(t.settings.dataDir, name)) ? readdirSync(path.join(t.settings.dataDir, name)) : [];
  const storedFiles = () => inFolder('files');
  /** Uploads still on their way in: none once a reply has gone. */
  const incoming = () => inFolder(path.join('incoming', String(process.pid)));

  it.each([
    ['a signed-in caller the limit the uploads are held to', '1001', 200, { bytes: LIMIT }],
    ['a caller without a token nothing', null, 401, { error: 'Unauthorized', message: expect.any(String) }],
  ])('uploadlimit tells %s', async (_case, nik, status, body) => {
    const reply = await t.get('uploadlimit', nik);
    expect([reply.status, reply.json]).toEqual([status, body]);
  });

  it('stores every accepted kind under its own name and links it to the line, indexed in turn', async () => {
    const names = Object.keys(FIXTURES).map((ext) => `contoh.${ext}`);
    for (const name of names) {
      const reply = await upload({ name, bytes: FIXTURES[name.split('.')[1] as keyof typeof FIXTURES] });
      expect(reply.statusCode, name).toBe(200);
    }
    const rows = await filesOf(items[0]!);
    expect(rows.map((r) => [r.idx, r.name, r.ext])).toEqual(names.map((name, i) => [i + 1, name, name.split('.')[1]]));
    for (const row of rows) {
      // Thirty-six hex digits and hyphens have the shape of a UUID, so nothing of the display name
      // but its extension shows in the stored one.
      expect(row.stored_name).toMatch(/^[0-9a-f-]{36}\.[a-z]+$/);
      const content = readFileSync(path.join(t.settings.dataDir, 'files', row.stored_name));
      expect(content.equals(FIXTURES[row.ext as keyof typeof FIXTURES])).toBe(true);
      expect(row.size).toBe(content.length);
    }
    // The upload must have left the incoming folder by the time the reply is out, hence no polling
    // here.
    expect(incoming()).toEqual([]);
  });

  it.each(['../../etc/passwd.pdf', 'laporan akhir v2.pdf', 'спецификация 設計.pdf', 'C:\\Users\\budi\\scan.final.pdf'])(
    'keeps %j whole as a display name and never as a path',
    async (name) => {
      const before = storedFiles().length;
      expect((await upload({ name, bytes: FIXTURES.pdf, no: 2 })).statusCode).toBe(200);
      const row = (await filesOf(items[1]!)).at(-1)!;
      expect(row.name).toBe(name);
      expect(row.stored_name).toMatch(/^[0-9a-f-]{36}\.pdf$/);
      expect(storedFiles()).toHaveLength(before + 1);
    },
  );

  it('finds the item in revision by its number for a revision upload', async () => {
    const { nbr: revised, itemIds } = await createRequest(t.db, '1001', [ITEM, { ...ITEM, itemnumber: 'B3Pxxxxxxxx' }], Date.now());
    // Just the second line is returned, so the number in the upload has to lead to it and not to
    // the request's first line.
    await returnForRevision(revised, [itemIds[1]!]);
    // With type U the field no holds an item number, where the type N uploads give the line's
    // position.
    expect((await upload({ name: 'foto.jpg', bytes: FIXTURES.jpg, nozeq: revised, no: 'B3Pxxxxxxxx', type: 'U' })).statusCode).toBe(200);
    expect((await filesOf(itemIds[1]!)).map((r) => r.name)).toEqual(['foto.jpg']);
    expect(await filesOf(itemIds[0]!)).toEqual([]);
  });

  it('sends a revision upload to the line whose update came last, and to none once a decision followed', async () => {
    // Two lines of one request share a number, both returned; the clock does not move between steps.
    const { nbr: shared, itemIds } = await createRequest(
      t.db,
      '1001',
      [ITEM, { ...ITEM, itemnumber: 'D4Kxxxxxxxx' }, { ...ITEM, itemnumber: 'D4Kxxxxxxxx' }],
      0,
    );
    const [, second, third] = itemIds as [number, number, number];
    await returnForRevision(shared, [second, third]);
    const resubmitted = async (itemId: number) =>
      await resubmitItem(t.db, itemId, '1001', { satuan: '1', merk: 'M', namabarang: 'N', note: '', spek: 'S' }, 0);
    // Each step holds a label, an action and the line that must receive the next upload, or 409
    // when no line may. The steps build on one another: after the third line is approved, the
    // second is the last updated one still open, so it takes the file; once that is approved too,
    // none is left.
    const steps: [string, () => unknown, number | 409][] = [
      ['neither updated yet: no guess', () => {}, 409],
      ['the third line updated', () => resubmitted(third), third],
      [
        'the third line returned again and the second updated',
        async () => (await returnForRevision(shared, [third]), await resubmitted(second)),
        second,
      ],
      ['the third line updated after the second', () => resubmitted(third), third],
      ['the third line decided on', () => approve(shared, [third]), second],
      ['the second line decided on too', () => approve(shared, [second]), 409],
    ];
    // One upload follows each action, so the counts of the second and third line go from [0, 0]
    // after the first refusal to [0, 1], [1, 1], [1, 2], [2, 2], and stay at [2, 2] for the last
    // refusal.
    for (const [step, act, target] of steps) {
      await act();
      const counts = async () => [(await filesOf(second)).length, (await filesOf(third)).length];
      const before = await counts();
      const reply = await upload({ name: 'koreksi.pdf', bytes: FIXTURES.pdf, nozeq: shared, no: 'D4Kxxxxxxxx', type: 'U' });
      expect(reply.statusCode, step).toBe(target === 409 ? 409 : 200);
      // With 409 neither comparison holds, so nothing may be added to either line.
      expect(await counts(), step).toEqual([before[0]! + (target === second ? 1 : 0), before[1]! + (target === third ? 1 : 0)]);
    }
  });

  // Status 400 stands for a bad name, content or field, 413 for too much data, 404 for a request
  // or line not found, 409 for lines in the wrong state and 403 for someone else's request.
  // Inflating documents are tried with a true size over the limit and with a declared size over
  // it, as either alone must lead to 413. The PNG cases follow its layout: 8 signature, 4 length,
  // 4 type and 13 data bytes put the header's checksum at 29 to 32, so 33 bytes hold the header
  // whole.
  it.each([
    ['an upper-case extension', { name: 'photo.JPG', bytes: FIXTURES.jpg }, 400],
    ['jpeg, which is not one of the nine', { name: 'photo.jpeg', bytes: FIXTURES.jpg }, 400],
    ['an upper-case PDF', { name: 'scan.PDF', bytes: FIXTURES.pdf }, 400],
    ['a name without a dot', { name: 'readme', bytes: FIXTURES.pdf }, 400],
    ['a picture named as a PDF', { name: 'scan.pdf', bytes: FIXTURES.png }, 400],
    ['a PDF named as a picture', { name: 'foto.png', bytes: FIXTURES.pdf }, 400],
    ['a plain ZIP named as a workbook', { name: 'harga.xlsx', bytes: PLAIN_ZIP }, 400],
    ['a spreadsheet named as a text document', { name: 'catatan.odt', bytes: FIXTURES.ods }, 400],
    ['a workbook named as an open spreadsheet', { name: 'harga.ods', bytes: FIXTURES.xlsx }, 400],
    ['a document named as a workbook', { name: 'harga.xlsx', bytes: FIXTURES.docx }, 400],
    ['a workbook named as a document', { name: 'memo.docx', bytes: FIXTURES.xlsx }, 400],
    ['text named as an old office file', { name: 'memo.doc', bytes: Buffer.from('not an office file') }, 400],
    ['an empty file', { name: 'kosong.pdf', bytes: Buffer.alloc(0) }, 400],
    ['a file over the size limit', { name: 'besar.pdf', bytes: Buffer.concat([FIXTURES.pdf, Buffer.alloc(LIMIT)]) }, 413],
    ['a document that inflates past the limit', { name: 'bom.odt', bytes: inflatingDocument(LIMIT) }, 413],
    [
      'a document that inflates past the limit but says it does not',
      { name: 'bom.odt', bytes: inflatingDocument(LIMIT, { declared: 10 }) },
      413,
    ],
    ['a document that says it inflates past the limit', { name: 'bom.odt', bytes: inflatingDocument(10, { declared: 2 ** 31 }) }, 413],
    [
      'a document that says so in its 64-bit records',
      { name: 'bom.odt', bytes: inflatingDocument(10, { declared: 2 ** 40, zip64: true }) },
      413,
    ],
    ['a workbook cut short', { name: 'harga.xlsx', bytes: FIXTURES.xlsx.subarray(0, FIXTURES.xlsx.length - 30) }, 400],
    // Files that begin as their kind and are not one: each is read to its end.
    ['a PNG cut after its header', { name: 'foto.png', bytes: FIXTURES.png.subarray(0, 33) }, 400],
    ['a PNG with a wrong header checksum', { name: 'foto.png', bytes: withByte(FIXTURES.png, 29, FIXTURES.png[29]! ^ 1) }, 400],
    [
      'a JPEG of its first marker and text',
      { name: 'foto.jpg', bytes: Buffer.concat([FIXTURES.jpg.subarray(0, 4), Buffer.from('hello')]) },
      400,
    ],
    ['a JPEG cut before its image data', { name: 'foto.jpg', bytes: FIXTURES.jpg.subarray(0, FIXTURES.jpg.indexOf(SCAN_START)) }, 400],
    ['a PDF of only its header and trailer', { name: 'scan.pdf', bytes: Buffer.from('%PDF-1.4\ntrailer<</Root 1 0 R>>\n%%EOF\n') }, 400],
    ['a PDF cut before its end', { name: 'scan.pdf', bytes: FIXTURES.pdf.subarray(0, FIXTURES.pdf.length - 8) }, 400],
    ['a workbook named as an old document', { name: 'memo.doc', bytes: FIXTURES.xls }, 400],
    ['an old office file of its header block only', { name: 'memo.doc', bytes: FIXTURES.doc.subarray(0, 512) }, 400],
    ['no file part', { bytes: undefined }, 400],
    ['an unknown type', { name: 'a.pdf', bytes: FIXTURES.pdf, type: 'X' }, 400],
    ['no request number', { name: 'a.pdf', bytes: FIXTURES.pdf, nozeq: '' }, 400],
    ['no line', { name: 'a.pdf', bytes: FIXTURES.pdf, no: '' }, 400],
    ['an unknown request', { name: 'a.pdf', bytes: FIXTURES.pdf, nozeq: 'ZEQ-0000-9999' }, 404],
    ['a line the request does not have', { name: 'a.pdf', bytes: FIXTURES.pdf, no: 9 }, 404],
    ['a line that is no number', { name: 'a.pdf', bytes: FIXTURES.pdf, no: '1 OR 1=1' }, 404],
    ['an item number the request does not have', { name: 'a.pdf', bytes: FIXTURES.pdf, no: 'Z9Zxxxxxxxx', type: 'U' }, 404],
    ['an item number whose lines are not in revision', { name: 'a.pdf', bytes: FIXTURES.pdf, no: 'C2Mxxxxxxxx', type: 'U' }, 409],
    ["another user's request", { name: 'a.pdf', bytes: FIXTURES.pdf, nozeq: 'siti' }, 403],
  ] as [string, Partial<Form>, number][])('refuses %s with a JSON error and stores nothing', async (_case, form, status) => {
    const kept = async () => ({
      rows: await value(t.db, 'SELECT COUNT(*) FROM item_file'),
      files: storedFiles().length,
      incoming: incoming(),
    });
    const before = await kept();
    // The table is built before beforeAll sets sitiNbr, so its case says siti and the real number
    // goes in here.
    const reply = await upload({ ...form, ...(form.nozeq === 'siti' ? { nozeq: sitiNbr } : {}) });
    expect(reply.statusCode).toBe(status);
    expect(reply.json<{ message: string }>().message).toEqual(expect.any(String));
    // The incoming folder must be empty whatever it held earlier, while rows and files must match
    // their earlier counts.
    expect(await kept()).toEqual({ ...before, incoming: [] });
  });

  it("keeps one user's request closed to another user's files", async () => {
    const reply = await upload({ name: 'titipan.pdf', bytes: FIXTURES.pdf }, '1002');
    expect(reply.statusCode).toBe(403);
    const own = await upload({ name: 'milik siti.pdf', bytes: FIXTURES.pdf, nozeq: sitiNbr }, '1002');
    expect(own.statusCode).toBe(200);
  });

  it.each([false, true])('stores a document whose entries inflate to just within the limit (64-bit records: %s)', async (zip64) => {
    // 4096 - 200 = 3896 bytes of inflating content, close to the limit without crossing it.
    const document = inflatingDocument(LIMIT - 200, { zip64 });
    // Under 1024 bytes as sent, so the size of the file itself plays no part and the inflated size
    // is what the test measures.
    expect(document.length).toBeLessThan(LIMIT / 4);
    expect((await upload({ name: 'padat.odt', bytes: document, no: 3 })).statusCode).toBe(200);
  });

  // Writes one part by hand for the fixed boundary x. The closing --x-- is left to the caller,
  // which is how the cut-short body goes without it.
  const part = (headers: string, body = '1') => `--x\r\n${headers}\r\n\r\n${body}\r\n`;
  // These bodies are raw text because each breaks a rule a form builder would keep, such as a
  // named boundary, a proper header line or a closing boundary.
  it.each([
    ['no boundary', 'multipart/form-data', `${part('Content-Disposition: form-data; name="no"')}--x--\r\n`],
    [
      'a body cut short',
      'multipart/form-data; boundary=x',
      part('Content-Disposition: form-data; name="file"; filename="a.pdf"', '%PDF-1.4'),
    ],
    ['an empty boundary', 'multipart/form-data; boundary=', 'abc'],
    ['a part without its headers', 'multipart/form-data; boundary=x', '--x\r\nnot a header\r\n\r\n1\r\n--x--\r\n'],
    [
      'two files',
      'multipart/form-data; boundary=x',
      `${part('Content-Disposition: form-data; name="file"; filename="a.pdf"', '%PDF')}${part('Content-Disposition: form-data; name="file"; filename="b.pdf"', '%PDF')}--x--\r\n`,
    ],
  ])('answers a multipart body with %s with a 4xx JSON error', async (_case, contentType, body) => {
    const before = storedFiles().length;
    const reply = await t.call('1001', 'POST', 'uploadfile', { payload: body, headers: { 'content-type': contentType } });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect(storedFiles()).toHaveLength(before);
    expect(incoming()).toEqual([]);
  });

  it('keeps nothing of a file whose sender goes away halfway through it', async () => {
    const before = storedFiles().length;
    // A real socket is needed to break off in mid-body; port 0 lets the system pick a free port.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { body, contentType } = await multipart({
      name: 'putus.pdf',
      bytes: Buffer.concat([FIXTURES.pdf, Buffer.alloc(LIMIT / 2)]),
      nozeq: nbr,
      no: 1,
      type: 'N',
    });
    const { port } = new URL(address);
    const socket = connect(Number(port), '127.0.0.1');
    await once(socket, 'connect');
    // Content-Length announces the full body, so the server goes on waiting when fewer bytes
    // arrive.
    socket.write(
      `POST /v3/zeq/uploadfile HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${t.token('1001')}\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    socket.write(body.subarray(0, body.length - 1000));
    // The first half has arrived once the incoming folder holds it.
    await expect.poll(() => incoming().length).toBe(1);
    socket.destroy();
    // No reply marks the end of a broken upload, so the cleanup has to be polled for before the
    // stored files are counted.
    await expect.poll(() => incoming()).toEqual([]);
    expect(storedFiles()).toHaveLength(before);
  });

  it('refuses a body that is not multipart', async () => {
    const reply = await t.call('1001', 'POST', 'uploadfile', { payload: { no: 1 } });
    expect(reply.statusCode).toBe(400);
  });
});

/** A client in a process of its own: reads the bodies from standard input and prints the replies' statuses. */
const UPLOADER = `
const http = require('node:http');
const [url, token] = process.argv.slice(1);
const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
const send = ({ body, contentType }) => new Promise((resolve, reject) => {
  const bytes = Buffer.from(body, 'base64');
  const request = http.request(url, { method: 'POST', agent, headers: { authorization: token, 'content-type': contentType, 'content-length': bytes.length } }, (reply) => {
    reply.resume();
    reply.on('end', () => resolve(reply.statusCode));
  });
  request.on('error', reject);
  for (let at = 0; at < bytes.length; at += 65536) request.write(bytes.subarray(at, at + 65536));
  request.end();
});
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const bodies = JSON.parse(input);
  const statuses = [];
  for (let at = 0; at < bodies.length; at += 10) statuses.push(...(await Promise.all(bodies.slice(at, at + 10).map(send))));
  process.stdout.write(JSON.stringify(statuses));
  agent.destroy();
});
`;

describe('uploadfile over a connection', () => {
  let t: TestApp;
  let port: number;
  let nbr: string;
  let itemId: number;

  beforeAll(async () => {
    // The largest document carries 2 MiB + 39 * 4099 = 2257013 random bytes, well under these 4
    // MiB.
    t = await startApp({ uploadLimitBytes: 4 * 1024 * 1024 });
    port = Number(new URL(await t.app.listen({ host: '127.0.0.1', port: 0 })).port);
    await t.signIn('1001');
    ({
      nbr,
      itemIds: [itemId],
    } = (await createRequest(t.db, '1001', [ITEM], Date.now())) as { nbr: string; itemIds: [number] });
  });
  afterAll(() => t.close());

  /**
   * Sends the uploads from a process of their own, ten at a time over kept-alive connections as a browser does, so
   * that the bodies come in as fast as the machine moves them, and gives each reply's status in the order sent.
   */
  async function sentFromOutside(bodies: readonly { body: Buffer; contentType: string }[]): Promise<number[]> {
    // A separate process keeps the client's work off the event loop that serves the uploads. With
    // -e there is no script path in argv, so slice(1) in UPLOADER starts at the URL. The client's
    // errors go to the test's own stderr.
    const client = spawn(process.execPath, ['-e', UPLOADER, `http://127.0.0.1:${port}/v3/zeq/uploadfile`, t.token('1001')], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    // Starts collecting before the input is written. If the client dies without printing,
    // JSON.parse throws on the empty text and the test fails with it.
    const replies = (async () => {
      let out = '';
      for await (const chunk of client.stdout) out += String(chunk);
      return JSON.parse(out) as number[];
    })();
    // JSON cannot carry raw bytes, so each body travels as base64. Ending stdin is what makes the
    // client parse its input and start sending.
    client.stdin.end(JSON.stringify(bodies.map(({ body, contentType }) => ({ body: body.toString('base64'), contentType }))));
    return replies;
  }

  // A request whose body is in before the route reads it leaves the fields behind a large file in the parser
  // when the request has ended; they must reach the route all the same, and the file must be stored whole.
  it('takes large uploads sent faster than the disk takes them whole, fields after the file included', async () => {
    // Random content makes swapped or torn files show up, and the step of 4099 bytes gives each of
    // the 40 its own length, so they end at different points in the client's 65536-byte writes.
    const files = Array.from({ length: 40 }, (_, i) => pdfCarrying(randomBytes(2 * 1024 * 1024 + i * 4099)));
    // The index in the file name is the way back from a stored row to the bytes sent.
    const bodies = await Promise.all(files.map((bytes, i) => multipart({ name: `besar-${i}.pdf`, bytes, nozeq: nbr, no: 1, type: 'N' })));
    expect(await sentFromOutside(bodies)).toEqual(files.map(() => 200));
    const stored = (await rows(t.db, 'SELECT name, stored_name FROM item_file WHERE item_id = ?', itemId)) as {
      name: string;
      stored_name: string;
    }[];
    expect(stored).toHaveLength(files.length);
    for (const row of stored) {
      // For besar-7.pdf the pattern captures 7, so the stored file is compared with files[7].
      const sent = files[Number(/besar-(\d+)/.exec(row.name)![1])]!;
      expect(readFileSync(path.join(t.settings.dataDir, 'files', row.stored_name)).equals(sent), row.name).toBe(true);
    }
  });
});
