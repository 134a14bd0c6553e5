/*
 * Stores files for two items of one request, lists them through the API and opens the signed links
 * that the listing returns. Listing needs a token, while a link works without one and carries a
 * file id, an expiry and a signature in its path. Later tests alter those parts, move the clock or
 * delete a row, and then check the status. The clock and the rows are shared, so a test sees what
 * the ones before it changed; most get fresh links from `hrefs` for that reason.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parse as parseDisposition } from 'content-disposition';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequest, type NewItem } from '../src/db/requests.js';
import { loggableUrl } from '../src/file-links.js';
import { startApp, type TestApp } from './helpers.js';
import { column, run, value } from './sql.js';

const ITEM: NewItem = {
  itemnumber: 'IT-LAP-001',
  jenis: '1',
  kelompok: '1',
  lokasi: '1',
  group: '1',
  satuan: '1',
  merk: 'Lenovo',
  namabarang: 'Laptop',
  note: '',
  spek: '16 GB',
};

/**
 * One listed file, with `icon` and `href` as absolute addresses and `file` as the display name.
 */
interface Entry {
  icon: string;
  file: string;
  href: string;
}

/**
 * In seconds, while the clock below counts in milliseconds.
 */
const TTL = 600;

describe('item files', () => {
  let t: TestApp;
  // The app reads its time from this variable, so a test can let links expire by adding to it
  // instead of waiting.
  let clock = Date.UTC(2026, 0, 5, 8, 0, 0);
  let nbr: string;
  let itemId: number;
  let otherItemId: number;
  // Maps a display name to its row id, so that tests can check or swap the id inside a link.
  const fileIds = new Map<string, number>();

  /** Stores a file as uploads do: a server-made name in the files folder and a row naming it. */
  async function storeFile(item: number, idx: number, name: string, content: string): Promise<number> {
    const dir = path.join(t.settings.dataDir, 'files');
    mkdirSync(dir, { recursive: true });
    const stored = `f${item}-${idx}-${Math.random().toString(36).slice(2)}`;
    writeFileSync(path.join(dir, stored), content);
    // Takes what follows the last dot, so `notes.docx` gives `docx`. A name without a dot gives -1
    // + 1 = 0 and is taken whole.
    const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    // The row holds the character count as size, which equals the byte count for the plain ASCII
    // contents used here.
    return Number(
      await value(
        t.db,
        'INSERT INTO item_file (item_id, idx, name, stored_name, ext, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
        item,
        idx,
        name,
        stored,
        ext,
        content.length,
        clock,
      ),
    );
  }

  beforeAll(async () => {
    t = await startApp({ fileLinkTtlSeconds: TTL, publicOrigin: 'https://zeq.example' }, { now: () => clock });
    // The second item has a number of its own, which lets a test pair the first item's id with the
    // wrong number.
    const request = await createRequest(t.db, '1001', [ITEM, { ...ITEM, itemnumber: 'IT-LAP-002' }], clock);
    nbr = request.nbr;
    itemId = request.itemIds[0]!;
    // Stored out of order: the listing follows idx.
    fileIds.set('notes.docx', await storeFile(itemId, 3, 'notes.docx', 'doc'));
    fileIds.set('foto depan.jpg', await storeFile(itemId, 1, 'foto depan.jpg', 'jpeg-bytes'));
    fileIds.set('data sheet.pdf', await storeFile(itemId, 2, 'data sheet.pdf', '%PDF-1.4 data sheet'));
    fileIds.set('harga.xlsx', await storeFile(itemId, 4, 'harga.xlsx', 'xls'));
    fileIds.set('layout.png', await storeFile(itemId, 5, 'layout.png', 'png'));
    otherItemId = request.itemIds[1]!;
    // The name has 4 * 34 + 16 = 152 characters, and its 21 spaces grow to `%20` in a link, which
    // makes 194.
    await storeFile(otherItemId, 1, `${'penawaran harga dari vendor utama '.repeat(4)}revisi akhir.pdf`, '%PDF-1.4 long');
    await t.signIn('1001');
  });
  afterAll(() => t.close());

  // Passing `undefined` for `body` picks the default, so a caller can set only the host. Without a
  // host no such header is sent.
  async function list(asNik: string, body: Record<string, unknown> = { nozeq: nbr, no: itemId, item: 'IT-LAP-001' }, host?: string) {
    return t.call(asNik, 'POST', 'getfile_byitem', { payload: body, headers: host ? { host } : {} });
  }

  async function hrefs(): Promise<Entry[]> {
    const reply = await list('1001');
    expect(reply.statusCode).toBe(200);
    return reply.json<Entry[]>();
  }

  // Only the path is requested, as `inject` talks to the app directly, and no token goes along.
  const open = (href: string) => t.app.inject({ method: 'GET', url: new URL(href).pathname });

  it('lists the files in their order with their icons and links named by the display name', async () => {
    const entries = await hrefs();
    const origin = 'http://localhost';
    // Word and Excel files of the newer kind share the icons of the old ones: `docx` shows
    // `doc.png` and `xlsx` shows `xls.png`.
    expect(entries.map((e) => [e.file, e.icon])).toEqual([
      ['foto depan.jpg', `${origin}/assets/img/zeq/typefile/jpg.png`],
      ['data sheet.pdf', `${origin}/assets/img/zeq/typefile/pdf.png`],
      ['notes.docx', `${origin}/assets/img/zeq/typefile/doc.png`],
      ['harga.xlsx', `${origin}/assets/img/zeq/typefile/xls.png`],
      ['layout.png', `${origin}/assets/img/zeq/typefile/png.png`],
    ]);
    for (const entry of entries) {
      const url = new URL(entry.href);
      expect(url.origin).toBe(origin);
      // The signature sits in the path, so the query must be empty.
      expect(url.search).toBe('');
      expect(url.pathname.split('/').at(-1)).toBe(encodeURIComponent(entry.file));
      // The expected path is the known row id, an expiry in digits, a signature in URL-safe
      // characters and the name.
      expect(url.pathname).toMatch(new RegExp(`^/v3/zeq/file/${fileIds.get(entry.file)}/\\d+/[\\w-]+/[^/]+$`));
    }
    // The stored names never leave the server.
    const stored = (await column(t.db, 'SELECT stored_name FROM item_file WHERE item_id = ?', itemId)) as string[];
    for (const name of stored) expect(JSON.stringify(entries)).not.toContain(name);
  });

  it('accepts the file number as text too, as the phone passes back what it got', async () => {
    const reply = await list('1001', { nozeq: nbr, no: String(itemId), item: 'IT-LAP-001' });
    expect(reply.json<Entry[]>()).toHaveLength(5);
  });

  // The bodies are functions because this table is built before `beforeAll` has set `nbr` and
  // `itemId`. Each case has one wrong field beside two right ones, and `1 OR 1=1` must not be read
  // as the number 1.
  it.each([
    ['an item of another request', () => ({ nozeq: 'ZEQ-0000-0000', no: itemId, item: 'IT-LAP-001' })],
    ['another item number', () => ({ nozeq: nbr, no: itemId, item: 'IT-LAP-002' })],
    ['a file number that is no number', () => ({ nozeq: nbr, no: '1 OR 1=1', item: 'IT-LAP-001' })],
  ])('answers 404 for %s', async (_case, body) => {
    expect((await list('1001', body())).statusCode).toBe(404);
  });

  it('refuses a listing without a token', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/v3/zeq/getfile_byitem',
      payload: { nozeq: nbr, no: itemId, item: 'IT-LAP-001' },
    });
    expect(reply.statusCode).toBe(401);
  });

  it('builds links on the configured origin when the Host header names a foreign host', async () => {
    // The foreign host is replaced by `publicOrigin`, while the loopback address further down is
    // kept with its port and plain `http`.
    const entries = (await list('1001', undefined, 'attacker.example')).json<Entry[]>();
    expect(entries[0]!.href.startsWith('https://zeq.example/v3/zeq/file/')).toBe(true);
    expect(entries[0]!.icon).toBe('https://zeq.example/assets/img/zeq/typefile/jpg.png');
    const local = (await list('1001', undefined, '127.0.0.1:8123')).json<Entry[]>();
    expect(local[0]!.href.startsWith('http://127.0.0.1:8123/v3/zeq/file/')).toBe(true);
  });

  it('serves a signed link without the token, with the file type, found by id whatever name the link shows', async () => {
    // The order follows `idx`: the picture is 1, the PDF 2 and the document 3.
    const [photo, pdf, docx] = await hrefs();
    const picture = await open(photo!.href);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.body).toBe('jpeg-bytes');

    const document = await open(pdf!.href);
    expect(document.headers['content-type']).toBe('application/pdf');
    expect(parseDisposition(String(document.headers['content-disposition']))).toEqual({
      type: 'inline',
      parameters: { filename: 'data sheet.pdf' },
    });
    expect(document.body).toBe('%PDF-1.4 data sheet');

    // The PDF above opens in the browser, whereas an office file is offered as a download.
    expect((await open(docx!.href)).headers['content-disposition']).toMatch(/^attachment;/);

    // Replaces the last path segment; encoding turns the slashes into `%2F`, so it stays one
    // segment. The same PDF comes back, which shows that neither the lookup nor the signature
    // depends on the name.
    const renamed = pdf!.href.replace(/[^/]+$/, encodeURIComponent('../../zeq.db'));
    expect((await open(renamed)).body).toBe('%PDF-1.4 data sheet');
  });

  it('opens a link whose name is longer than a router parameter may be', async () => {
    const [entry] = (await list('1001', { nozeq: nbr, no: otherItemId, item: 'IT-LAP-002' })).json<Entry[]>();
    // Confirms that the name is long enough for this test to mean anything.
    expect(new URL(entry!.href).pathname.split('/').at(-1)!.length).toBeGreaterThan(150);
    expect((await open(entry!.href)).body).toBe('%PDF-1.4 long');
  });

  // Splitting the path puts an empty string at index 0, so the id is at 4, the expiry at 5 and the
  // signature at 6. Each case changes one of them and leaves the rest valid. The changed signature
  // swaps its first character for `A`, or for `B` if it was `A`, so it surely differs.
  it.each([
    ['another file id', (p: string[]) => ((p[4] = String(fileIds.get('harga.xlsx'))), p)],
    ['a later expiry', (p: string[]) => ((p[5] = String(Number(p[5]) + 3600)), p)],
    ['a changed signature', (p: string[]) => ((p[6] = p[6]!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))), p)],
    ['a shortened signature', (p: string[]) => ((p[6] = p[6]!.slice(0, -1)), p)],
    ['a file id that is no number', (p: string[]) => ((p[4] = '1e3'), p)],
  ])('refuses a link with %s (403)', async (_case, alter) => {
    const [, pdf] = await hrefs();
    const parts = new URL(pdf!.href).pathname.split('/');
    const reply = await t.app.inject({ method: 'GET', url: alter(parts).join('/') });
    expect(reply.statusCode).toBe(403);
    // The status alone would not show that the content was held back.
    expect(reply.body).not.toContain('%PDF');
  });

  it('refuses a link once it has expired', async () => {
    const [photo] = await hrefs();
    // The link is 599 seconds old here and still opens; 2 seconds more make it 601, past the limit
    // of 600. The clock stays ahead, so later tests must fetch new links.
    clock += (TTL - 1) * 1000;
    expect((await open(photo!.href)).statusCode).toBe(200);
    clock += 2000;
    expect((await open(photo!.href)).statusCode).toBe(403);
  });

  it('answers 404 for a signed link whose file is gone', async () => {
    // The link is fetched before the row is deleted, since a later listing would no longer offer
    // it. From here on `data sheet.pdf` comes first.
    const [photo] = await hrefs();
    await run(t.db, 'DELETE FROM item_file WHERE id = ?', fileIds.get('foto depan.jpg'));
    expect((await open(photo!.href)).statusCode).toBe(404);
  });

  // The server decodes escapes, so `/fil%65/` still reaches the file and the log has to recognise
  // it as well. The longest variant takes the first six segments and escapes the first character
  // of the sixth, the signature, so `A` would become `%41`. The path in capitals finds no route
  // but must be redacted all the same.
  it.each([
    ['as handed out', (p: string) => p, 200],
    ['with an escaped letter in "file"', (p: string) => p.replace('/file/', '/fil%65/'), 200],
    ['with every letter of "file" escaped', (p: string) => p.replace('/file/', '/%66%69%6C%65/'), 200],
    [
      'with an escaped signature',
      (p: string) =>
        p.replace(/^((?:\/[^/]*){6})/, (head) =>
          head.replace(/\/([^/])([^/]*)$/, (_m, c: string, rest: string) => `/%${c.charCodeAt(0).toString(16)}${rest}`),
        ),
      200,
    ],
    ['in capitals', (p: string) => p.replace('/v3/zeq/file/', '/V3/ZEQ/FILE/'), 404],
  ])('keeps the signature of a link %s out of the request log', async (_case, variant, status) => {
    const [entry] = await hrefs();
    const pathname = new URL(entry!.href).pathname;
    const signature = pathname.split('/')[6]!;
    const asked = variant(pathname);
    expect((await t.app.inject({ method: 'GET', url: asked })).statusCode).toBe(status);
    // With an escaped signature the original text is not in the path to begin with, so the check
    // for `[redacted]` decides that case.
    expect(loggableUrl(asked)).not.toContain(signature);
    expect(loggableUrl(asked)).toContain('[redacted]');
  });

  it('leaves other paths in the log as they are', () => {
    // The second path also belongs to the file feature but carries no signature, so it has to come
    // through unchanged.
    expect(loggableUrl('/v3/zeq/getdatajenis')).toBe('/v3/zeq/getdatajenis');
    expect(loggableUrl('/assets/img/zeq/typefile/pdf.png')).toBe('/assets/img/zeq/typefile/pdf.png');
  });
});
