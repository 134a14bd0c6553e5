/* global fetch, navigator, XMLHttpRequest, InputEvent */
// Long lists on the phone's CPU: time from the tap to the first rows, then frame times while scrolling to the end.
import { createRequest } from '../server/src/db/requests.ts';
import { startStandIn } from '../server/src/standin.ts';
import { PHONE, phonePage, signedInState } from './lib/browser.mjs';
import { median, pairedRatios, quantile } from './lib/stats.mjs';

const REQUESTER = { nik: '1001', pass: 'budi1234' };
export const SUPERIOR = { nik: '2001', pass: 'agus1234' };
/** The item line of every request the benchmark files. */
export const ITEM = {
  itemnumber: 'A1Bxxxxxxxx',
  jenis: '1',
  kelompok: 'A',
  lokasi: '1',
  group: 'B',
  satuan: '1',
  merk: 'Umum',
  namabarang: 'Barang uji',
  note: '',
  spek: 'Standar',
};

/** Each list: who opens it, the card that opens it and the screen that shows it. */
const LISTS = {
  'work list': { user: SUPERIOR, card: 'Approval', screen: 'zeq-work-list' },
  // The call and body as the screen sends them for the requester's department.
  history: {
    user: REQUESTER,
    card: 'History',
    screen: 'zeq-history',
    call: 'getdatahistory_bydept',
    body: { nozeq: '', desc: '', dept: 'IT' },
  },
};

/** Runs in the page: marks the tap, then the first frame with a row of the list shown. */
function watchFirstRows(selector) {
  document.addEventListener('click', () => (window.__tapAt ??= performance.now()), { capture: true });
  const check = () => {
    const row = document.querySelector(selector);
    if (window.__tapAt !== undefined && row && row.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
      window.__firstRows = performance.now() - window.__tapAt;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Runs in the page: scrolls the list on towards its end one step a frame, at most `steps` steps, and returns
 * the gaps between the frames' begin times (the time an animation-frame callback is given). A frame that
 * overruns its beat delays the next one's begin; the clock read later in the callback also counts whatever
 * ran before it in the frame.
 */
async function scrollOn({ selector, steps, step }) {
  const viewport = document.querySelector(selector);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const atEnd = () => viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 1;
  const gaps = [];
  let last = await frame();
  while (gaps.length < steps && !atEnd()) {
    viewport.scrollTop += step;
    const begun = await frame();
    gaps.push(begun - last);
    last = begun;
  }
  return { gaps, atEnd: atEnd() };
}

/** Runs in the page: the steps a scroll to the end takes from where the list is. */
function stepsToEnd({ selector, step }) {
  const viewport = document.querySelector(selector);
  return Math.ceil((viewport.scrollHeight - viewport.clientHeight - viewport.scrollTop) / step);
}

/** What a search is typed and erased with: every demo row holds it, so each key keeps the whole list to lay out. */
const SEARCH_TEXT = 'barang uji';

/**
 * Runs in the page: types the text into the list's search field and erases it, a key at the start of a frame,
 * and returns each key's time to the begin of the second frame after it. The first frame draws the key's rows
 * when its work fits in one beat; the second then begins 33.3 ms after the key, later when the work overran.
 */
async function typeTimed({ screen, text }) {
  const input = document.querySelector(`${screen} ion-searchbar input`);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const values = [...Array.from(text, (_, i) => text.slice(0, i + 1)), ...Array.from(text, (_, i) => text.slice(0, text.length - 1 - i))];
  const times = [];
  for (const value of values) {
    const started = await frame();
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await frame();
    times.push((await frame()) - started);
  }
  return times;
}

const keysOf = (times) => ({ keys: times.length, keyP95: quantile(times, 0.95), keyMax: Math.max(...times) });

/**
 * Runs in the page: waits until the service worker controls it and answers. A returning user's worker is in
 * place; a fresh one on a loopback address fetches and checks the whole app before it answers anything (on any
 * other host it does that when the app is idle), which would hold the list's code back by about a second.
 */
async function workerInPlace() {
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  }
  await fetch('/manifest.webmanifest', { cache: 'no-cache' });
}

/** A gap longer than one beat of a 60 Hz screen: the frame before it overran. */
const LATE_GAP_MS = 20;

/** How far the list moves a frame while it is scrolled. */
const SCROLL_STEP_PX = 400;

const PLAIN_ROWS = 2000;

/**
 * A page of `count` rows of the list's height and lines, all of them in the page and none drawn by script: the
 * same scroll over it shows what the browser alone costs a frame on this machine at that moment. It holds at
 * most `PLAIN_ROWS`: a page of 10,000 such rows is a heavier page, not a floor (frames of up to a second).
 */
function plainList({ count, height, lines }) {
  const row = `<div class="row">${Array.from({ length: lines }, (_, i) => `<span>Baris ${i + 1} dari baris daftar</span>`).join('')}</div>`;
  return (
    '<!doctype html><meta name="viewport" content="width=device-width"><style>' +
    'body{margin:0;font:14px/20px sans-serif}.list{height:100vh;overflow-y:auto}' +
    `.row{box-sizing:border-box;height:${height}px;padding:6px 16px;border-bottom:1px solid #e3e8ef;contain:strict}` +
    '.row>span{display:block;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}' +
    `</style><div class="list">${row.repeat(count)}</div>`
  );
}

/** The plain page of the list's shape, scrolled from its top the same number of steps, in a fresh context. */
async function plainScroll(browser, shape, steps) {
  const { context, page } = await phonePage(browser, { network: false });
  try {
    await page.setContent(plainList(shape));
    await page.waitForTimeout(500);
    const { gaps } = await page.evaluate(scrollOn, { selector: '.list', steps, step: SCROLL_STEP_PX });
    return gaps;
  } finally {
    await context.close();
  }
}

const framesOf = (gaps) => ({
  frames: gaps.length,
  frameP95: quantile(gaps, 0.95),
  frameMax: Math.max(...gaps),
  lateShare: gaps.filter((gap) => gap > LATE_GAP_MS).length / gaps.length,
});

/** Runs in the page: the list's call as the app sends it (a text reply, then parsed), timed from the send to the parsed rows. */
function sendAlone({ call, token, body }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = new XMLHttpRequest();
    request.open('POST', `/v3/zeq/${call}`);
    request.setRequestHeader('Authorization', token);
    request.setRequestHeader('Content-Type', 'application/json');
    request.responseType = 'text';
    request.onload = () => {
      if (Array.isArray(JSON.parse(request.responseText))) resolve(performance.now() - started);
      else reject(new Error('the reply is not a list'));
    };
    request.onerror = () => reject(new Error('the call failed'));
    request.send(JSON.stringify(body));
  });
}

/** The list's reply alone: sent and parsed in a page that does nothing else, in a fresh context. */
async function replyAlone(browser, standIn, list, token) {
  const { context, page } = await phonePage(browser, { network: false });
  try {
    await page.goto(`${standIn.url}/manifest.webmanifest`);
    return await page.evaluate(sendAlone, { call: list.call, token, body: list.body });
  } finally {
    await context.close();
  }
}

/** A fresh context of the signed-in user, its tap on the list's card timed to the first rows. */
async function openScreen(browser, standIn, list, storageState) {
  const opened = await phonePage(browser, {
    network: false,
    storageState,
    init: { script: watchFirstRows, arg: `${list.screen} cdk-virtual-scroll-viewport .row` },
  });
  try {
    await opened.page.goto(standIn.url);
    const card = opened.page.locator('zeq-home').getByRole('button', { name: list.card });
    await card.waitFor();
    await opened.page.evaluate(workerInPlace);
    await card.click();
    const shown = await opened.page.waitForFunction(() => window.__firstRows, null, { timeout: 120_000, polling: 250 });
    return { ...opened, firstRowsMs: await shown.jsonValue() };
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

/**
 * Each pair opens the list, then (for a list with a call) sends its call alone. The last opening stays: its
 * scroll to the end goes in segments, each followed by the same number of steps over a plain page, so that
 * each pair shares the machine's state of the moment; there are enough segments for the plain page to hold one.
 */
async function measureList(browser, standIn, list, count, pairs) {
  const { token, storageState } = await signedInState(standIn, list.user);
  const rowSelector = `${list.screen} cdk-virtual-scroll-viewport .row`;
  const firstRows = [];
  const alone = [];
  let opened;
  for (let pair = 0; pair < pairs; pair++) {
    await opened?.context.close();
    opened = await openScreen(browser, standIn, list, storageState);
    firstRows.push(opened.firstRowsMs);
    if (list.call) alone.push(await replyAlone(browser, standIn, list, token));
  }
  const { context, page, cdp } = opened;
  try {
    // The screen's entrance and its first renders settle before the scrolling is timed.
    await page.waitForTimeout(1500);
    const viewport = `${list.screen} cdk-virtual-scroll-viewport`;
    const shape = await page.evaluate((selector) => {
      const row = document.querySelector(selector);
      return { height: row.offsetHeight, lines: row.querySelectorAll('.lines > *').length };
    }, rowSelector);
    const plainShape = { count: Math.min(count, PLAIN_ROWS), ...shape };
    const plainSteps = Math.ceil((plainShape.count * shape.height - PHONE.viewport.height) / SCROLL_STEP_PX);
    const total = await page.evaluate(stepsToEnd, { selector: viewport, step: SCROLL_STEP_PX });
    const segments = Math.max(pairs, Math.ceil(total / plainSteps));
    const steps = Math.ceil(total / segments);
    const app = [];
    const plain = [];
    let atEnd = false;
    for (let segment = 0; segment < segments && !atEnd; segment++) {
      const part = await page.evaluate(scrollOn, { selector: viewport, steps, step: SCROLL_STEP_PX });
      atEnd = part.atEnd;
      app.push(part.gaps);
      plain.push(await plainScroll(browser, plainShape, part.gaps.length));
    }
    const kept = await page.locator(rowSelector).count();
    const search = keysOf(await page.evaluate(typeTimed, { screen: list.screen, text: SEARCH_TEXT }));
    // The same search at the machine's full speed, for scale.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    const fullSearch = keysOf(await page.evaluate(typeTimed, { screen: list.screen, text: SEARCH_TEXT }));
    const pairsOf = (of) =>
      pairedRatios(
        app.map((gaps) => of(framesOf(gaps))),
        plain.map((gaps) => of(framesOf(gaps))),
      );
    return {
      count,
      firstRowsMs: median(firstRows),
      firstRowsEach: firstRows,
      ...(list.call ? { replyAloneMs: median(alone), replyAloneEach: alone, overAlone: pairedRatios(firstRows, alone) } : {}),
      rowsInPage: kept,
      reachedEnd: atEnd,
      ...framesOf(app.flat()),
      plain: { rows: plainShape.count, ...framesOf(plain.flat()) },
      p95OverPlain: pairsOf((f) => f.frameP95),
      maxOverPlain: pairsOf((f) => f.frameMax),
      search,
      fullSearch,
    };
  } finally {
    await context.close();
  }
}

const framesLine = (r) => `p95 ${r.frameP95.toFixed(1)} ms, max ${r.frameMax.toFixed(1)} ms, ${(r.lateShare * 100).toFixed(1)}% late`;

/** Whether the stand-in answers the list's call at all (a list may not be served yet). */
async function served(standIn, list) {
  if (!list.call) return true;
  const { token } = await signedInState(standIn, list.user);
  const response = await fetch(`${standIn.url}/v3/zeq/${list.call}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(list.body),
  });
  return response.status !== 404;
}

/** `count` requests of one item line each, filed by the requester: waiting for the superior and in the department's history. */
export async function measureLists(browser, { appDir, counts, pairs, log }) {
  const results = {};
  for (const count of counts) {
    const standIn = await startStandIn({ settings: { appDir, loginRateMax: 1000 } });
    try {
      const now = Date.now();
      await standIn.db.transaction().execute(async (trx) => {
        for (let i = 0; i < count; i++) await createRequest(trx, REQUESTER.nik, [ITEM], now);
      });
      for (const [name, list] of Object.entries(LISTS)) {
        results[name] ??= [];
        if (!(await served(standIn, list))) {
          if (count === counts[0]) log(`  ${name}: not served by this stand-in, left out`);
          continue;
        }
        const result = await measureList(browser, standIn, list, count, pairs);
        log(
          `  ${name}, ${count} rows: first rows ${Math.round(result.firstRowsMs)} ms, frames ${framesLine(result)}; plain page ${framesLine(result.plain)}` +
            `; search keys p95 ${result.search.keyP95.toFixed(1)} ms, max ${result.search.keyMax.toFixed(1)} ms` +
            (list.call ? `; reply alone ${Math.round(result.replyAloneMs)} ms` : ''),
        );
        results[name].push(result);
      }
    } finally {
      await standIn.close();
    }
  }
  return results;
}
