/* global fetch */
// Screenshots of working through a queue, at phone and tablet width, on a stand-in of its own seeded here:
// the selection and its summary, the approval from a notice, a search with a sort, the home counts, the
// outbox with a waiting entry and a conflict, and the dark theme. Uses the app as `npm run build:local` left it.
// Usage: npx tsx scripts/inbox-screenshots.mjs [out folder]
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { SIGN_OFF_ACTIONS } from '@zeq/contract';
import { advanceStage, applyDecisions } from '../server/src/db/items.ts';
import { createRequest } from '../server/src/db/requests.ts';
import { startStandIn } from '../server/src/standin.ts';

/**
 * A folder given on the command line is taken relative to the directory the script is started
 * from, not to this script.
 */
const out = process.argv[2] ?? 'docs/screens/inbox';
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
];
/** The directors' member who is also the superior of four: one list of several requesters, and a second list. */
const APPROVER = { nik: '5001', pass: 'bambang1234' };
const HOUR = 3_600_000;

/**
 * Only the name, the brand and the item number differ between the seeded items. Every other field
 * is fixed, so the pictures vary only in what a reader looks at.
 */
const item = (namabarang, merk, itemnumber) => ({
  itemnumber,
  jenis: '1',
  kelompok: 'A',
  lokasi: '1',
  group: 'B',
  satuan: '1',
  merk,
  namabarang,
  note: '',
  spek: 'Standar',
});

/** Who files what, and how long ago: waiting for the approver as their superior. */
const WAITING = [
  ['2001', 1, [item('Kabel LAN Cat6 305 m', 'Belden', 'C-1-E-0101'), item('Konektor RJ45', 'AMP', 'C-1-E-0102')]],
  ['2002', 3, [item('Kertas A4 80 gsm', 'PaperOne', 'F-2-U-0201')]],
  ['3002', 5, [item('Sarung tangan karet', 'Ansell', 'F-2-U-0301'), item('Masker N95', '3M', 'F-2-U-0302')]],
  ['4002', 26, [item('Tinta printer hitam', 'Epson', 'F-2-U-0401')]],
  ['2001', 30, [item('Mouse nirkabel', 'Logitech', 'C-1-E-0103')]],
  ['2002', 50, [item('Kertas label 100 x 150', 'Zebra', 'F-2-U-0202'), item('Pita printer label', 'Zebra', 'F-2-U-0203')]],
  ['3002', 75, [item('Kursi kerja', 'Chitose', 'D-1-M-0301')]],
];

/**
 * Returns the request numbers in the order of WAITING, and shoot picks them by position: 0 to 2
 * for the bulk approval, 3 for the notice, 4 and 5 for the outbox. Reordering WAITING therefore
 * changes which request plays which part. The two requests for the directors are left out of the
 * result.
 */
async function seed(standIn) {
  const now = Date.now();
  const numbers = [];
  for (const [requester, hoursAgo, items] of WAITING) {
    // The creation time is set back from one shared `now`, so the ages keep their exact distances:
    // 26 hours gives now - 93,600,000 ms.
    numbers.push((await createRequest(standIn.db, requester, items, now - hoursAgo * HOUR)).nbr);
  }
  // Two more for the directors: through every stage before theirs.
  for (const hoursAgo of [2, 8]) {
    const { nbr } = await createRequest(standIn.db, '1001', [item('Servis kompresor', 'Atlas', 'D-1-M-0001')], now - hoursAgo * HOUR);
    const staff = { atasan: '2001', purc: '3001', apprpurc: '3002', acc: '4001', appracc: '4002' };
    // The stages are advanced one after another in the order the keys are written in `staff`, so
    // that order must stay the order of the sign-off chain.
    for (const [stage, nik] of Object.entries(staff)) await advanceStage(standIn.db, nbr, stage, nik, now);
  }
  return numbers;
}

/**
 * The waits on elements only prove that something is in the page. This fixed pause gives it time
 * to come to rest before a picture is taken.
 */
const settle = (page) => page.waitForTimeout(700);

async function signIn(page, standIn) {
  await page.goto(standIn.url);
  const login = page.locator('zeq-login');
  await login.getByLabel('Username').fill(APPROVER.nik);
  await login.getByLabel('Password').fill(APPROVER.pass);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  // The grid carries aria-busy until it is loaded, so waiting for one without it avoids going on
  // with a half-filled home.
  await page.locator('zeq-home .grid:not([aria-busy])').waitFor();
  await pictures(page);
}

/** The home cards' pictures loaded, and faded in. */
async function pictures(page) {
  // `complete` is also true for an image that failed to load, hence the check on naturalWidth.
  // With no images at all, `every` is true and the wait ends at once.
  await page.waitForFunction(() => [...document.querySelectorAll('zeq-home img')].every((img) => img.complete && img.naturalWidth > 0));
  await page.waitForTimeout(800);
}

/**
 * The match must be exact: without it 'Approval' would also find 'Approval Direksi', and
 * Playwright refuses to act on two matches.
 */
const card = (page, caption) => page.locator('zeq-home').getByRole('button', { name: caption, exact: true });

async function sortBy(page, screen, order) {
  await screen.locator('ion-select').click();
  await page.locator('ion-popover').last().getByRole('radio', { name: order, exact: true }).click();
  // The popover has to be gone before the caller goes on, or it would lie over the list in the
  // next picture or take the next click.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** The stand-in's test hook: its next calls of the path lose their connection before they are handled. */
async function dropCalls(standIn, path) {
  const response = await fetch(`${standIn.url}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, drop: true, count: 1000 }),
  });
  // fetch rejects only when no answer comes, so an error status has to be turned into a failure
  // here. Otherwise the run would go on with a working line.
  if (!response.ok) throw new Error(`faults answered ${response.status}`);
}

/** Confirms the request's review with the network cut by `cut`: the decision waits in the outbox. Back on the list. */
async function approveCut(page, nbr, cut) {
  const list = page.locator('[data-screen="ApprovalPage"]');
  await list.getByRole('button', { name: nbr }).click();
  const review = page.locator('[data-screen="DetailApprPage"]');
  // The items must be on the screen before the cut, because the review could not fetch them
  // afterwards.
  await review.locator('ion-item-sliding').first().waitFor();
  await cut();
  await review.getByRole('button', { name: 'Proses' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // This toast shows that the decision went into the outbox. Leaving the review earlier could miss
  // that step.
  await page.locator('.zeq-toast', { hasText: 'kotak keluar' }).waitFor();
  await review.locator('ion-back-button').click();
  await review.waitFor({ state: 'detached' });
}

async function shoot(browser, size) {
  const standIn = await startStandIn({ settings: { loginRateMax: 1000 } });
  const shot = (page, name) => page.screenshot({ path: `${out}/${name}-${size.name}.png` });
  try {
    const numbers = await seed(standIn);
    const context = await browser.newContext({ viewport: size.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await signIn(page, standIn);
    await card(page, 'Approval').locator('.badge').waitFor();
    await card(page, 'Approval Direksi').locator('.badge').waitFor();
    await settle(page);
    await shot(page, 'home-counts');

    await card(page, 'Approval').click();
    const list = page.locator('[data-screen="ApprovalPage"]');
    // Rows count from zero, so with seven seeded requests this waits for row 6, the last one, and
    // the whole list is there.
    await list
      .locator('.row')
      .nth(WAITING.length - 1)
      .waitFor();
    await settle(page);
    await shot(page, 'search-empty');
    // The word stands in item names of two seeds, those 3 and 50 hours old, which gives the sort
    // something to put in order.
    await list.getByRole('searchbox').fill('kertas');
    await sortBy(page, list, 'Terlama');
    await settle(page);
    await shot(page, 'search-sorted');
    // The filter is cleared so that the requests selected next are in the list again.
    await list.getByRole('searchbox').fill('');

    await list.getByRole('button', { name: 'Pilih', exact: true }).click();
    for (const nbr of numbers.slice(0, 3)) await list.getByRole('checkbox', { name: nbr }).click();
    await settle(page);
    await shot(page, 'bulk-selection');
    await list.getByRole('button', { name: 'Approve (3)' }).click();
    const dialog = page.locator('ion-modal');
    // The dialog must be open before the other decision is made, so that it still offers a request
    // that is no longer waiting.
    await dialog.getByRole('button', { name: 'Approve semua' }).waitFor();
    // Meanwhile another device of the approver returned the second one.
    const [, second] = numbers;
    const ids = await standIn.db.selectFrom('item').select('id').where('request_nbr', '=', second).execute();
    const returned = ids.map(({ id }) => ({ zed_id: id, flag: 2, alasan: 'Dari perangkat lain' }));
    await applyDecisions(standIn.db, second, 'atasan', APPROVER.nik, returned, Date.now());
    await dialog.getByRole('button', { name: 'Approve semua' }).click();
    await dialog.locator('ion-title', { hasText: 'Selesai' }).waitFor();
    await settle(page);
    await shot(page, 'bulk-summary');
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The fourth request is not part of the bulk approval above, so it is still waiting when its
    // notice arrives.
    const noticed = numbers[3];
    await standIn.push.sendToUser(APPROVER.nik, {
      title: 'ZEQ Approval',
      body: `${noticed} menunggu persetujuan Anda`,
      additionalData: { flag: 'atasanuser', nozeq: noticed },
      actionButtons: SIGN_OFF_ACTIONS,
    });
    await page.getByRole('alert').filter({ hasText: noticed }).getByRole('button', { name: 'Approve', exact: true }).click();
    const confirmation = page.locator('zeq-modal-approve-zeq');
    await confirmation.getByRole('button', { name: 'Approve semua' }).waitFor();
    await settle(page);
    await shot(page, 'notice-approval');
    // The confirmation is only photographed. Cancelling leaves this request undecided, so it still
    // stands in the list of the dark pictures.
    await confirmation.getByRole('button', { name: 'Batal' }).click();
    await confirmation.waitFor({ state: 'detached' });

    // The outbox: one decision meets another device's, one waits on a line that drops every call.
    const [conflicting, waiting] = numbers.slice(4, 6);
    await approveCut(page, conflicting, () => context.setOffline(true));
    await list.locator('ion-back-button').click();
    const conflictIds = await standIn.db.selectFrom('item').select('id').where('request_nbr', '=', conflicting).execute();
    const rejected = conflictIds.map(({ id }) => ({ zed_id: id, flag: 3, alasan: 'Dari perangkat lain' }));
    // This has to happen while the page is offline: the queued approval is sent after the line
    // returns and must then find the items already decided.
    await applyDecisions(standIn.db, conflicting, 'atasan', APPROVER.nik, rejected, Date.now());
    await context.setOffline(false);
    await page.locator('zeq-outbox #outbox-line', { hasText: 'perlu dilihat' }).waitFor();
    await card(page, 'Approval').click();
    // Here the browser stays online and only calls of this path are dropped, so this entry keeps
    // waiting while the rest of the app works.
    await approveCut(page, waiting, () => dropCalls(standIn, 'approveatasan'));
    await list.locator('ion-back-button').click();
    await page.locator('zeq-outbox #outbox-line').click();
    // The second entry is waited for, so the picture holds both the conflict and the waiting
    // decision.
    await page.locator('zeq-outbox .entry').nth(1).waitFor();
    // The null in the middle is the argument for the page function; the options come third. A
    // toast still showing would cover part of the outbox.
    await page.waitForFunction(() => document.querySelector('.zeq-toast') === null, null, { timeout: 20_000 });
    await settle(page);
    await shot(page, 'outbox');
    await context.close();

    const dark = await browser.newContext({
      viewport: size.viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: 'dark',
    });
    const darkPage = await dark.newPage();
    await signIn(darkPage, standIn);
    await card(darkPage, 'Approval').locator('.badge').waitFor();
    await settle(darkPage);
    await shot(darkPage, 'dark-home');
    await card(darkPage, 'Approval').click();
    await darkPage.locator('[data-screen="ApprovalPage"] .row').first().waitFor();
    await darkPage.locator('[data-screen="ApprovalPage"]').getByRole('button', { name: 'Pilih', exact: true }).click();
    await darkPage.locator('[data-screen="ApprovalPage"]').getByRole('button', { name: 'Pilih semua' }).click();
    await settle(darkPage);
    await shot(darkPage, 'dark-selection');
    await dark.close();
  } finally {
    await standIn.close();
  }
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const size of SIZES) await shoot(browser, size);
} finally {
  // Closing the browser also closes a context that a failed step left open.
  await browser.close();
}
console.log(`written to ${out}`);
