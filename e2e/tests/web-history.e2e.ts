/*
 * Tests the web page that shows the decision history of one request, reached by an address
 * carrying the request number. decidedRequest builds a request over the API whose three lines took
 * different paths, and the first test signs in and compares each line's steps with those
 * decisions. The second asks for another department's request and for a number that does not
 * exist. Both collect script and console errors through watchForFaults from before the page loads
 * and judge them at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { api, tokenOf } from '../support/api.js';
import { DEMO } from '../support/app.js';
import { ITEMS, seedRequest } from '../support/requests.js';
import { useStandIn } from '../support/stand-in.js';

const standIn = useStandIn();

test.beforeEach(async ({ context }) => {
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

/** The page's address for one request, as the app builds it. */
const historyUrl = (nbr: string) => `${standIn().url}/web/#/detailhistory/${encodeURIComponent(nbr)}`;

/** Fails the test on any script error or blocked load: the page must run under its own content policy. */
function watchForFaults(page: Page): string[] {
  // The caller gets this array at once and the listeners go on filling it, so it must be checked
  // at the end of the test. Attach it before the first goto, or errors during loading are lost.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(message.text());
  });
  return faults;
}

async function signIn(page: Page, user: { nik: string; pass: string }): Promise<void> {
  const form = page.locator('#login-view');
  // Waiting for the heading makes sure the page has settled on its login view before the fields
  // are filled.
  await expect(form.getByRole('heading', { name: 'Masuk' })).toBeVisible();
  await form.getByLabel('NIK').fill(user.nik);
  await form.getByLabel('Password').fill(user.pass);
  await form.getByRole('button', { name: 'Masuk' }).click();
}

/** A request of the demo requester whose three lines were approved, returned and corrected, and rejected. */
async function decidedRequest(): Promise<string> {
  // The order of the calls below matters: decide on all three lines, correct the returned one,
  // approve it, and only then let purchasing complete the approved lines.
  const { nbr, itemIds } = await seedRequest(standIn(), { items: ITEMS });
  // The ids are taken to be in the order of ITEMS, so ITEMS[1] is the line that gets returned.
  const [approved, returned, rejected] = itemIds as [number, number, number];
  const superior = await tokenOf(standIn(), DEMO.superior);
  const requester = await tokenOf(standIn(), DEMO.requester);
  const decide = (detail: { zed_id: number; flag: number; alasan: string }[]) =>
    api(standIn(), 'approveatasan', { token: superior, body: { nik: DEMO.superior.nik, nozeq: nbr, detail } });
  // Flag 1 approves, 2 returns for correction and 3 rejects; the two reasons given here are looked
  // for on the page later.
  await decide([
    { zed_id: approved, flag: 1, alasan: '' },
    { zed_id: returned, flag: 2, alasan: 'Lampirkan foto label kemasan' },
    { zed_id: rejected, flag: 3, alasan: 'Sudah ada kode item untuk jasa ini' },
  ]);
  const [row] = await api<{ zed_id: number; zed_item_nbr: string }[]>(standIn(), `getdatarevisi_bynik/${DEMO.requester.nik}`, {
    token: requester,
  });
  // The correction resends the whole item with merk changed, under the id from the requester's
  // revision list. The index must stay that of the returned line.
  const item = ITEMS[1]!;
  await api(standIn(), 'updatedatazequser', {
    token: requester,
    body: {
      nik: DEMO.requester.nik,
      detail: { ...item, id: row!.zed_id, nozeq: nbr, merk: 'PaperOne', file: [] },
    },
  });
  // A corrected line goes back to the superior, so it needs a second decision before purchasing
  // can take it.
  await decide([{ zed_id: returned, flag: 1, alasan: '' }]);
  // Purchasing completes the approved lines through the stand-in's test hook.
  const advanced = await fetch(`${standIn().url}/__test/advance`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nozeq: nbr, stage: 'purc' }),
  });
  expect(advanced.status).toBe(200);
  return nbr;
}

test('signs in on the web page and shows each item of a request with its decisions in order', async ({ page }, testInfo) => {
  const nbr = await decidedRequest();
  const faults = watchForFaults(page);
  await page.goto(historyUrl(nbr));

  await signIn(page, { nik: DEMO.requester.nik, pass: 'salah' });
  await expect(page.locator('#login-error')).toHaveText('Nik atau password salah');
  // After a refusal the password is emptied and focused, ready for another try.
  await expect(page.getByLabel('Password')).toBeFocused();
  await expect(page.getByLabel('Password')).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('web-history-login.png') });
  await signIn(page, DEMO.requester);

  const detail = page.locator('#detail-view');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(nbr);
  await expect(detail.locator('.request-meta')).toContainText('Budi Santoso · IT · ');
  await expect(page.locator('#who-name')).toHaveText('Budi Santoso · IT');
  const items = detail.locator('.item');
  await expect(items.locator('.item-number')).toHaveText(['C-1-E-0001', 'F-2-U-0002', 'D-1-M-0003']);
  // The first two lines have passed purchasing's data entry and wait for its approval; the
  // rejected line stopped at the superior.
  await expect(items.locator('.state')).toHaveText(['Menunggu approval purchasing', 'Menunggu approval purchasing', 'Reject']);

  const steps = (line: number) => items.nth(line).locator('.step');
  await expect(steps(0).locator('.step-what')).toHaveText(['Diajukan', 'Disetujui', 'Data purchasing dilengkapi']);
  await expect(steps(1).locator('.step-what')).toHaveText([
    'Diajukan',
    'Dikembalikan untuk revisi',
    'Diperbaiki, kembali ke Atasan',
    'Disetujui',
    'Data purchasing dilengkapi',
  ]);
  await expect(steps(1).locator('.step-who')).toHaveText([
    'Pengajuan · Budi Santoso (1001)',
    'Atasan · Agus Wijaya (2001)',
    'Revisi · Budi Santoso (1001)',
    'Atasan · Agus Wijaya (2001)',
    'Purchasing · Dewi Lestari (3001)',
  ]);
  await expect(steps(1).nth(1).locator('.step-why')).toHaveText('Lampirkan foto label kemasan');
  // Step 1 was the return and carried a reason; step 3 is the approval sent with an empty alasan,
  // so no reason may show.
  await expect(steps(1).nth(3).locator('.step-why')).toBeHidden();
  await expect(steps(2).locator('.step-what')).toHaveText(['Diajukan', 'Ditolak']);
  await expect(steps(2).last().locator('.step-why')).toHaveText('Sudah ada kode item untuk jasa ini');
  // Each time must read as day, month and year, then hours and minutes, all with leading zeros.
  for (const when of await detail.locator('.step-when').allTextContents()) expect(when).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);

  // Nothing spills sideways at phone width.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: testInfo.outputPath('web-history.png'), fullPage: true });

  // A reload keeps the sign-in for the tab; signing out asks for it again.
  await page.reload();
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(nbr);
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.locator('#login-view')).toBeVisible();
  await expect(detail).toBeHidden();
  // Checked last so that the reload and the sign-out count too. The wrong password above must
  // leave no trace either, which holds only while its reply is not an error status, since the
  // browser logs those.
  expect(faults).toEqual([]);
});

test('refuses a request of another department and shows none of it', async ({ page }, testInfo) => {
  // The request belongs to the second demo requester, while the sign-in below is the first one's.
  const { nbr } = await seedRequest(standIn(), { requester: DEMO.requester2.nik, items: [ITEMS[0]!] });
  const faults = watchForFaults(page);
  await page.goto(historyUrl(nbr));
  await signIn(page, DEMO.requester);

  const problem = page.locator('#problem-view');
  await expect(problem.getByRole('heading', { name: 'Akses ditolak' })).toBeVisible();
  await expect(problem).toContainText('ZEQ ini milik departemen lain');
  await expect(page.locator('#detail-view')).toBeHidden();
  // Not even the request number may appear in the page's text.
  await expect(page.getByText(nbr)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('web-history-refused.png') });

  // The page's own number field opens another request under the same sign-in.
  await page.goto(`${standIn().url}/web/`);
  await page.getByLabel('No ZEQ').fill('ZEQ-0000-0000');
  await page.getByRole('button', { name: 'Lihat riwayat' }).click();
  await expect(problem.getByRole('heading', { name: 'Tidak ditemukan' })).toBeVisible();
  // The number field must lead to the same address as a direct link, so historyUrl serves for
  // both.
  expect(page.url()).toBe(historyUrl('ZEQ-0000-0000'));
  // The browser notes each refused reply in the console; nothing else may show up there.
  expect(faults.filter((fault) => !/status of 40[34]/.test(fault))).toEqual([]);
});
