/* global fetch, localStorage, crypto, FormData, Blob, XMLHttpRequest */
// Ten attachments of 2 MiB through the new-request screen: the wall time of the app's uploads against single
// uploads, and against the same ten files sent at once to a sink that only reads them.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStandIn } from '../server/src/standin.ts';
import { pdfCarrying } from '../server/test/file-fixtures.ts';
import { phonePage, signedInState } from './lib/browser.mjs';
import { median, spread } from './lib/stats.mjs';

const REQUESTER = { nik: '1001', pass: 'budi1234' };
const FILES = 10;
const SIZE = 2 * 1024 * 1024;
/** Measured rounds, each in a fresh context, after one discarded round that warms the stand-in's upload path. */
const ROUNDS = Number(process.env.BENCH_UPLOAD_ROUNDS ?? 5);

/** A one-page PDF filled with noise in a stream of its own, so that nothing on the way can shrink it. */
export function pdf(size) {
  const empty = pdfCarrying(Buffer.alloc(0)).length + String(size).length;
  return pdfCarrying(randomBytes(size - empty));
}

async function choose(page, screen, label, option) {
  await screen.locator('ion-select').filter({ hasText: label }).click();
  await page.locator('ion-popover').last().getByRole('radio', { name: option, exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** From the home screen: the new-request screen with one item's fields filled in, not yet added. */
export async function newItem(page, spek) {
  await page.locator('zeq-home').getByRole('button', { name: 'Buat ZEQ' }).click();
  const screen = page.locator('zeq-input');
  await screen.locator('ion-title').getByText('Buat ZEQ').waitFor();
  // The reference lists may still be on their way after the start; a choice opened before they arrive is empty.
  await screen.locator('ion-select-option', { hasText: 'PCS' }).first().waitFor({ state: 'attached' });
  await choose(page, screen, 'Jenis', 'MATERIAL');
  await choose(page, screen, 'Item Code Structure (Kelompok)', 'Bahan Baku');
  await choose(page, screen, 'Item Code Structure (Lokasi)', 'Karawang');
  await choose(page, screen, 'Item Code Structure (Group)', 'Umum & ATK');
  await choose(page, screen, 'Satuan', 'PCS');
  await screen.getByRole('textbox', { name: 'Merk' }).fill('Uji');
  await screen.getByRole('textbox', { name: 'Nama Barang' }).fill('Lampiran besar');
  await screen.getByRole('textbox', { name: 'Spesifikasi' }).fill(spek);
  return screen;
}

/** "Upload File", the sheet's "Gallery" or "Camera", and the file in the chooser that opens. */
export async function attach(page, screen, source, file) {
  await screen.getByRole('button', { name: 'Upload File' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').last().getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(file);
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** Runs in the page: uploads of the same size and form one at a time, each timed alone. */
async function singleUploads({ count, size, nozeq }) {
  const token = localStorage.getItem('CapacitorStorage.NgToken');
  const times = [];
  for (let i = 0; i < count; i++) {
    const bytes = new Uint8Array(size);
    for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
    const head =
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n4 0 obj<</Length ${size}>>stream\n`;
    const tail = '\nendstream\nendobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
    const form = new FormData();
    form.append('file', new Blob([head, bytes, tail], { type: 'application/pdf' }), `single-${i + 1}.pdf`);
    form.append('no', '1');
    form.append('nozeq', nozeq);
    form.append('type', 'N');
    const started = performance.now();
    const response = await fetch('/v3/zeq/uploadfile', { method: 'POST', headers: { Authorization: token }, body: form });
    await response.text();
    if (!response.ok) throw new Error(`upload answered ${response.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

/** Runs in the page: the chosen files at once, each as the app sends it (XMLHttpRequest, FormData), to `url`. */
async function allAtOnce({ url, selector }) {
  const files = [...document.querySelector(selector).files];
  await Promise.all(
    files.map(
      (file) =>
        new Promise((resolve, reject) => {
          const form = new FormData();
          form.append('file', file, file.name);
          form.append('no', '1');
          form.append('nozeq', 'x');
          form.append('type', 'N');
          const request = new XMLHttpRequest();
          request.open('POST', url);
          request.onload = () => (request.status === 200 ? resolve() : reject(new Error(`sink answered ${request.status}`)));
          request.onerror = () => reject(new Error('sink unreachable'));
          request.send(form);
        }),
    ),
  );
}

/**
 * What the browser's own transport does with the same ten files when nothing behind it does any work: a loopback
 * server that reads each body and answers at once, with a page of its own to send them from (the app's page
 * policy keeps its calls to its own origin). Ten uploads over six connections to a host, every byte through the
 * browser's one network process, take several times one upload even then.
 */
async function startSink() {
  const server = createServer((request, response) => {
    if (request.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><input type="file" multiple>');
      return;
    }
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"status":1}');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return { origin, url: `${origin}/sink`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** The ten files at once from the sink's page, in a fresh context on the same phone as the app's. */
async function toSink(browser, { sink, files }) {
  const { context, page } = await phonePage(browser, { network: false });
  try {
    const sunk = [];
    page.on('requestfinished', (request) => {
      if (request.url() === sink.url) sunk.push(request.timing());
    });
    await page.goto(sink.origin);
    await page.setInputFiles('input', files);
    await page.evaluate(allAtOnce, { url: sink.url, selector: 'input' });
    await waitFor(sunk, FILES, 'uploads to the sink', page);
    return { wallMs: wallOf(sunk), sentOverMs: sentOver(sunk) };
  } finally {
    await context.close();
  }
}

/** From the first request's start to the last one's: how long the page took to send them all. */
const sentOver = (timings) => Math.max(...timings.map((t) => t.startTime)) - Math.min(...timings.map((t) => t.startTime));

/** The wall time of a set of finished requests, from the first one's start to the last one's end. */
const wallOf = (timings) => Math.max(...timings.map((t) => t.startTime + t.responseEnd)) - Math.min(...timings.map((t) => t.startTime));

async function waitFor(list, count, what, page) {
  const deadline = Date.now() + 120_000;
  while (list.length < count && Date.now() < deadline) await page.waitForTimeout(50);
  if (list.length < count) throw new Error(`only ${list.length} of ${count} ${what} finished`);
}

/** The ten through the screen in a fresh context, then uploads of the same size one at a time. */
async function throughTheApp(browser, { standIn, storageState, files }) {
  const { context, page } = await phonePage(browser, { network: false, storageState });
  try {
    const uploads = [];
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/v3/zeq/uploadfile') uploads.push(request.timing());
    });
    await page.goto(standIn.url);
    const screen = await newItem(page, '2 MiB');
    for (const file of files) await attach(page, screen, 'Gallery', file);
    await screen.getByRole('button', { name: 'Simpan item' }).click();
    const saved = page.waitForResponse((response) => response.url().endsWith('/v3/zeq/savedatazequser'));
    await screen.getByRole('button', { name: 'Simpan' }).click();
    const { nozeq } = await (await saved).json();
    await waitFor(uploads, FILES, 'uploads', page);
    // Taken before the single uploads, which pass the same listener.
    const batch = uploads.splice(0);
    const singles = await page.evaluate(singleUploads, { count: FILES, size: SIZE, nozeq });
    return { wallMs: wallOf(batch), sentOverMs: sentOver(batch), eachInBatch: batch.map((t) => t.responseEnd), singles };
  } finally {
    await context.close();
  }
}

export async function measureUploads(browser, { appDir, log }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zeq-bench-files-'));
  const standIn = await startStandIn({ settings: { appDir, loginRateMax: 1000 } });
  const sink = await startSink();
  try {
    const files = Array.from({ length: FILES }, (_, i) => {
      const location = path.join(dir, `lampiran-${i + 1}.pdf`);
      writeFileSync(location, pdf(SIZE));
      return location;
    });
    const { storageState } = await signedInState(standIn, REQUESTER);
    const rounds = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const app = await throughTheApp(browser, { standIn, storageState, files });
      const sunk = await toSink(browser, { sink, files });
      const r = { ...app, sinkMs: sunk.wallMs, sinkSentOverMs: sunk.sentOverMs };
      const slowest = Math.max(...r.singles);
      log(
        `  ${i === 0 ? 'warm-up' : `round ${i}`}: all at once ${Math.round(r.wallMs)} ms, slowest alone ${Math.round(slowest)} ms, ` +
          `to the sink ${Math.round(r.sinkMs)} ms; sent over ${Math.round(r.sentOverMs)} ms, to the sink ${Math.round(r.sinkSentOverMs)} ms`,
      );
      if (i > 0) rounds.push({ ...r, slowest });
    }
    const ratios = (of) => spread(rounds.map(of));
    return {
      files: FILES,
      bytesEach: SIZE,
      rounds: rounds.length,
      wallMs: median(rounds.map((r) => r.wallMs)),
      inBatch: spread(rounds.flatMap((r) => r.eachInBatch)),
      single: spread(rounds.flatMap((r) => r.singles)),
      slowestMs: median(rounds.map((r) => r.slowest)),
      sinkMs: median(rounds.map((r) => r.sinkMs)),
      // Each figure is the median of the rounds' own ratios: a round shares the machine's state of the moment.
      ratio: ratios((r) => r.wallMs / r.slowest),
      sinkRatio: ratios((r) => r.sinkMs / r.slowest),
      overSink: ratios((r) => r.wallMs / r.sinkMs),
      sentOverMs: median(rounds.map((r) => r.sentOverMs)),
      sinkSentOverMs: median(rounds.map((r) => r.sinkSentOverMs)),
      sentOver: ratios((r) => r.sentOverMs / r.sinkSentOverMs),
    };
  } finally {
    await Promise.all([standIn.close(), sink.close()]);
    rmSync(dir, { recursive: true, force: true });
  }
}
