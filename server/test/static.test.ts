/*
 * Serves a miniature built app from a temporary folder and checks the replies byte by byte and
 * header by header. `writeApp` fills the folder; the first suite also runs the build's compression
 * over it before starting the app, then covers caching, ETags, content encodings and the fallback
 * for app routes. The second suite starts its own app with a configured public origin and looks at
 * the security headers, above all at which replies carry a content security policy.
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../src/precompress.js';
import { startApp, tempDir, type TestApp } from './helpers.js';

const INDEX = '<!doctype html><html><head><script src="main-2XQBKG5Q.js" type="module"></script></head><body></body></html>';
/**
 * Two hundred nearly equal entries, so that compression has enough repetition to get below a
 * quarter of the size, which a test below demands.
 */
const SCRIPT = `export const menu = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `entry ${i}` })))};\n`;
const STYLES = 'ion-content { --background: #fff; }\n'.repeat(50);
// The first bytes of a PNG, enough for its type.
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/** A built app in miniature: hashed and unhashed files side by side. */
function writeApp(dir: string): void {
  // The subfolders come first because `writeFileSync` does not create missing parents. `dir`
  // itself must exist and must not hold these folders yet, or `mkdirSync` throws.
  mkdirSync(path.join(dir, 'media'));
  mkdirSync(path.join(dir, 'assets'));
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    'main-2XQBKG5Q.js': SCRIPT,
    'chunk-BDMfFI0-.js': SCRIPT,
    'styles-5INURTSO.css': STYLES,
    'media/login-bg-QJ7XW2LM.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'ngsw-worker.js': SCRIPT,
    'shell-worker.js': "importScripts('./ngsw-worker.js');",
    'ngsw.json': '{"hashTable":{}}',
    'manifest.webmanifest': '{"name":"ZEQ"}',
    'assets/exit.png': PICTURE,
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, name), body);
}

describe('serving the built app', () => {
  const appDir = tempDir();
  let t: TestApp;
  beforeAll(async () => {
    writeApp(appDir);
    // The compressed copies are in place before the app starts, so no test depends on whether a
    // running server would notice files added later.
    await precompress(appDir);
    t = await startApp({ appDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Without headers nothing is said about accepted encodings, so this also serves as the plain,
  // uncompressed request.
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  // A name with a content hash may be kept for 31536000 seconds (365 days), since new content gets
  // a new name. All others are no-cache: they may be stored but must be revalidated by ETag on
  // each use. The hash in chunk-BDMfFI0-.js has lower-case letters and ends in a dash, and must
  // still be recognized. The pdf.png icon is not among the files `writeApp` writes, so it has to
  // come from outside `appDir`.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/shell-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/exit.png', 'no-cache'],
    ['/assets/img/zeq/typefile/pdf.png', 'no-cache'],
    ['/main-2XQBKG5Q.js', 'public, max-age=31536000, immutable'],
    ['/chunk-BDMfFI0-.js', 'public, max-age=31536000, immutable'],
    ['/styles-5INURTSO.css', 'public, max-age=31536000, immutable'],
    ['/media/login-bg-QJ7XW2LM.svg', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s and carries an ETag', async (url, cacheControl) => {
    // The same address can be answered with the file itself, a ready copy or a body compressed on
    // the way. The caching headers must not depend on which one is picked.
    for (const accept of ['', 'br', 'gzip']) {
      const reply = await get(url, { 'accept-encoding': accept });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control'], accept).toBe(cacheControl);
      expect(reply.headers.etag).toBeTruthy();
    }
  });

  it('answers a matching ETag with 304 and no body, a stale one with the file', async () => {
    // One address that is revalidated each time and one that is immutable; both have to honour the
    // tag.
    for (const url of ['/', '/main-2XQBKG5Q.js']) {
      const first = await get(url, { 'accept-encoding': 'br' });
      const etag = String(first.headers.etag);
      // The same encoding is asked for again, because a compressed copy has a tag of its own that
      // need not match the plain file.
      const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': etag });
      expect(again.statusCode, url).toBe(304);
      expect(again.rawPayload.length, url).toBe(0);
      const stale = await get(url, { 'if-none-match': 'W/"0-0"' });
      expect(stale.statusCode, url).toBe(200);
    }
  });

  // In the second row br is listed last and still chosen: without weights the server's own
  // preference decides, not the order in the header.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('compresses text for Accept-Encoding %s with %s', async (accept, encoding, decode) => {
    // The worker has no compressed copy beside it: it is compressed as it is sent.
    for (const [url, source] of [
      ['/main-2XQBKG5Q.js', SCRIPT],
      ['/styles-5INURTSO.css', STYLES],
      ['/ngsw-worker.js', SCRIPT],
    ]) {
      const reply = await get(url, { 'accept-encoding': accept });
      expect(reply.headers['content-encoding'], url).toBe(encoding);
      // Without Vary a shared cache could hand a br body to a client that only reads gzip.
      expect(reply.headers.vary, url).toMatch(/accept-encoding/i);
      // The sources are plain ASCII, so their length in characters equals their length in bytes
      // and the two sides can be compared.
      expect(reply.rawPayload.length, url).toBeLessThan(source.length / 4);
      expect(decode(reply.rawPayload).toString(), url).toBe(source);
    }
  });

  it.each([
    ['br', '.br'],
    ['gzip', '.gz'],
  ])('sends the copy the build compressed for %s where there is one, with its own ETag', async (accept, suffix) => {
    for (const [url, file] of [
      ['/main-2XQBKG5Q.js', 'main-2XQBKG5Q.js'],
      ['/styles-5INURTSO.css', 'styles-5INURTSO.css'],
    ] as const) {
      const reply = await get(url, { 'accept-encoding': accept });
      expect(reply.headers['content-encoding'], url).toBe(accept);
      // Equal bytes show that the file on disk was sent. A body compressed on the fly would decode
      // to the same text and so pass the previous test.
      expect(reply.rawPayload.equals(readFileSync(path.join(appDir, file + suffix))), url).toBe(true);
      expect(reply.headers.vary, url).toMatch(/accept-encoding/i);
      // The tag is returned under the encoding it was issued for, and must be matched against the
      // copy.
      const again = await get(url, { 'accept-encoding': accept, 'if-none-match': String(reply.headers.etag) });
      expect(again.statusCode, url).toBe(304);
    }
    // The copies beside the file must not displace it for a client that names no encoding.
    expect((await get('/main-2XQBKG5Q.js')).body).toBe(SCRIPT);
  });

  it('has the build compress only text named by its content, which cannot change under its name', () => {
    // The listing goes into subfolders as well, so the expected result also says that the SVG
    // under media and the unhashed workers have no copies.
    const copies = readdirSync(appDir, { recursive: true }).filter((name) => /\.(br|gz)$/.test(String(name)));
    // Sorted because the order of a directory listing depends on the file system.
    expect(copies.sort()).toEqual([
      'chunk-BDMfFI0-.js.br',
      'chunk-BDMfFI0-.js.gz',
      'main-2XQBKG5Q.js.br',
      'main-2XQBKG5Q.js.gz',
      'styles-5INURTSO.css.br',
      'styles-5INURTSO.css.gz',
    ]);
  });

  it('sends text as it is without Accept-Encoding, and pictures as they are always', async () => {
    const plain = await get('/main-2XQBKG5Q.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    // The client would accept both encodings, yet the bytes come unchanged: PNG data is already
    // compressed and would gain nothing.
    const picture = await get('/assets/exit.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.rawPayload.equals(PICTURE)).toBe(true);
  });

  it("answers an app route with index.html, revalidated like the app's own address", async () => {
    // No file is called home. The page is returned because the request accepts HTML, as a
    // browser's navigation does; the router in the page then takes over.
    const page = await get('/home', { accept: 'text/html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toBe(INDEX);
    expect(page.headers['cache-control']).toBe('no-cache');
    // The fallback carries a tag that works under the route's address too, so a reload of /home
    // costs no second transfer.
    const again = await get('/home', { accept: 'text/html', 'if-none-match': String(page.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  // The limits of the fallback. Index.html in place of a missing script would be loaded as
  // JavaScript and fail confusingly, so that stays 404. An address under /v3/zeq gets a JSON error
  // even when the caller accepts HTML.
  it.each([
    ['a missing script', '/chunk-ZZZZZZZZ.js', '*/*'],
    ['a page asked for without HTML', '/home', 'application/json'],
    ['an unknown service call', '/v3/zeq/nothing', 'text/html'],
  ])('answers %s with 404', async (_name, url, accept) => {
    const reply = await get(url, { accept });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ error: 'Not Found' });
  });
});

describe('security headers', () => {
  const appDir = tempDir();
  let t: TestApp;
  beforeAll(async () => {
    writeApp(appDir);
    // Two origins are in play: the address the app is configured to listen on and the public one.
    // The tests below choose between them through the Host header.
    t = await startApp({ appDir, host: '127.0.0.1', port: 8100, publicOrigin: 'https://zeq.example' });
  });
  afterAll(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  /** The policy's directives by name. */
  function directives(policy: unknown): Map<string, string[]> {
    // Checked first because `String(undefined)` would quietly parse into a directive named
    // undefined, hiding that the header was absent.
    expect(typeof policy).toBe('string');
    // For example "img-src 'self' data:; object-src 'none'" becomes img-src with ["'self'",
    // 'data:'] and object-src with ["'none'"].
    return new Map(
      String(policy)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    );
  }

  it('gives the app a policy of its own origin and socket, without inline script', async () => {
    // The Host header equals the configured host and port, so the policy names that address and
    // not the public one.
    const reply = await t.app.inject({ method: 'GET', url: '/', headers: { host: '127.0.0.1:8100' } });
    const policy = directives(reply.headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // The origin appears twice, once for HTTP and once with the ws scheme for the socket;
    // `toEqual` also fixes the order of the sources.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8100', 'ws://127.0.0.1:8100', 'blob:']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8100']);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  it('names the configured origin, never an unknown Host header, in the policy', async () => {
    // A Host the app does not know must not be echoed into the policy. It falls back to
    // `publicOrigin`, where https turns into wss for the socket.
    const reply = await t.app.inject({ method: 'GET', url: '/', headers: { host: 'evil.example' } });
    const policy = directives(reply.headers['content-security-policy']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://zeq.example', 'wss://zeq.example', 'blob:']);
    expect(String(reply.headers['content-security-policy'])).not.toContain('evil');
  });

  // The policy belongs on what a browser can run as a context of its own: pages, worker scripts,
  // and an SVG, which can hold script when opened directly. Chunks, stylesheets and PNG pictures
  // run under the policy of the page that loads them, so they go without; the other two headers
  // are on every row.
  it.each([
    ['index.html', '/', true],
    ['an app route', '/home', true],
    ['a worker script', '/ngsw-worker.js', true],
    ['a picture that can be opened as a page', '/media/login-bg-QJ7XW2LM.svg', true],
    ['a hashed chunk', '/main-2XQBKG5Q.js', false],
    ['a stylesheet', '/styles-5INURTSO.css', false],
    ['a picture', '/assets/exit.png', false],
    ['a file-type icon', '/assets/img/zeq/typefile/pdf.png', false],
  ])('gives %s nosniff, and the page policy: %s', async (_name, url, hasPolicy) => {
    const reply = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    if (hasPolicy) expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    else expect(reply.headers['content-security-policy']).toBeUndefined();
  });

  // Service replies are JSON and never a page, so they carry nosniff and the referrer policy but
  // no page policy, whether the call succeeds, is refused or does not exist.
  it.each([
    ['a successful call', 'POST', '/v3/zeq/login', { nik: '1001', pass: 'budi1234' }, 200],
    ['a refused call', 'GET', '/v3/zeq/getdatadept', undefined, 401],
    ['an unknown call', 'GET', '/v3/zeq/nothing', undefined, 404],
  ] as const)('marks %s nosniff without a page policy', async (_name, method, url, payload, status) => {
    const reply = await t.app.inject({ method, url, payload });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });
});
