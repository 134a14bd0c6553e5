/*
 * Checks what happens to a file from the moment it is picked until it is stored with its item.
 * Files are built on disk with chosen bytes and names, attached through the request form, and
 * followed through toasts, the upload indicator and the service's own database. The first test
 * stops before saving, the second slows the line to watch progress, and the third makes uploads
 * fail and then retries one and drops the other. Each test signs in first, and the stored names
 * are read from the user's newest request.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { fault } from '../support/api.js';
import { DEMO, login, toasts } from '../support/app.js';
import { useFixtureFiles } from '../support/files.js';
import { FOLDER_ITEM, RequestForm } from '../support/request-form.js';
import { type StandIn, useStandIn } from '../support/stand-in.js';
import { PHOTO, pdfWith } from '../support/stored-files.js';
import { column, value } from '../../server/test/sql.js';

const standIn = useStandIn();
const file = useFixtureFiles();

const MIB = 1024 * 1024;
/** The first bytes of a Windows program. */
const PROGRAM = Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0, 4, 0, 0, 0, 0xff, 0xff, 0, 0]);

/** A file of these bytes under this name, as a user's phone would hold it. */
function onDisk(name: string, ...parts: Buffer[]): string {
  // A fresh folder for each call keeps the file name exactly as given, which matters because the
  // toasts and stored names are compared with it.
  const location = path.join(mkdtempSync(path.join(tmpdir(), 'zeq-picked-')), name);
  writeFileSync(location, Buffer.concat(parts));
  return location;
}

/** The stored file names of each line of the user's newest request. */
async function storedFiles(db: StandIn['db'], nik: string): Promise<string[][]> {
  // Requests created at the same instant are told apart by the higher number.
  const nbr = (await value(db, 'SELECT nbr FROM request WHERE requester_nik = ? ORDER BY created_at DESC, nbr DESC', nik)) as string;
  const lines = (await column(db, 'SELECT id FROM item WHERE request_nbr = ? ORDER BY line', nbr)) as number[];
  const files: string[][] = [];
  // Each item line adds one list, even when it has no files: one item without files gives [[]],
  // not []. Names come back sorted, not in the order they were attached.
  for (const id of lines) files.push(await column<string>(db, 'SELECT name FROM item_file WHERE item_id = ? ORDER BY name', id));
  return files;
}

/**
 * Attaches the files in the order given to a single item, then saves. It returns right after the
 * click, so callers have to wait for the outcome themselves.
 */
async function fileRequest(page: Page, names: string[]): Promise<void> {
  const form = new RequestForm(page);
  await form.open();
  await form.fill(FOLDER_ITEM);
  for (const name of names) await form.attach('Gallery', name);
  await form.addItem();
  await form.screen.getByRole('button', { name: 'Simpan' }).click();
}

test('a file the service would refuse is refused when picked, saying which and why, and never enters the item', async ({ page }) => {
  // Collects upload calls from before sign-in on, so the empty list at the end covers the whole
  // test.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/uploadfile')) uploads.push(request.url());
  });
  await login(page, standIn(), DEMO.requester);
  const form = new RequestForm(page);
  await form.open();

  // Zeros fill the file up to exactly 22 MiB, the photo's own length taken off first. The content
  // begins as a real photo, so the size is what gets it refused.
  await form.attach('Gallery', onDisk('besar.jpg', PHOTO, Buffer.alloc(22 * MIB - PHOTO.length)));
  await expect(toasts(page).last()).toHaveText('besar.jpg: Foto terlalu besar (22 MB, maks. 20 MB)');
  // The name ends in .pdf but the bytes do not, and the size is small, so the message has to be
  // about the content.
  await form.attach('Gallery', onDisk('penawaran.pdf', PROGRAM, Buffer.alloc(4096)));
  await expect(toasts(page).last()).toHaveText('penawaran.pdf: isi file tidak sesuai dengan jenis .pdf');
  await form.attach('Gallery', onDisk('setup.exe', PROGRAM));
  await expect(toasts(page).last()).toHaveText('File yang diupload tidak sesuai');
  // From the camera, what cannot be read as a picture is said too.
  await form.attach('Camera', onDisk('foto.jpg', PROGRAM, Buffer.alloc(4096)));
  await expect(toasts(page).last()).toHaveText('Foto tidak dapat dibaca. Silakan ambil foto lagi.');
  // Four refused picks, three from the gallery and one from the camera, have left nothing on the
  // item.
  await expect(form.attachments()).toHaveCount(0);

  await form.attach('Gallery', file('penawaran asli.pdf'));
  await form.attach('Camera', file('kamera.png'));
  // A gallery file keeps its name, while a camera picture gets a generated one ending in .jpg,
  // even though the fixture is a .png.
  await expect(form.attachments()).toHaveText(['penawaran asli.pdf', /^IMG_\d{8}_\d{6}_\d{3}\.jpg$/]);
  // Accepted files are not sent on being attached either: the request has not been saved yet.
  expect(uploads).toEqual([]);
});

test('a slow upload shows the bytes sent of each file and of all, then that they arrived', async ({ page }) => {
  // At 64 KiB/s, 1.5 MiB alone takes 1536 / 64 = 24 seconds, on top of signing in and filling the
  // form.
  test.setTimeout(90_000);
  await login(page, standIn(), DEMO.requester);
  // The slow line is set through the DevTools protocol, which Playwright offers on Chromium only.
  // A throughput of -1 means no limit, so just the sending side is slowed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A phone's slow line up: 64 kB/s.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: -1, uploadThroughput: 64 * 1024 });
  // The text is padded with spaces to 1.5 × 1,048,576 = 1,572,864 characters, which gives the "1,5
  // MB" total that the progress pattern expects.
  const large = onDisk('gambar teknik.pdf', pdfWith('Gambar teknik'.padEnd(Math.round(1.5 * MIB), ' ')));
  await fileRequest(page, [large, file('label.png')]);

  const status = page.locator('zeq-upload-indicator').getByRole('status');
  await expect(status).toContainText('Mengunggah 2 file', { timeout: 15_000 });
  await expect(status.locator('.line .name')).toHaveText(['gambar teknik.pdf', 'label.png']);
  // The small file goes first; the large one's bytes grow, of all that is still on its way.
  const sentSoFar = async () =>
    Number(/^(\d+) KB dari 1,5 MB$/.exec((await status.locator('.heading .bytes').textContent()) ?? '')?.[1] ?? 0);
  // A heading that does not fit the pattern counts as 0 and the poll goes on; "412 KB dari 1,5 MB"
  // gives 412. Two rising thresholds show that the number grows rather than appearing once.
  await expect.poll(sentSoFar, { timeout: 20_000 }).toBeGreaterThan(100);
  await expect.poll(sentSoFar, { timeout: 20_000 }).toBeGreaterThan(400);
  await expect(status).toContainText('Mengunggah 1 file');
  await expect(status).toHaveText('✓2 file terkirim', { timeout: 60_000 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  expect(await storedFiles(standIn().db, DEMO.requester.nik)).toEqual([['gambar teknik.pdf', 'label.png']]);
});

test('a failed upload stays with its reason across a restart, is sent again by "Coba lagi", and goes only when dropped', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await login(page, standIn(), DEMO.requester2);
  // Two failures for two files: each first try uses one up, so the later retry gets through.
  await fault(standIn(), { path: 'uploadfile', status: 503, count: 2 });
  await fileRequest(page, [file('surat jalan.pdf'), file('foto barang.png')]);

  const failed = page.locator('zeq-upload-indicator').getByRole('region', { name: 'Unggahan gagal' });
  await expect(failed).toContainText('Gagal terkirim (2)', { timeout: 15_000 });
  await expect(failed.locator('.file')).toHaveText([/surat jalan\.pdf\s*Injected fault/, /foto barang\.png\s*Injected fault/]);
  // The request and its one item are stored although both uploads failed.
  expect(await storedFiles(standIn().db, DEMO.requester2.nik)).toEqual([[]]);

  // A reload empties the page's memory, so the failed files listed afterwards must come from
  // storage that outlasts it.
  await page.reload();
  await expect(page.locator('zeq-home ion-title')).toHaveText('Home');
  await expect(failed.locator('.file .name')).toHaveText(['surat jalan.pdf', 'foto barang.png']);

  // The button names its file, so this sends one and leaves the other in the failed list.
  await failed.getByRole('button', { name: 'Coba lagi surat jalan.pdf' }).click();
  await expect(page.locator('zeq-upload-indicator').getByRole('status')).toHaveText('✓1 file terkirim');
  expect(await storedFiles(standIn().db, DEMO.requester2.nik)).toEqual([['surat jalan.pdf']]);
  await failed.getByRole('button', { name: 'Hapus foto barang.png' }).click();
  await expect(failed).toHaveCount(0);

  // The second reload shows that a dropped file does not return from storage, and that the service
  // still holds just the one sent.
  await page.reload();
  await expect(page.locator('zeq-home ion-title')).toHaveText('Home');
  await expect(page.locator('zeq-upload-indicator').getByRole('region')).toHaveCount(0);
  expect(await storedFiles(standIn().db, DEMO.requester2.nik)).toEqual([['surat jalan.pdf']]);
});
