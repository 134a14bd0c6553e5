/* global navigator, caches */
// Every tap of a superior's day, from the pointer to the next screen's content shown, against the same
// navigation in the blank app, in alternating pairs on the phone's CPU (and network, for two of them).
import { createRequest } from '../server/src/db/requests.ts';
import { startStandIn } from '../server/src/standin.ts';
import { phonePage, signedInState } from './lib/browser.mjs';
import { ITEM, SUPERIOR } from './lists.mjs';
import { measured } from './startup.mjs';
import { pairedRatios, spread } from './lib/stats.mjs';

const REQUESTER = { nik: '1001', pass: 'budi1234' };
const ITEMS = [ITEM, { ...ITEM, namabarang: 'Barang kedua' }];

/** Each tap timed: its label, the blank app's navigation it is set against, and whether the phone's network times it too. */
const TAPS = [
  { key: 'workList', label: 'home → work list', blank: 'push', phone: false },
  { key: 'review', label: 'list → review', blank: 'pushNext', phone: false },
  { key: 'choices', label: 'row button → choices', blank: 'sheet', phone: false },
  { key: 'reason', label: '"Reject" → reason dialog', blank: 'alert', phone: false },
  { key: 'decided', label: '"Yes" → list refreshed', blank: 'yes', phone: true },
  { key: 'history', label: 'home → history', blank: 'push', phone: true },
];

/**
 * Runs in the page before its scripts: once a probe is set, marks the next pointer-down and then the first
 * frame in which the probe's content is shown, with the requests made in between: how many, how many were the
 * service's calls, and the longest chain of them that ran one after another.
 */
function watchTaps() {
  performance.setResourceTimingBufferSize(100_000);
  const shown = (el) => el.getBoundingClientRect().height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const ready = ({ selector, text, without }) => {
    const all = [...document.querySelectorAll(selector)];
    if (without && all.some((el) => el.textContent.includes(without))) return false;
    return all.some((el) => shown(el) && (!text || el.textContent.includes(text)));
  };
  document.addEventListener('pointerdown', () => window.__probe && (window.__tapAt ??= performance.now()), { capture: true });
  const check = () => {
    const probe = window.__probe;
    if (probe && window.__tapAt !== undefined && ready(probe)) {
      const at = performance.now();
      // Code files and the service's calls; not the pictures and icons a screen shows as they come.
      const made = performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.startTime >= window.__tapAt && entry.responseEnd <= at && /^\/v3\/|\.m?js$/.test(new URL(entry.name).pathname),
        )
        .sort((a, b) => a.startTime - b.startTime);
      const depth = [];
      made.forEach((entry, i) => {
        const before = made.slice(0, i).filter((earlier) => earlier.responseEnd <= entry.startTime);
        depth.push(1 + Math.max(0, ...before.map((earlier) => depth[made.indexOf(earlier)])));
      });
      window.__probe = null;
      window.__shown = {
        ms: at - window.__tapAt,
        requests: made.length,
        calls: made.filter((entry) => new URL(entry.name).pathname.startsWith('/v3/')).length,
        series: Math.max(0, ...depth),
        made: made.map(
          (entry) =>
            `${new URL(entry.name).pathname} ${Math.round(entry.startTime - window.__tapAt)}–${Math.round(entry.responseEnd - window.__tapAt)}`,
        ),
      };
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Taps the target and waits for the probe's content; then lets the screen's animations end. */
async function timedTap(page, target, probe) {
  await target.waitFor();
  await page.evaluate((p) => {
    window.__tapAt = undefined;
    window.__shown = undefined;
    window.__probe = p;
  }, probe);
  await target.tap();
  const shown = await (await page.waitForFunction(() => window.__shown, null, { timeout: 60_000, polling: 100 })).jsonValue();
  await settle(page);
  return shown;
}

async function settle(page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 30_000 });
  await page.waitForTimeout(400);
}

/** Waits until the service worker's caches of the app's files hold entries and have stopped growing. */
async function filesKept(page) {
  let last = -1;
  for (let i = 0; i < 120; i++) {
    const kept = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) if (name.includes(':assets:')) count += (await (await caches.open(name)).keys()).length;
      return count;
    });
    if (kept > 0 && kept === last) return;
    last = kept;
    await page.waitForTimeout(500);
  }
  throw new Error('the service worker kept no files');
}

/** A returning user's app has been idle a moment before the first tap: a second without a request, then a breath. */
async function quiet(page) {
  await page.waitForFunction(
    () => performance.now() - Math.max(0, ...performance.getEntriesByType('resource').map((entry) => entry.responseEnd)) > 1000,
    null,
    { timeout: 30_000, polling: 200 },
  );
  await page.waitForTimeout(500);
}

/** Runs in the page: waits until the service worker controls it and answers, as a returning user's does. */
async function workerInPlace() {
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  }
}

const LIST = '[data-screen="ApprovalPage"]';
const REVIEW = '[data-screen="DetailApprPage"]';

/** A superior's round: the work list, a request's review, a rejected item with its reason, the decision, then the history. */
async function appRound(browser, url, storageState, network) {
  const { context, page } = await phonePage(browser, { network, storageState, init: { script: watchTaps } });
  try {
    // A returning user: the service worker has kept the app's files from an earlier visit.
    await page.goto(url);
    const home = page.locator('zeq-home');
    await home.getByRole('button', { name: 'Approval' }).waitFor();
    await page.evaluate(workerInPlace);
    await filesKept(page);
    await page.reload();
    await home.getByRole('button', { name: 'Approval' }).waitFor();
    await quiet(page);
    const times = {};
    times.workList = await timedTap(page, home.getByRole('button', { name: 'Approval' }), { selector: `${LIST} .row` });
    const row = page.locator(`${LIST} .row`).first();
    const nbr = (await row.locator('.number').textContent()).trim();
    times.review = await timedTap(page, row, { selector: `${REVIEW} ion-item-sliding h2` });
    const review = page.locator(REVIEW);
    times.choices = await timedTap(page, review.locator('.decide-button').first(), { selector: 'ion-action-sheet .action-sheet-button' });
    const sheet = page.locator('ion-action-sheet');
    times.reason = await timedTap(page, sheet.getByRole('button', { name: 'Reject' }), {
      selector: 'ion-alert .alert-message',
      text: 'direject',
    });
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('Tidak sesuai');
    await alert.getByRole('button', { name: 'Save' }).tap();
    await alert.waitFor({ state: 'detached' });
    await settle(page);
    await review.getByRole('button', { name: 'Proses' }).tap();
    await alert.getByRole('button', { name: 'Yes' }).waitFor();
    await settle(page);
    times.decided = await timedTap(page, alert.getByRole('button', { name: 'Yes' }), { selector: `${LIST} .row`, without: nbr });
    await page.locator(`${LIST} ion-back-button`).tap();
    await home.getByRole('button', { name: 'History' }).waitFor();
    await settle(page);
    times.history = await timedTap(page, home.getByRole('button', { name: 'History' }), {
      selector: 'zeq-history cdk-virtual-scroll-viewport .row',
    });
    return times;
  } finally {
    await context.close();
  }
}

/** The same navigations in the blank app: a page pushed from home and from it, an action sheet leading to an alert, a confirmation. */
async function blankRound(browser, url, network) {
  const { context, page } = await phonePage(browser, { network, init: { script: watchTaps } });
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Page' }).waitFor();
    await quiet(page);
    const times = {};
    const content = (n) => ({ selector: 'zeq-page .content', text: `Blank page ${n}` });
    const top = (n) => page.locator('zeq-page').filter({ hasText: `Blank page ${n}` });
    times.push = await timedTap(page, page.getByRole('button', { name: 'Page' }), content(1));
    times.pushNext = await timedTap(page, top(1).getByRole('button', { name: 'Next' }), content(2));
    times.sheet = await timedTap(page, top(2).getByRole('button', { name: 'Choices' }), {
      selector: 'ion-action-sheet .action-sheet-button',
    });
    const alert = page.locator('ion-alert');
    times.alert = await timedTap(page, page.locator('ion-action-sheet').getByRole('button', { name: 'Reject' }), {
      selector: 'ion-alert .alert-message',
      text: 'Reason',
    });
    await alert.getByRole('button', { name: 'Cancel' }).tap();
    await alert.waitFor({ state: 'detached' });
    await settle(page);
    await top(2).getByRole('button', { name: 'Confirm' }).tap();
    await alert.getByRole('button', { name: 'Yes' }).waitFor();
    await settle(page);
    times.yes = await timedTap(page, alert.getByRole('button', { name: 'Yes' }), content(1));
    return times;
  } finally {
    await context.close();
  }
}

/**
 * `pairs` rounds of the app and of the blank app in turn on the phone's CPU, then the same on its network too;
 * one round of each goes first and is not counted. Every round decides one request, so as many wait.
 */
export async function measureTaps(browser, { appDir, blankDir, pairs, log }) {
  const settings = { loginRateMax: 1000 };
  const app = await startStandIn({ settings: { ...settings, appDir } });
  const blank = await startStandIn({ settings: { ...settings, appDir: blankDir } });
  try {
    const now = Date.now();
    await app.db.transaction().execute(async (trx) => {
      for (let i = 0; i < 2 * (pairs + 1) + 10; i++) await createRequest(trx, REQUESTER.nik, ITEMS, now);
    });
    const { storageState } = await signedInState(app, SUPERIOR);
    const kinds = {
      app: () => appRound(browser, app.url, storageState, false),
      blank: () => blankRound(browser, blank.url, false),
      appPhone: () => appRound(browser, app.url, storageState, true),
      blankPhone: () => blankRound(browser, blank.url, true),
    };
    const failures = [];
    for (const run of Object.values(kinds)) await measured(run, failures);
    const runs = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
    for (let pair = 0; pair < pairs; pair++) {
      for (const [kind, run] of Object.entries(kinds)) runs[kind].push(await measured(run, failures));
      const line = (kind, blankKind, taps) =>
        taps.map((tap) => `${Math.round(runs[kind].at(-1)[tap.key].ms)}/${Math.round(runs[blankKind].at(-1)[tap.blank].ms)}`).join(' ');
      log(
        `  pair ${pair + 1}/${pairs}: CPU ${line('app', 'blank', TAPS)} ms; phone ${line(
          'appPhone',
          'blankPhone',
          TAPS.filter((t) => t.phone),
        )} ms`,
      );
    }
    const compare = (kind, blankKind, tap) => {
      const field = (k, key, name) => runs[k].map((round) => round[key][name]);
      return {
        tap,
        app: spread(field(kind, tap.key, 'ms')),
        blank: spread(field(blankKind, tap.blank, 'ms')),
        ratio: pairedRatios(field(kind, tap.key, 'ms'), field(blankKind, tap.blank, 'ms')),
        requests: spread(field(kind, tap.key, 'requests')),
        calls: spread(field(kind, tap.key, 'calls')),
        series: spread(field(kind, tap.key, 'series')),
      };
    };
    return {
      pairs,
      failures,
      cpu: Object.fromEntries(TAPS.map((tap) => [tap.key, compare('app', 'blank', tap)])),
      phone: Object.fromEntries(TAPS.filter((tap) => tap.phone).map((tap) => [tap.key, compare('appPhone', 'blankPhone', tap)])),
      runs,
    };
  } finally {
    await Promise.all([app.close(), blank.close()]);
  }
}
