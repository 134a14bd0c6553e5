/* global HTMLElement */
// Clearing a morning's queue: ten requests waiting for the superior, approved one by one through the review
// and all at once with the selection, each way by keyboard alone and by taps, on the phone's screen at the
// machine's full speed. Counts every key press and tap, and times the whole run from the list to the empty list.
import { createRequest } from '../server/src/db/requests.ts';
import { startStandIn } from '../server/src/standin.ts';
import { PHONE, signedInState } from './lib/browser.mjs';
import { ITEM, SUPERIOR } from './lists.mjs';

const REQUESTER = '1001';
const REQUESTS = 10;
const ITEMS = [ITEM, { ...ITEM, namabarang: 'Barang uji kedua' }];

/**
 * The ways through the queue. "one by one" is the review as it was before the selection: each request
 * opened, each item approved from its "Keputusan" sheet, "Proses", "Yes"; the review then closes by itself.
 * "one by one, as filed" leaves the items at the approve they start at. "selected" is "Pilih",
 * "Pilih semua", "Approve (N)", "Approve semua", then "Tutup" on the summary.
 */
const QUEUE_WAYS = ['one by one', 'one by one, as filed', 'selected'];
const QUEUE_INPUTS = ['keyboard', 'touch'];

/** Runs in the page: whether focus is in the element, through shadow roots. */
function holdsFocus(element) {
  for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
    if (active === element || element.contains(active)) return true;
  }
  return false;
}

/** Drives by keys: Tab until the target holds focus, then Enter (Space for a checkbox); counts every press. */
class Keyboard {
  presses = 0;
  constructor(page) {
    this.page = page;
  }

  async activate(target, key = 'Enter') {
    await target.waitFor({ state: 'visible' });
    for (let tabs = 0; !(await target.evaluate(holdsFocus)); tabs++) {
      if (tabs > 100) throw new Error('the target is never reached by Tab');
      await this.press('Tab');
    }
    await this.press(key);
  }

  async press(key) {
    await this.page.keyboard.press(key);
    this.presses += 1;
  }

  get steps() {
    return this.presses;
  }
}

/** Drives by taps on the touch screen; counts every tap. */
class Touch {
  taps = 0;
  constructor(page) {
    this.page = page;
  }

  async activate(target) {
    await target.tap();
    this.taps += 1;
  }

  get steps() {
    return this.taps;
  }
}

async function oneByOne(page, input, { eachItem }) {
  const list = page.locator('[data-screen="ApprovalPage"]');
  const review = page.locator('[data-screen="DetailApprPage"]');
  for (let left = REQUESTS; left > 0; left--) {
    // The list has reloaded without the request decided last: a key pressed before would meet rows on their way out.
    await page.waitForFunction((count) => document.querySelectorAll('[data-screen="ApprovalPage"] .row').length === count, left);
    await input.activate(list.locator('.row').first());
    await review
      .locator('ion-item-sliding')
      .nth(ITEMS.length - 1)
      .waitFor();
    if (eachItem) {
      for (let line = 0; line < ITEMS.length; line++) {
        await input.activate(review.locator('.decide-button').nth(line));
        const sheet = page.locator('ion-action-sheet');
        await input.activate(sheet.getByRole('button', { name: 'Approve', exact: true }));
        await sheet.waitFor({ state: 'detached' });
      }
    }
    await input.activate(review.getByRole('button', { name: 'Proses' }));
    await input.activate(page.locator('ion-alert').getByRole('button', { name: 'Yes' }));
    await review.waitFor({ state: 'detached' });
  }
}

async function selected(page, input) {
  const list = page.locator('[data-screen="ApprovalPage"]');
  await input.activate(list.getByRole('button', { name: 'Pilih', exact: true }));
  await input.activate(list.getByRole('button', { name: 'Pilih semua' }));
  await input.activate(list.getByRole('button', { name: `Approve (${REQUESTS})` }));
  const dialog = page.locator('ion-modal');
  const approve = dialog.getByRole('button', { name: 'Approve semua' });
  await dialog.locator('ion-title', { hasText: `Approve ${REQUESTS} permintaan?` }).waitFor();
  await input.activate(approve);
  await dialog.locator('ion-title', { hasText: 'Selesai' }).waitFor();
  await input.activate(dialog.getByRole('button', { name: 'Tutup' }));
  await dialog.waitFor({ state: 'detached' });
}

async function clearOnce(browser, { appDir, way, inputName }) {
  const standIn = await startStandIn({ settings: { appDir, loginRateMax: 1000 } });
  let context;
  try {
    const now = Date.now();
    for (let i = 0; i < REQUESTS; i++) await createRequest(standIn.db, REQUESTER, ITEMS, now - i * 60_000);
    const { storageState } = await signedInState(standIn, SUPERIOR);
    context = await browser.newContext({ ...PHONE, storageState });
    const page = await context.newPage();
    await page.goto(standIn.url);
    await page.locator('zeq-home').getByRole('button', { name: 'Approval', exact: true }).click();
    const rows = page.locator('[data-screen="ApprovalPage"] .row');
    await rows.nth(REQUESTS - 1).waitFor();
    // Focus starts at the top of the list's page, as a screen opened by a tap leaves it.
    await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
    const input = inputName === 'keyboard' ? new Keyboard(page) : new Touch(page);
    const started = performance.now();
    if (way === 'selected') await selected(page, input);
    else await oneByOne(page, input, { eachItem: way === 'one by one' });
    await page.locator('[data-screen="ApprovalPage"] zeq-list-state').getByRole('status').waitFor();
    const seconds = (performance.now() - started) / 1000;
    const left = await standIn.db.selectFrom('item').select('id').where('stage', '=', 'atasan').execute();
    if (left.length > 0) throw new Error(`${left.length} items still wait`);
    return { way, input: inputName, steps: input.steps, seconds };
  } finally {
    await context?.close();
    await standIn.close();
  }
}

/**
 * Each way by each input once, on a fresh stand-in each time. A way that fails is reported as failed and the
 * others still run: an earlier build (BENCH_BASE) has no selection to clear a queue with.
 */
export async function measureQueue(browser, { appDir, log }) {
  const runs = [];
  for (const way of QUEUE_WAYS) {
    for (const inputName of QUEUE_INPUTS) {
      try {
        const run = await clearOnce(browser, { appDir, way, inputName });
        log(`  ${way}, ${inputName}: ${run.steps} ${inputName === 'keyboard' ? 'key presses' : 'taps'}, ${run.seconds.toFixed(1)} s`);
        runs.push(run);
      } catch (error) {
        const reason = error.message.split('\n')[0];
        log(`  ${way}, ${inputName}: failed: ${reason}`);
        runs.push({ way, input: inputName, error: reason });
      }
    }
  }
  return { requests: REQUESTS, items: ITEMS.length, runs };
}
