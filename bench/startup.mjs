/* global fetch, navigator */
// Start-up of the app against the blank app: fresh contexts, alternating pairs, the phone's conditions.
import { PHONE, phonePage, phoneTab, signedInState } from './lib/browser.mjs';
import { watchFirstScreen } from './lib/first-screen.mjs';
import { pairedRatios, spread } from './lib/stats.mjs';

// Either form of the login button, so that an older build can be measured the same way.
const LOGIN = { kind: 'text', selector: 'zeq-login :is(button, ion-button)', text: 'LOGIN' };
const BLANK_HOME = { kind: 'text', selector: 'zeq-home ion-title', text: 'Home' };
/** The superior sees most cards; each has its picture. */
const SIGNED_IN_USER = { nik: '2001', pass: 'agus1234' };

async function firstScreen(browser, url, probe, options) {
  const { context, page } = await phonePage(browser, { ...options, init: { script: watchFirstScreen, arg: probe } });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(() => window.__firstScreen, null, { timeout: 90_000, polling: 250 });
    return await shown.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page: waits until the app's worker controls it and has answered, by which time a fresh
 * Angular worker holds every file it prefetches; then until the page's own start-up work has gone quiet.
 */
async function settled(worker) {
  if (worker) {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    await fetch('/manifest.webmanifest', { cache: 'no-cache' });
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

/** A visit in a new page of `context` after the last one was closed and the worker stopped, timed. */
async function laterVisit(context, url, network) {
  const { page, cdp } = await phoneTab(context, { network });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await (await page.waitForFunction(() => window.__firstScreen, null, { timeout: 90_000, polling: 250 })).jsonValue();
  // Chromium builds the start-up file's code cache in a task soon after the start-up's own: it is done
  // before the page closes, as it would be before a user closed the app.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await page.close();
  return shown;
}

/**
 * A returning visit: a first visit in a fresh context at full speed, until the screen shows and the
 * worker (if any) is in place; then, as when the phone opens the app again later, the page is closed,
 * the worker stopped, and the timed second visit opens in a new page of the same context. A third
 * visit follows the same way: on the second, Chromium builds the code cache of the scripts it runs
 * from the worker's cache (the blank app's, from the HTTP cache), which every later visit uses.
 */
async function secondVisit(browser, url, probe, { network, storageState, worker }) {
  const context = await browser.newContext({ ...PHONE, storageState });
  await context.addInitScript(watchFirstScreen, probe);
  try {
    const first = await context.newPage();
    await first.goto(url, { waitUntil: 'commit' });
    await first.waitForFunction(() => window.__firstScreen, null, { timeout: 90_000, polling: 250 });
    await first.evaluate(settled, worker);
    await first.close();
    const second = await laterVisit(context, url, network);
    const third = await laterVisit(context, url, network);
    return { ...second, laterMs: third.ms };
  } finally {
    await context.close();
  }
}

/** One run; a run that failed (a timeout on a busy machine) is tried once more and counted. */
export async function measured(run, failures) {
  try {
    return await run();
  } catch (error) {
    failures.push(String(error).split('\n')[0]);
    return run();
  }
}

/**
 * Runs each kind once uncounted, then all in turn for every pair, telling `line` each pair's times;
 * gives the runs and their comparison, kind against kind, by the per-pair ratios.
 */
async function alternating(kinds, pairs, line) {
  const failures = [];
  for (const run of Object.values(kinds)) await measured(run, failures);
  const runs = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
  for (let pair = 0; pair < pairs; pair++) {
    for (const [kind, run] of Object.entries(kinds)) runs[kind].push(await measured(run, failures));
    line(pair, (kind) => Math.round(runs[kind].at(-1).ms));
  }
  const field = (kind, name) => runs[kind].map((run) => run[name]);
  const compare = (a, b, name) => ({
    app: spread(field(a, name)),
    blank: spread(field(b, name)),
    ratio: pairedRatios(field(a, name), field(b, name)),
  });
  return { runs, failures, field, compare };
}

/**
 * `app` and `blank` are running stand-ins serving the two builds. For every pair the app and the
 * blank app start in turn on the phone's network, then on local files, then the app once more for a
 * signed-in user; one run of each kind goes first and is not counted. The returning visits follow.
 */
export async function measureStartUp(browser, { app, blank, pairs, log }) {
  const { storageState, token } = await signedInState(app, SIGNED_IN_USER);
  const menu = await (
    await fetch(`${app.url}/v3/zeq/getdatamenu_byuser/${SIGNED_IN_USER.nik}`, { headers: { Authorization: token } })
  ).json();
  const grid = { kind: 'pictures', selector: 'zeq-home .grid img', count: menu.length + 2 };
  const kinds = {
    appPhone: () => firstScreen(browser, app.url, LOGIN, { network: true }),
    blankPhone: () => firstScreen(browser, blank.url, BLANK_HOME, { network: true }),
    appLocal: () => firstScreen(browser, app.url, LOGIN, { network: false }),
    blankLocal: () => firstScreen(browser, blank.url, BLANK_HOME, { network: false }),
    appSignedIn: () => firstScreen(browser, app.url, grid, { network: true, storageState }),
  };
  const { runs, failures, field, compare } = await alternating(kinds, pairs, (pair, last) =>
    log(
      `  pair ${pair + 1}/${pairs}: phone ${last('appPhone')}/${last('blankPhone')} ms, local ${last('appLocal')}/${last('blankLocal')} ms, signed in ${last('appSignedIn')} ms`,
    ),
  );
  const returning = await measureReturning(browser, { app, blank, storageState, grid, pairs: Math.min(pairs, RETURNING_PAIRS), log });
  return {
    pairs,
    failures,
    phone: {
      ms: compare('appPhone', 'blankPhone', 'ms'),
      bytes: compare('appPhone', 'blankPhone', 'bytes'),
      scripts: compare('appPhone', 'blankPhone', 'scripts'),
      requests: compare('appPhone', 'blankPhone', 'requests'),
    },
    local: { ms: compare('appLocal', 'blankLocal', 'ms') },
    signedIn: {
      cards: grid.count,
      ms: { ...spread(field('appSignedIn', 'ms')), blankRatio: pairedRatios(field('appSignedIn', 'ms'), field('blankPhone', 'ms')) },
      bytes: spread(field('appSignedIn', 'bytes')),
      scripts: spread(field('appSignedIn', 'scripts')),
      requests: spread(field('appSignedIn', 'requests')),
    },
    returning,
    runs,
  };
}

/** Returning visits cost a first visit each, so they come in fewer pairs unless told otherwise. */
const RETURNING_PAIRS = Number(process.env.BENCH_RETURNING_PAIRS ?? 9);

/**
 * A returning signed-in user to the home grid with its pictures against the blank app's second visit,
 * in alternating pairs, on local files and on the phone's network, both on the phone's CPU.
 */
export async function measureReturning(browser, { app, blank, storageState, grid, pairs, log }) {
  const kinds = {
    appLocal: () => secondVisit(browser, app.url, grid, { network: false, storageState, worker: true }),
    blankLocal: () => secondVisit(browser, blank.url, BLANK_HOME, { network: false }),
    appPhone: () => secondVisit(browser, app.url, grid, { network: true, storageState, worker: true }),
    blankPhone: () => secondVisit(browser, blank.url, BLANK_HOME, { network: true }),
  };
  const { runs, failures, compare } = await alternating(kinds, pairs, (pair, last) =>
    log(
      `  returning ${pair + 1}/${pairs}: local ${last('appLocal')}/${last('blankLocal')} ms, phone ${last('appPhone')}/${last('blankPhone')} ms`,
    ),
  );
  return {
    pairs,
    failures,
    local: { ms: compare('appLocal', 'blankLocal', 'ms'), laterMs: compare('appLocal', 'blankLocal', 'laterMs') },
    phone: {
      ms: compare('appPhone', 'blankPhone', 'ms'),
      laterMs: compare('appPhone', 'blankPhone', 'laterMs'),
      requests: compare('appPhone', 'blankPhone', 'requests'),
    },
    runs,
  };
}
