// Memory over a session: a review and the photo viewer opened and closed over and over, and a long round of
// screens; after garbage collection, the heap's own objects from a snapshot and the page's DOM counters.
import { seedRequestWithFiles, PHOTO, pdfWith } from '../e2e/support/stored-files.ts';
import { startStandIn } from '../server/src/standin.ts';
import { RELAY_ITEM } from '../server/test/helpers.ts';
import { phonePage, signedInState } from './lib/browser.mjs';

const REQUESTER = { nik: '1001', pass: 'budi1234' };
const SUPERIOR = { nik: '2001', pass: 'agus1234' };
const item = (n) => ({ ...RELAY_ITEM, itemnumber: `C-1-E-000${n}`, namabarang: `Relay ${n}` });
const FILES = [
  { name: 'foto depan.jpg', content: PHOTO },
  { name: 'lembar data.pdf', content: pdfWith('Relay') },
];
/** Requests the cycles take in turn, so that whatever the app keeps per request has its fill by the 10th. */
const REQUESTS = 3;

/** Openings before the first sample and in all; the long session's rounds likewise (`BENCH_MEMORY_ROUNDS`). */
const EARLY = 10;
const CYCLES = 30;
const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 25);

/**
 * Node types left out of the sum. "code" is compiled code, bytecode, function infos and scripts, which the engine
 * adds as functions warm up and drops when it likes; "hidden" and "object shape" are the engine's own structures
 * (hidden classes, descriptor arrays, internal lists); "native" is the browser's side: DOM nodes, counted by the
 * DOM counters, and its style caches, performance timeline and the DevTools' network record; "synthetic" are the
 * snapshot's roots, with no size.
 */
const EXCLUDED = new Set(['code', 'hidden', 'object shape', 'native', 'synthetic']);
/** The root that holds the engine's own tables (number-to-string caches and the like), which fill as it runs. */
const ENGINE_TABLES = '(Strong root list)';

/** The live heap summed by node type, the app's objects, and those by constructor for a comparison. */
async function heapSnapshot(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields.length;
  const types = snapshot.meta.node_types[0];
  const [TYPE, NAME, SIZE, EDGES] = ['type', 'name', 'self_size', 'edge_count'].map((field) => fields.indexOf(field));
  const TO = snapshot.meta.edge_fields.indexOf('to_node');
  const engine = new Set();
  for (let at = 0, edge = 0; at < nodes.length; edge += nodes[at + EDGES] * edgeFields, at += fields.length) {
    if (types[nodes[at + TYPE]] !== 'synthetic' || strings[nodes[at + NAME]] !== ENGINE_TABLES) continue;
    for (let e = edge; e < edge + nodes[at + EDGES] * edgeFields; e += edgeFields) engine.add(edges[e + TO]);
  }
  const byType = {};
  const byName = new Map();
  let own = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = types[nodes[at + TYPE]];
    const size = nodes[at + SIZE];
    byType[type] = (byType[type] ?? 0) + size;
    if (EXCLUDED.has(type) || engine.has(at)) continue;
    own += size;
    const key = `${type}:${type === 'string' ? '(string)' : strings[nodes[at + NAME]].slice(0, 60)}`;
    const entry = byName.get(key) ?? { size: 0, count: 0 };
    entry.size += size;
    entry.count += 1;
    byName.set(key, entry);
  }
  return { own, byType, byName };
}

async function sample(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const heap = await heapSnapshot(cdp);
  return { nodes, listeners: jsEventListeners, ...heap };
}

/** What grew most between two samples, by constructor: where to look for a leak's retainers. */
function grown(early, late, top = 8) {
  return [...late.byName]
    .map(([key, { size, count }]) => {
      const was = early.byName.get(key) ?? { size: 0, count: 0 };
      return { key, bytes: size - was.size, count: count - was.count };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}

/** A run's figures: the early and late samples without their per-constructor tables, and what grew. */
function figures(early, late) {
  const plain = ({ own, nodes, listeners, byType }) => ({ own, nodes, listeners, byType });
  return { early: plain(early), late: plain(late), growth: late.own / early.own - 1, grew: grown(early, late) };
}

/** Opens `cycles` times, sampling after the `early`-th and the last. */
async function repeat(cdp, cycles, early, once) {
  const started = Date.now();
  let first;
  for (let i = 1; i <= cycles; i++) {
    await once(i);
    if (i === early) first = await sample(cdp);
  }
  return { ...figures(first, await sample(cdp)), seconds: (Date.now() - started) / 1000 };
}

const screen = (page, name) => page.locator(`[data-screen="${name}"]`);

async function openReview(page, nbr) {
  await screen(page, 'ApprovalPage').getByRole('button', { name: nbr }).click();
  await screen(page, 'DetailApprPage').locator('ion-title', { hasText: nbr }).waitFor();
  await screen(page, 'DetailApprPage').locator('ion-item-sliding').first().waitFor();
}

async function back(page, name) {
  await screen(page, name).locator('ion-back-button').click();
  await screen(page, name).waitFor({ state: 'detached' });
}

/** The item's viewer, its photo opened and shown, then both closed. */
async function viewPhoto(page, itemnumber) {
  await screen(page, 'DetailApprPage').getByText(itemnumber, { exact: true }).click();
  const viewer = page.locator('zeq-modal-det-item');
  await viewer.locator('ion-title', { hasText: 'Detail Item' }).waitFor();
  await viewer.getByRole('button', { name: 'Buka foto depan.jpg' }).click();
  const photo = page.locator('zeq-photo-viewer');
  await page.waitForFunction(() => document.querySelector('zeq-photo-viewer img')?.naturalWidth > 0);
  await photo.getByRole('button', { name: 'Tutup' }).click();
  await photo.waitFor({ state: 'detached' });
  await viewer.getByRole('button', { name: 'Tutup' }).click();
  await viewer.waitFor({ state: 'detached' });
}

async function openCard(page, caption) {
  await page.locator('zeq-home').getByRole('button', { name: caption, exact: true }).click();
}

/** One round of a working day: the work list, a review, an item, back home, the history, an item there, home. */
async function round(page, request) {
  await openCard(page, 'Approval');
  await openReview(page, request.nbr);
  await viewPhoto(page, request.itemnumber);
  await back(page, 'DetailApprPage');
  await back(page, 'ApprovalPage');
  await openCard(page, 'History');
  const history = page.locator('zeq-history');
  await history.locator('.rows').getByRole('button').first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Detail Item' }).click();
  const viewer = page.locator('zeq-modal-det-item');
  await viewer.locator('.file h2').first().waitFor();
  await viewer.getByRole('button', { name: 'Tutup' }).click();
  await viewer.waitFor({ state: 'detached' });
  await history.locator('ion-back-button').click();
  await history.waitFor({ state: 'detached' });
}

/** Screens a round shows: list, review, item, photo, review, list, home, history, sheet, item, history, home. */
const SCREENS_A_ROUND = 12;

export async function measureMemory(browser, { appDir, log }) {
  const standIn = await startStandIn({ settings: { appDir, loginRateMax: 1000 } });
  try {
    const requests = [];
    for (let n = 1; n <= REQUESTS; n++) {
      const { itemnumber } = item(n);
      const { nbr } = await seedRequestWithFiles(standIn, REQUESTER.nik, [
        { item: item(n), files: FILES },
        { item: { ...item(n), itemnumber: `${itemnumber}B` }, files: FILES },
      ]);
      requests.push({ nbr, itemnumber });
    }
    const { storageState } = await signedInState(standIn, SUPERIOR);
    // Full speed: what is kept does not depend on the CPU, and the cycles fit in the part's time.
    const { context, page, cdp } = await phonePage(browser, { network: false, storageState });
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('HeapProfiler.enable');
      await page.goto(standIn.url);
      await page.locator('zeq-home .grid[aria-busy]').waitFor({ state: 'detached' });
      const at = (i) => requests[(i - 1) % REQUESTS];

      await openCard(page, 'Approval');
      await screen(page, 'ApprovalPage').getByRole('button', { name: requests[0].nbr }).waitFor();
      const review = await repeat(cdp, CYCLES, EARLY, async (i) => {
        await openReview(page, at(i).nbr);
        await back(page, 'DetailApprPage');
      });
      log(line('review', review));

      await openReview(page, requests[0].nbr);
      const viewer = await repeat(cdp, CYCLES, EARLY, () => viewPhoto(page, requests[0].itemnumber));
      log(line('viewer', viewer));
      await back(page, 'DetailApprPage');
      await back(page, 'ApprovalPage');

      const session = await repeat(cdp, ROUNDS, Math.round(ROUNDS / 3), (i) => round(page, at(i)));
      session.screens = ROUNDS * SCREENS_A_ROUND;
      log(line(`long session (${session.screens} screens)`, session));
      return { cycles: CYCLES, early: EARLY, rounds: ROUNDS, review, viewer, session };
    } finally {
      await context.close();
    }
  } finally {
    await standIn.close();
  }
}

const line = (what, r) =>
  `  ${what}: ${Math.round(r.early.own / 1024)} → ${Math.round(r.late.own / 1024)} KiB (${(r.growth * 100).toFixed(1)} %), ` +
  `nodes ${r.early.nodes} → ${r.late.nodes}, listeners ${r.early.listeners} → ${r.late.listeners}; grew most: ` +
  r.grew
    .slice(0, 4)
    .map((g) => `${g.key} ${g.bytes >= 0 ? '+' : ''}${Math.round(g.bytes / 1024)} KiB/${g.count}`)
    .join(', ') +
  ` (${Math.round(r.seconds)} s)`;
