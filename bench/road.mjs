/* global createImageBitmap, OffscreenCanvas, Blob */
// One request's whole road from the phone on a phone's network: an item with two camera pictures and two
// 3 MB gallery files filed with "Simpan", then its approval on the superior's phone. What went over the wire,
// and the time from "Simpan" to the last file stored, against what the upload link alone needs for those bytes.
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStandIn } from '../server/src/standin.ts';
import { column } from '../server/test/sql.ts';
import { PHONE_NETWORK, phonePage, signedInState } from './lib/browser.mjs';
import { median, spread } from './lib/stats.mjs';
import { attach, newItem, pdf } from './uploads.mjs';

const REQUESTER = { nik: '1001', pass: 'budi1234' };
const SUPERIOR = { nik: '2001', pass: 'agus1234' };
const GALLERY_BYTES = 3 * 1024 * 1024;
/** A phone's main camera. */
const SENSOR = { width: 4032, height: 3024 };
/** Where the test picture's label sits, in sensor pixels: the crop that shows whether it stays readable. */
const LABEL = { x: 1500, y: 1100, width: 1100, height: 640 };
/** Each round files a request over the phone's 750 kbit/s uplink: a minute or more each. */
const ROUNDS = Number(process.env.BENCH_ROAD_ROUNDS ?? 2);
/** A folder to write crops of each stored camera picture's label to, as PNGs. */
const CROPS = process.env.BENCH_ROAD_CROPS;

/**
 * Runs in a page: a picture as a phone's camera gives one, 4032×3024 at JPEG quality 92, with a photo's
 * fine detail (noise over soft shapes, which JPEG cannot squeeze away) and an item's printed label.
 */
async function cameraShot({ sensor, label, seed }) {
  let state = seed;
  const random = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  const canvas = new OffscreenCanvas(sensor.width, sensor.height);
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, sensor.width, sensor.height);
  sky.addColorStop(0, '#8a7f70');
  sky.addColorStop(1, '#3c4a52');
  g.fillStyle = sky;
  g.fillRect(0, 0, sensor.width, sensor.height);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsla(${Math.floor(random() * 360)}, 30%, ${20 + Math.floor(random() * 60)}%, 0.5)`;
    g.beginPath();
    g.ellipse(random() * sensor.width, random() * sensor.height, 20 + random() * 400, 20 + random() * 300, random() * 3, 0, 7);
    g.fill();
  }
  // The item's label: white card, dark print from a title down to the fine print.
  g.fillStyle = '#f4f1ea';
  g.fillRect(label.x, label.y, label.width, label.height);
  g.fillStyle = '#141414';
  const lines = [
    ['bold 92px sans-serif', 'RELAY 24 VDC'],
    ['52px sans-serif', 'Kode: C-1-E-0001   4 pole'],
    ['40px sans-serif', 'Kontak 5 A / 250 VAC, koil 24 VDC'],
    ['32px sans-serif', 'S/N 2027-0142-88   Lot 11B   Made in ID'],
    ['26px sans-serif', 'Suhu kerja -40…+70 °C. Baca petunjuk sebelum memasang.'],
  ];
  let y = label.y + 120;
  for (const [font, text] of lines) {
    g.font = font;
    g.fillText(text, label.x + 50, y);
    y += Number(font.match(/(\d+)px/)[1]) * 1.9;
  }
  const pixels = g.getImageData(0, 0, sensor.width, sensor.height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const n = (random() - 0.5) * 28;
    data[i] += n;
    data[i + 1] += n;
    data[i + 2] += n;
  }
  g.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/** Runs in a page: the label's part of a stored JPEG, at the picture's own scale, as PNG bytes. */
async function labelCrop({ jpeg, sensor, label }) {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }));
  const scale = bitmap.width / sensor.width;
  const crop = new OffscreenCanvas(Math.round(label.width * scale), Math.round(label.height * scale));
  crop.getContext('2d').drawImage(bitmap, label.x * scale, label.y * scale, crop.width, crop.height, 0, 0, crop.width, crop.height);
  const blob = await crop.convertToBlob({ type: 'image/png' });
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/** A JPEG's width and height from its frame header. */
function jpegSize(bytes) {
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

/**
 * Every request of a page from now on, with its sizes once it finished (headers included). A body read
 * from a file has no size of its own in the browser's account: its Content-Length is what went up.
 */
function wire(page, test) {
  const seen = [];
  page.on('requestfinished', async (request) => {
    if (!test(request)) return;
    const entry = { url: request.url(), timing: request.timing(), sizes: null };
    seen.push(entry);
    const [sizes, length] = await Promise.all([request.sizes(), request.headerValue('content-length')]);
    entry.sizes = { ...sizes, requestBodySize: Math.max(sizes.requestBodySize, Number(length ?? 0)) };
  });
  return {
    seen,
    async totals() {
      while (seen.some((e) => e.sizes === null)) await page.waitForTimeout(20);
      const up = seen.reduce((sum, e) => sum + e.sizes.requestBodySize + e.sizes.requestHeadersSize, 0);
      const down = seen.reduce((sum, e) => sum + e.sizes.responseBodySize + e.sizes.responseHeadersSize, 0);
      return { requests: seen.length, up, down };
    },
  };
}

async function waitFor(check, what, page) {
  const deadline = Date.now() + 240_000;
  while (!check() && Date.now() < deadline) await page.waitForTimeout(50);
  if (!check()) throw new Error(`${what} did not finish`);
}

/** The requester's phone: the item with its four files, then "Simpan" and the uploads to their end. */
async function fileRequest(browser, { standIn, storageState, camera, gallery }) {
  const { context, page } = await phonePage(browser, { storageState });
  try {
    await page.goto(standIn.url);
    const screen = await newItem(page, 'dua foto, dua file');
    for (const shot of camera) await attach(page, screen, 'Camera', shot);
    for (const file of gallery) await attach(page, screen, 'Gallery', file);
    await screen.getByRole('list', { name: 'Lampiran' }).getByRole('heading').nth(3).waitFor();
    await screen.getByRole('button', { name: 'Simpan item' }).click();
    const traffic = wire(page, (request) => !request.url().startsWith('data:'));
    const saved = page.waitForResponse((response) => response.url().endsWith('/v3/zeq/savedatazequser'));
    const pressed = Date.now();
    await screen.getByRole('button', { name: 'Simpan' }).click();
    const { nozeq } = await (await saved).json();
    const uploads = () => traffic.seen.filter((e) => new URL(e.url).pathname === '/v3/zeq/uploadfile');
    await waitFor(() => uploads().length === camera.length + gallery.length, 'the uploads', page);
    const storedMs = Math.max(...uploads().map((e) => e.timing.startTime + e.timing.responseEnd)) - pressed;
    return { nozeq, storedMs, ...(await traffic.totals()) };
  } finally {
    await context.close();
  }
}

/** The superior's phone: from "Approval" on the home screen to the request's approval stored. */
async function approve(browser, { standIn, storageState, nozeq }) {
  const { context, page } = await phonePage(browser, { storageState });
  try {
    await page.goto(standIn.url);
    const home = page.locator('zeq-home');
    await home.getByRole('button', { name: 'Approval', exact: true }).waitFor();
    const traffic = wire(page, (request) => !request.url().startsWith('data:'));
    const decided = page.waitForResponse((response) => response.url().endsWith('/v3/zeq/approveatasan'), { timeout: 120_000 });
    const tapped = Date.now();
    await home.getByRole('button', { name: 'Approval', exact: true }).click();
    await page.locator('[data-screen="ApprovalPage"]').getByRole('button', { name: nozeq }).click();
    const row = page.locator('[data-screen="DetailApprPage"] ion-item-sliding').first();
    await row.evaluate((el) => el.open('start'));
    await row.locator('ion-item-option', { hasText: 'Approve' }).click();
    await page.locator('[data-screen="DetailApprPage"]').getByRole('button', { name: 'Proses' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    const response = await decided;
    if (!response.ok()) throw new Error(`the approval answered ${response.status()}`);
    const approvedMs = Date.now() - tapped;
    return { approvedMs, ...(await traffic.totals()) };
  } finally {
    await context.close();
  }
}

/** The stored camera pictures of a request: their sizes in pixels and bytes, and their content. */
async function storedPictures(standIn, nozeq) {
  const names = await column(
    standIn.db,
    "SELECT f.stored_name FROM item_file f JOIN item i ON i.id = f.item_id WHERE i.request_nbr = ? AND f.name LIKE 'IMG_%' ORDER BY f.stored_name",
    nozeq,
  );
  return names.map((name) => {
    const bytes = readFileSync(path.join(standIn.settings.filesDir, name));
    return { bytes, ...jpegSize(bytes) };
  });
}

export async function measureRoad(browser, { appDir, log }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zeq-bench-road-'));
  const standIn = await startStandIn({ settings: { appDir, loginRateMax: 1000 } });
  try {
    // Drawn at full speed: the picture is the camera's, not the phone's work.
    const context = await browser.newContext();
    const page = await context.newPage();
    const camera = [];
    try {
      for (const seed of [7, 11]) {
        const location = path.join(dir, `shot-${seed}.jpg`);
        writeFileSync(location, Buffer.from(await page.evaluate(cameraShot, { sensor: SENSOR, label: LABEL, seed })));
        camera.push(location);
      }
    } finally {
      await context.close();
    }
    const gallery = [1, 2].map((n) => {
      const location = path.join(dir, `lampiran-${n}.pdf`);
      writeFileSync(location, pdf(GALLERY_BYTES));
      return location;
    });
    const shotBytes = camera.reduce((sum, shot) => sum + readFileSync(shot).length, 0);
    const requester = (await signedInState(standIn, REQUESTER)).storageState;
    const superior = (await signedInState(standIn, SUPERIOR)).storageState;
    const rounds = [];
    let pictures = [];
    for (let i = 1; i <= ROUNDS; i++) {
      const filed = await fileRequest(browser, { standIn, storageState: requester, camera, gallery });
      const approved = await approve(browser, { standIn, storageState: superior, nozeq: filed.nozeq });
      pictures = await storedPictures(standIn, filed.nozeq);
      // What the phone's uplink alone takes to move the bytes that went up.
      const linkMs = (filed.up / PHONE_NETWORK.uploadThroughput) * 1000;
      rounds.push({ filed, approved, linkMs });
      log(
        `  round ${i}: "Simpan" to ${camera.length + gallery.length} files stored ${Math.round(filed.storedMs)} ms ` +
          `(${Math.round(filed.up / 1024)} KiB up in ${filed.requests} requests; the link alone ${Math.round(linkMs)} ms), ` +
          `approval ${Math.round(approved.approvedMs)} ms in ${approved.requests} requests`,
      );
    }
    if (CROPS) {
      const cropContext = await browser.newContext();
      const cropPage = await cropContext.newPage();
      try {
        mkdirSync(CROPS, { recursive: true });
        const [first] = pictures;
        const png = await cropPage.evaluate(labelCrop, { jpeg: [...first.bytes], sensor: SENSOR, label: LABEL });
        writeFileSync(path.join(CROPS, `label-at-${first.width}px.png`), Buffer.from(png));
      } finally {
        await cropContext.close();
      }
    }
    const of = (pick) => spread(rounds.map(pick));
    return {
      rounds: rounds.length,
      files: { camera: camera.length, gallery: gallery.length, galleryBytes: GALLERY_BYTES, shotBytes },
      pictures: pictures.map(({ width, height, bytes }) => ({ width, height, bytes: bytes.length })),
      storedMs: of((r) => r.filed.storedMs),
      linkMs: median(rounds.map((r) => r.linkMs)),
      overLink: of((r) => r.filed.storedMs / r.linkMs),
      up: of((r) => r.filed.up),
      down: of((r) => r.filed.down),
      requests: of((r) => r.filed.requests),
      approval: {
        ms: of((r) => r.approved.approvedMs),
        up: of((r) => r.approved.up),
        down: of((r) => r.approved.down),
        requests: of((r) => r.approved.requests),
      },
    };
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
