/* global fetch, localStorage, crypto, TextEncoder, FormData, Blob */
// Ten attachments of 2 MiB through the new-request screen: the wall time of the app's uploads against single uploads.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStandIn } from '../server/src/standin.ts';
import { phonePage, signedInState } from './lib/browser.mjs';
import { spread } from './lib/stats.mjs';

const REQUESTER = { nik: '1001', pass: 'budi1234' };
const FILES = 10;
const SIZE = 2 * 1024 * 1024;

/** A PDF by its signature, filled with noise so that nothing on the way can shrink it. */
function pdf(size) {
  const head = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const tail = Buffer.from('\n%%EOF\n', 'latin1');
  return Buffer.concat([head, randomBytes(size - head.length - tail.length), tail]);
}

async function choose(page, screen, label, option) {
  await screen.locator('ion-select').filter({ hasText: label }).click();
  await page.locator('ion-popover').last().getByRole('radio', { name: option, exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Runs in the page: uploads of the same size and form one at a time, each timed alone. */
async function singleUploads({ count, size, nozeq }) {
  const token = localStorage.getItem('CapacitorStorage.NgToken');
  const times = [];
  for (let i = 0; i < count; i++) {
    const bytes = new Uint8Array(size);
    for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
    bytes.set(new TextEncoder().encode('%PDF-1.4\n'));
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/pdf' }), `single-${i + 1}.pdf`);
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

export async function measureUploads(browser, { appDir, log }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zeq-bench-files-'));
  const standIn = await startStandIn({ settings: { appDir, loginRateMax: 1000 } });
  try {
    const files = Array.from({ length: FILES }, (_, i) => {
      const location = path.join(dir, `lampiran-${i + 1}.pdf`);
      writeFileSync(location, pdf(SIZE));
      return location;
    });
    const { storageState } = await signedInState(standIn, REQUESTER);
    const { context, page } = await phonePage(browser, { network: false, storageState });
    try {
      const uploads = [];
      page.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === '/v3/zeq/uploadfile') uploads.push(request.timing());
      });
      await page.goto(standIn.url);
      await page.locator('zeq-home').getByRole('button', { name: 'Buat ZEQ' }).click();
      const screen = page.locator('zeq-input');
      await screen.locator('ion-title').getByText('Buat ZEQ').waitFor();
      await choose(page, screen, 'Jenis', 'MATERIAL');
      await choose(page, screen, 'Item Code Structure (Kelompok)', 'Bahan Baku');
      await choose(page, screen, 'Item Code Structure (Lokasi)', 'Karawang');
      await choose(page, screen, 'Item Code Structure (Group)', 'Umum & ATK');
      await choose(page, screen, 'Satuan', 'PCS');
      await screen.getByRole('textbox', { name: 'Merk' }).fill('Uji');
      await screen.getByRole('textbox', { name: 'Nama Barang' }).fill('Lampiran besar');
      await screen.getByRole('textbox', { name: 'Spesifikasi' }).fill('2 MiB');
      for (const file of files) {
        await screen.getByRole('button', { name: 'Upload File' }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.locator('ion-action-sheet').last().getByRole('button', { name: 'Gallery', exact: true }).click();
        await (await chooser).setFiles(file);
        await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      }
      await screen.getByRole('button', { name: 'Simpan item' }).click();
      const saved = page.waitForResponse((response) => response.url().endsWith('/v3/zeq/savedatazequser'));
      await screen.getByRole('button', { name: 'Simpan' }).click();
      const { nozeq } = await (await saved).json();
      const deadline = Date.now() + 120_000;
      while (uploads.length < FILES && Date.now() < deadline) await page.waitForTimeout(100);
      if (uploads.length < FILES) throw new Error(`only ${uploads.length} of ${FILES} uploads finished`);
      const wallMs = Math.max(...uploads.map((t) => t.startTime + t.responseEnd)) - Math.min(...uploads.map((t) => t.startTime));
      const eachInBatch = uploads.map((t) => t.responseEnd);
      const singles = await page.evaluate(singleUploads, { count: FILES, size: SIZE, nozeq });
      const slowest = Math.max(...singles);
      log(`  ${FILES} × 2 MiB: all at once ${Math.round(wallMs)} ms, slowest alone ${Math.round(slowest)} ms`);
      return { files: FILES, bytesEach: SIZE, wallMs, inBatch: spread(eachInBatch), single: spread(singles), ratio: wallMs / slowest };
    } finally {
      await context.close();
    }
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
