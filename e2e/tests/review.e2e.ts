/*
 * Takes reviewers through deciding requests on screen and compares the result with what the
 * service stored. A request is seeded at the wanted stage, its reviewer signs in, opens the list
 * and then the review, sets a decision for each item and confirms. Call counters are set before
 * the step they watch, so that reloads and submissions can be counted exactly. Injected faults
 * delay or fail single calls to show that decisions are neither sent empty, sent twice nor lost.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, login, openMenu, storedKeys, toasts } from '../support/app.js';
import { fault } from '../support/api.js';
import { ITEMS, REVIEWERS, answerReason, callCounter, confirm, decide, seedRequest, storedDecisions } from '../support/requests.js';
import { expectAccessible } from '../support/axe.js';
import { useStandIn } from '../support/stand-in.js';
import { value } from '../../server/test/sql.js';

const standIn = useStandIn();

/**
 * The list's selector limits the search to one screen, since Ionic keeps earlier pages in the
 * document and the same number may appear on several.
 */
async function openRequest(page: Page, list: string, nbr: string): Promise<void> {
  await page.locator(list).getByRole('button', { name: nbr }).click();
}

test.describe('approval by the superior', () => {
  test('returns, rejects and approves item by item; the list reloads once after, never after a back', async ({ page }) => {
    const decided = await seedRequest(standIn());
    // This second request stays undecided, so that a review can later be opened and left without
    // confirming.
    const other = await seedRequest(standIn(), { items: [ITEMS[0]] });
    await login(page, standIn(), DEMO.superior);
    const loads = callCounter(page, 'getdataapproval_byuser/2001');
    const approvals = callCounter(page, 'approveatasan');
    await openMenu(page, 'Approval');

    const list = page.locator('[data-screen="ApprovalPage"]');
    await expect(list.locator('ion-title')).toHaveText('Approval');
    await expect(list.getByRole('button', { name: decided.nbr }).locator('.requester')).toHaveText('Budi Santoso - IT');
    await expect.poll(loads.count).toBe(1);
    await expectAccessible(page, 'the approval list');
    await openRequest(page, '[data-screen="ApprovalPage"]', decided.nbr);

    const review = page.locator('[data-screen="DetailApprPage"]');
    await expect(review.locator('ion-title')).toHaveText(decided.nbr);
    await expect(review.locator('ion-item-sliding h2')).toHaveText(['C-1-E-0001', 'F-2-U-0002', 'D-1-M-0003']);
    await expectAccessible(page, 'the approval review');

    // Items are addressed by position, counted from 0 in the order checked above.
    await decide(page, '[data-screen="DetailApprPage"]', 0, 'Revisi');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Revisi');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Mohon tuliskan alasan kenapa item ini harus direvisi ?');
    await expectAccessible(page, 'the reason alert');
    await answerReason(page, 'Ukuran belum sesuai', 'Save');
    await decide(page, '[data-screen="DetailApprPage"]', 1, 'Reject');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Mohon tuliskan alasan kenapa item ini direject ?');
    // An empty reason is accepted for a rejection and stored as an empty string.
    await answerReason(page, '', 'Save');
    await decide(page, '[data-screen="DetailApprPage"]', 2, 'Approve');
    await expect(review.locator('.reason')).toHaveText(['Ukuran belum sesuai', '', '']);

    await confirm(page, '[data-screen="DetailApprPage"]');
    await expect(review).toHaveCount(0);
    await expect(list.getByRole('button', { name: decided.nbr })).toHaveCount(0);
    // The stored rows follow the item order, with 2 for returned, 3 for rejected and 1 for
    // approved.
    expect(await storedDecisions(standIn(), decided.nbr, 'atasan')).toEqual([
      { flag: 2, alasan: 'Ukuran belum sesuai' },
      { flag: 3, alasan: '' },
      { flag: 1, alasan: '' },
    ]);
    const [body] = approvals.bodies() as { nik: string; nozeq: string; detail: Record<string, unknown>[] }[];
    expect(body).toMatchObject({ nik: '2001', nozeq: decided.nbr });
    // Comparing the key list fixes the names, their order and that there is no extra one. A field
    // added to or moved within the submitted item fails here.
    expect(Object.keys(body.detail[0])).toEqual([
      'zed_id',
      'zem_nbr',
      'zed_line',
      'zed_item_nbr',
      'zed_descitem_user',
      'jenis',
      'lokasi',
      'satuan',
      'zed_merk',
      'zed_spesifikasi',
      'zed_keterangan',
      'zed_idfile',
      'flag',
      'alasan',
    ]);
    expect(body.detail[0]).toMatchObject({ zed_id: decided.itemIds[0], jenis: 'MATERIAL', lokasi: 'Karawang', satuan: 'PCS' });
    // One load from opening the list and one after the confirmed decision.
    expect(loads.count()).toBe(2);
    expect((await storedKeys(page))['NgApprovalAtasan']).toBe('0');

    await openRequest(page, '[data-screen="ApprovalPage"]', other.nbr);
    await expect(page.locator('[data-screen="DetailApprPage"] ion-title')).toHaveText(other.nbr);
    await page.locator('[data-screen="DetailApprPage"] ion-back-button').click();
    await expect(page.locator('[data-screen="DetailApprPage"]')).toHaveCount(0);
    // Give a wrong reload the time it would need to show up.
    await page.waitForTimeout(500);
    // Still 2: leaving a review by the back button changes nothing, so the list is not loaded
    // again.
    expect(loads.count()).toBe(2);
  });

  test('a push notice opens the review of its request on top of the current screen', async ({ page }) => {
    const { nbr } = await seedRequest(standIn());
    await login(page, standIn(), DEMO.superior);
    // The device registers some time after sign-in. A notice sent before its row exists would have
    // no device to go to.
    await expect.poll(() => value(standIn().db, 'SELECT COUNT(*) FROM push_device WHERE nik = ?', '2001')).toBeGreaterThan(0);
    // Moves away from home so that the later step back can show which screen the review was laid
    // over.
    await page.locator('zeq-home').getByRole('button', { name: 'Password' }).click();
    await expect(page.locator('zeq-password ion-title')).toHaveText('Update Password');

    await standIn().push.sendToUser('2001', {
      title: 'ZEQ Approval',
      body: `${nbr} menunggu persetujuan Anda`,
      additionalData: { flag: 'atasanuser', nozeq: nbr },
    });
    await page.getByRole('alert').filter({ hasText: nbr }).click();
    const review = page.locator('[data-screen="DetailApprPage"]');
    await expect(review.locator('ion-title')).toHaveText(nbr);
    await expect(review.locator('ion-item-sliding')).toHaveCount(3);
    // Back leads to the password screen, not to the approval list, although a review is otherwise
    // reached from there.
    await review.locator('ion-back-button').click();
    await expect(page.locator('zeq-password ion-title')).toBeVisible();
  });

  test('a failing item call never submits an empty decision list', async ({ page }) => {
    const { nbr } = await seedRequest(standIn());
    const approvals = callCounter(page, 'approveatasan');
    await login(page, standIn(), DEMO.superior);
    await openMenu(page, 'Approval');
    // Set after the list has been opened, so the list itself loads normally and the failure meets
    // the items of the review.
    await fault(standIn(), { path: 'getdetailzeq/' });
    await openRequest(page, '[data-screen="ApprovalPage"]', nbr);
    const review = page.locator('[data-screen="DetailApprPage"]');
    await expect(review.locator('ion-title')).toHaveText(nbr);
    // Confirms although no items were loaded. The app must answer with a message and stay on the
    // review, without calling the service.
    await confirm(page, '[data-screen="DetailApprPage"]');
    await expect(toasts(page)).toHaveText(['Data item gagal dimuat. Silakan buka kembali ZEQ ini.']);
    await expect(toasts(page).first()).toHaveClass(/errorMessage/);
    await expectAccessible(page, 'a review with an error toast');
    await expect(review).toBeVisible();
    expect(approvals.count()).toBe(0);
  });

  test('pressing Yes while a submission runs sends nothing more', async ({ page }) => {
    const { nbr } = await seedRequest(standIn(), { items: [ITEMS[1]] });
    const approvals = callCounter(page, 'approveatasan');
    await login(page, standIn(), DEMO.superior);
    await openMenu(page, 'Approval');
    await openRequest(page, '[data-screen="ApprovalPage"]', nbr);
    await expect(page.locator('[data-screen="DetailApprPage"] ion-item-sliding')).toHaveCount(1);
    // The reply is held for 1.5 seconds so that the submission is still running when the button is
    // pressed again.
    await fault(standIn(), { path: 'approveatasan', delayMs: 1500 });
    await confirm(page, '[data-screen="DetailApprPage"]');
    // The first question has to be gone before the second press, or the next check could not tell
    // an old alert from a new one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('[data-screen="DetailApprPage"]').getByRole('button', { name: 'Proses' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('[data-screen="DetailApprPage"]')).toHaveCount(0, { timeout: 10_000 });
    // One call and one stored decision. The item was left untouched on screen, and such an item is
    // sent as approved.
    expect(approvals.count()).toBe(1);
    expect(await storedDecisions(standIn(), nbr, 'atasan')).toEqual([{ flag: 1, alasan: '' }]);
  });
});

test.describe('later stages', () => {
  test('each "approvepurc" event reloads the purchasing approval list', async ({ page }) => {
    const { nbr } = await seedRequest(standIn(), { at: 'apprpurc' });
    await login(page, standIn(), REVIEWERS.apprpurc);
    const loads = callCounter(page, 'getdataapprovalpurc_byuser/3002');
    await openMenu(page, 'Approval Purchasing');
    const list = page.locator('[data-screen="ApprovalPurcPage"]');
    await expect(list.locator('ion-title')).toHaveText('Approval Purchasing');
    await expect(list.getByRole('button', { name: nbr })).toBeVisible();
    await expect.poll(loads.count).toBe(1);
    // The events are emitted without waiting for the reloads between them. The count must still
    // reach 1 + 3 = 4, so a reload may not be skipped because another is running.
    for (let i = 0; i < 3; i++) await standIn().events.emit('approvepurc', { nozeq: nbr });
    await expect.poll(loads.count).toBe(4);
    await openRequest(page, '[data-screen="ApprovalPurcPage"]', nbr);
    await expect(page.locator('[data-screen="DetailApprPurcPage"] ion-title')).toHaveText(`Detail ${nbr}`);
  });

  test('a failing accounting approval keeps every decision and clears the indicator', async ({ page }) => {
    const { nbr } = await seedRequest(standIn(), { at: 'appracc' });
    await login(page, standIn(), REVIEWERS.appracc);
    await openMenu(page, 'Approval Accounting');
    await openRequest(page, '[data-screen="ApprovalAccPage"]', nbr);
    const screen = '[data-screen="DetailApprAccPage"]';
    const review = page.locator(screen);
    await expect(review.locator('ion-item-sliding')).toHaveCount(3);
    // Just the first of three items gets a decision here; the other two go out as approved, as the
    // stored rows at the end show.
    await decide(page, screen, 0, 'Reject');
    await answerReason(page, 'Harga belum sesuai', 'Save');

    // Filtering by visibility leaves out an indicator element that is in the document but not
    // shown.
    const indicator = page.locator('ion-loading').filter({ visible: true });
    // The 800 ms delay keeps the indicator up long enough to be seen before the error reply has to
    // clear it.
    await fault(standIn(), { path: 'approveacc', status: 500, delayMs: 800 });
    await confirm(page, screen);
    await expect(indicator).toHaveText('Please wait...');
    await expect(indicator).toHaveCount(0);
    await expect(review.locator('.reason').first()).toHaveText('Harga belum sesuai');
    const row = review.locator('ion-item-sliding').first();
    // The row is opened through the Ionic element's own method instead of a swipe. The cast is
    // needed because the DOM types do not know that method.
    await row.evaluate((el) => (el as unknown as { open(side: 'start'): Promise<void> }).open('start'));
    // The chosen option carries the secondary colour and the others the primary one, so this shows
    // the rejection is still selected after the failure.
    await expect(row.locator('ion-item-option', { hasText: 'Reject' })).toHaveClass(/ion-color-secondary/);
    await expect(row.locator('ion-item-option', { hasText: 'Approve' })).toHaveClass(/ion-color-primary/);
    await expectAccessible(page, 'an open sliding row');
    await row.evaluate((el) => (el as unknown as { close(): Promise<void> }).close());

    // Confirmed again without entering anything anew: the stored rejection and its reason must
    // come from what the review kept through the failed call.
    await confirm(page, screen);
    await expect(review).toHaveCount(0);
    await expect(indicator).toHaveCount(0);
    expect(await storedDecisions(standIn(), nbr, 'appracc')).toEqual([
      { flag: 3, alasan: 'Harga belum sesuai' },
      { flag: 1, alasan: '' },
      { flag: 1, alasan: '' },
    ]);
  });
});
