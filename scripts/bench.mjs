// Performance budgets, measured here and never asserted in tests:
//  - initial transfer and start-up of the app against a blank Ionic Angular app of the same versions;
//  - a work list of 10,000 requests: time to first rows, rows kept in the page, frame times while scrolling.
// Runs under tsx (npm run bench), which lets it start the stand-in in-process.
import { spawnSync } from 'node:child_process';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createRequest } from '../server/src/db/requests.ts';
import { startStandIn } from '../server/src/standin.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function build(args) {
  const result = spawnSync('npx', ['ng', 'build', ...args], { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (result.status !== 0) throw new Error(`ng build ${args.join(' ')} failed`);
}

/** Bytes of the files index.html loads before any lazy chunk, gzipped as a server would send them. */
function initialTransfer(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = new Set(['index.html']);
  for (const [, file] of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) files.add(file);
  // Static imports of the entry chunks load before start-up too.
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const file = queue.pop();
    const text = readFileSync(path.join(dir, file), 'utf8');
    for (const [, dep] of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (!files.has(dep)) {
        files.add(dep);
        queue.push(dep);
      }
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

function serve(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
    try {
      if (!statSync(file).isFile()) file = path.join(dir, 'index.html');
    } catch {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Milliseconds from navigation to the first screen being shown, median of RUNS cold loads. */
async function startUp(browser, dir, selector) {
  const server = await serve(dir);
  const address = `http://127.0.0.1:${server.address().port}/`;
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(address);
    await page.locator(selector).first().waitFor({ state: 'visible' });
    times.push(Date.now() - started);
    await context.close();
  }
  server.close();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Opens the superior's work list over `count` waiting requests and scrolls it from top to bottom. */
async function longList(browser, count) {
  const standIn = await startStandIn({ settings: { appDir: appOut } });
  const item = { itemnumber: 'A1Bxxxxxxxx', jenis: '1', kelompok: 'A', lokasi: '1', group: 'B', satuan: '1', merk: 'Umum', namabarang: 'Barang uji', note: '', spek: 'Standar' };
  standIn.db.transaction(() => {
    for (let i = 0; i < count; i++) createRequest(standIn.db, '1001', [item], Date.now());
  })();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(standIn.url);
  const login = page.locator('zeq-login');
  await login.getByLabel('Username').fill('2001');
  await login.getByLabel('Password').fill('agus1234');
  await login.getByRole('button', { name: 'LOGIN' }).click();
  const card = page.locator('zeq-home').getByRole('button', { name: 'Approval' });
  await card.waitFor();
  const opened = Date.now();
  await card.click();
  const rows = page.locator('cdk-virtual-scroll-viewport ion-item');
  await rows.first().waitFor();
  const firstRows = Date.now() - opened;
  const frames = await page.evaluate(async () => {
    const viewport = document.querySelector('cdk-virtual-scroll-viewport');
    const gaps = [];
    let last = performance.now();
    const end = viewport.scrollHeight - viewport.clientHeight;
    while (viewport.scrollTop < end - 1) {
      viewport.scrollTop = Math.min(end, viewport.scrollTop + 400);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    gaps.sort((a, b) => a - b);
    return { frames: gaps.length, p50: gaps[Math.floor(gaps.length / 2)], p95: gaps[Math.floor(gaps.length * 0.95)], worst: gaps.at(-1) };
  });
  const kept = await rows.count();
  await page.close();
  await standIn.close();
  return { count, firstRows, kept, ...frames };
}

function ratio(value, base) {
  return `${((value / base - 1) * 100).toFixed(1)} %`;
}

build(['app', '--configuration', 'local', '--output-path', 'dist/bench-app']);
build(['blank', '--output-path', 'dist/bench-blank']);
const appOut = path.join(appDir, 'dist/bench-app/browser');
const blankOut = path.join(appDir, 'dist/bench-blank/browser');

const app = initialTransfer(appOut);
const blank = initialTransfer(blankOut);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const appStart = await startUp(browser, appOut, 'zeq-login ion-button');
const blankStart = await startUp(browser, blankOut, 'zeq-home ion-title');
const list = await longList(browser, 10_000);
await browser.close();

console.log('\nbudget: initial transfer and start-up within 10 % of a blank Ionic Angular app');
console.table({
  'initial files': { app: app.files, blank: blank.files, difference: '' },
  'initial bytes (raw)': { app: app.raw, blank: blank.raw, difference: ratio(app.raw, blank.raw) },
  'initial bytes (gzip)': { app: app.gzip, blank: blank.gzip, difference: ratio(app.gzip, blank.gzip) },
  'start-up ms (median)': { app: appStart, blank: blankStart, difference: ratio(appStart, blankStart) },
});

console.log(`\nbudget: work lists stay smooth at ${list.count} rows`);
console.table({
  'ms from tap to first rows': list.firstRows,
  'rows in the page': list.kept,
  'frames scrolled': list.frames,
  'frame ms p50': Number(list.p50.toFixed(1)),
  'frame ms p95': Number(list.p95.toFixed(1)),
  'frame ms worst': Number(list.worst.toFixed(1)),
});
