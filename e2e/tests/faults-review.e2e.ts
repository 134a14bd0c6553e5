import type { Page } from '@playwright/test';
import { DEMO, eventsReady, login, toasts } from '../support/app.js';
import {
  callSettles,
  clearFaults,
  type Column,
  countCalls,
  expectNoToast,
  expectScreenFree,
  indicator,
  injectFault,
  installClock,
  passTimeLimit,
  UNREACHABLE,
} from '../support/fault-matrix.js';
import { ITEMS, REVIEWERS, answerReason, confirm, decide, seedRequest, storedDecisions } from '../support/requests.js';
import { useStandIn } from '../support/stand-in.js';
import { pdfWith, seedRequestWithFiles } from '../support/stored-files.js';
import { expect, test } from '../support/test.js';

test.describe.configure({ mode: 'parallel' });

const standIn = useStandIn();
test.afterEach(() => clearFaults(standIn()));

const COLUMNS = ['error', 'drop', 'slow', 'malformed', 'timeout'] as const;
/**
 * Slow is left out because its reply is late but good, so the screen fills in the end. The wider
 * Column type lets includes accept every entry of COLUMNS.
 */
const FAILS_TO_LOAD: readonly Column[] = ['error', 'drop', 'malformed', 'timeout'];

/**
 * The exact match matters: "Approval" is also the start of "Approval Purchasing" and "Approval
 * Accounting", and a loose match on several buttons would make the click fail.
 */
async function openMenu(page: Page, name: string): Promise<void> {
  await page.locator('zeq-home').getByRole('button', { name, exact: true }).click();
}

test.describe('work list', () => {
  const LIST = '[data-screen="ApprovalPurcPage"]';

  // A failed load keeps the list as it was (empty on arrival) and says so; the list's event loads it again.
  for (const column of COLUMNS) {
    const outcome = FAILS_TO_LOAD.includes(column) ? 'kept, reloads on its event' : 'shown';
    test(`getdataapprovalpurc_byuser/ × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = seedRequest(standIn(), { at: 'apprpurc' });
      // Installed before login opens the app, so that the timers the app starts from then on run
      // on the controlled clock.
      if (column === 'timeout') await installClock(page);
      await login(page, standIn(), REVIEWERS.apprpurc);
      // The recovery below depends on an emitted event, which would be lost if the app were not
      // yet listening.
      await eventsReady(standIn(), REVIEWERS.apprpurc.nik);
      await injectFault(standIn(), column, 'getdataapprovalpurc_byuser/', 'read');
      // Started before the click and awaited further down: begun after the click it could miss a
      // quick reply, and awaited here it would hang, as nothing has made the call yet.
      const settled = callSettles(page, 'getdataapprovalpurc_byuser/');
      await openMenu(page, 'Approval Purchasing');
      const list = page.locator(LIST);
      const row = list.getByRole('button', { name: nbr });
      // The other faults can end the call at once, so the indicator is checked only where the call
      // stays open long enough to be seen.
      if (column === 'slow' || column === 'timeout') await expect(indicator(page)).toHaveText('Please wait...');
      if (column === 'timeout') await passTimeLimit(page, standIn(), 'getdataapprovalpurc_byuser/');
      await settled;
      await expectScreenFree(page);
      if (column === 'slow') {
        await expect(row).toBeVisible();
        return;
      }
      await expect(list.locator('ion-title')).toHaveText('Approval Purchasing');
      await expect(list.locator('.rows').getByRole('button')).toHaveCount(0);
      await expect(list.getByRole('alert')).toContainText(UNREACHABLE);
      await expectNoToast(page);
      // The fault has to go before the event is emitted, because the event itself triggers the
      // reload and would run into the same fault.
      await clearFaults(standIn());
      standIn().events.emit('approvepurc', { nozeq: nbr });
      await expect(row).toBeVisible();
      await expect(list.getByRole('alert')).toHaveCount(0);
      await row.click();
      await expect(page.locator('[data-screen="DetailApprPurcPage"] ion-item-sliding')).toHaveCount(3);
    });
  }
});

test.describe('approval review', () => {
  const LIST = '[data-screen="ApprovalAccPage"]';
  const REVIEW = '[data-screen="DetailApprAccPage"]';

  // Waits for the title only, not for the items, so it also works while getdetailzeq/ is faulted.
  // Tests that need the items wait for the three rows themselves.
  async function openReview(page: Page, nbr: string): Promise<void> {
    await login(page, standIn(), REVIEWERS.appracc);
    await openMenu(page, 'Approval Accounting');
    await page.locator(LIST).getByRole('button', { name: nbr }).click();
    await expect(page.locator(REVIEW).locator('ion-title')).toHaveText(nbr);
  }

  // Without its items the screen refuses to submit; a late reply fills it, and a Yes before it is refused.
  for (const column of COLUMNS) {
    const outcome = FAILS_TO_LOAD.includes(column) ? 'empty, Yes refused' : 'filled late';
    test(`getdetailzeq/ × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = seedRequest(standIn(), { at: 'appracc' });
      const approvals = countCalls(page, 'approveacc');
      if (column === 'timeout') await installClock(page);
      await injectFault(standIn(), column, 'getdetailzeq/', 'read');
      const settled = callSettles(page, 'getdetailzeq/');
      await openReview(page, nbr);
      if (column === 'timeout') await passTimeLimit(page, standIn(), 'getdetailzeq/');
      const review = page.locator(REVIEW);
      if (column === 'slow') {
        // Pressed while the items are still on their way. The final count of 1 covers both
        // presses, so it shows that this one sent nothing and only the second, after the rows
        // came, did.
        await confirm(page, REVIEW);
        await expect(toasts(page)).toHaveText(['Data item belum selesai dimuat.']);
        await settled;
        await expect(review.locator('ion-item-sliding')).toHaveCount(3);
        await confirm(page, REVIEW);
        await expect(review).toHaveCount(0);
        await expectScreenFree(page);
        expect(approvals()).toBe(1);
        return;
      }
      await settled;
      await expectScreenFree(page);
      await expect(review.locator('ion-item-sliding')).toHaveCount(0);
      await confirm(page, REVIEW);
      const refused = toasts(page).filter({ hasText: 'Data item gagal dimuat. Silakan buka kembali ZEQ ini.' });
      await expect(refused).toHaveClass(/errorMessage/);
      await expectScreenFree(page);
      expect(approvals()).toBe(0);

      // Going back and opening the request again asks for the items anew, so the fault must be
      // lifted first for the three rows to appear.
      await clearFaults(standIn());
      await review.getByRole('button', { name: 'back' }).click();
      await page.locator(LIST).getByRole('button', { name: nbr }).click();
      await expect(page.locator(REVIEW).locator('ion-item-sliding')).toHaveCount(3);
    });
  }

  // A failed submission keeps every decision for another try; a retry after a lost reply is answered
  // as done, so each item is decided once.
  const cells: [Column, 'kept for a retry' | 'closes'][] = [
    ['error', 'kept for a retry'],
    ['drop', 'kept for a retry'],
    ['slow', 'closes'],
    ['malformed', 'closes'],
    ['timeout', 'kept for a retry'],
  ];
  // A malformed reply counts as success here: the screen closes after one call, as it does for a
  // slow one. Error, drop and timeout leave the screen open and need a second confirmation.
  for (const [column, outcome] of cells) {
    test(`approveacc × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = seedRequest(standIn(), { at: 'appracc' });
      const approvals = countCalls(page, 'approveacc');
      if (column === 'timeout') await installClock(page);
      await openReview(page, nbr);
      const review = page.locator(REVIEW);
      await expect(review.locator('ion-item-sliding')).toHaveCount(3);
      // The index counts from zero, so 1 is the second of three items; the reasons and stored
      // flags checked below have their odd entry in that place.
      await decide(page, REVIEW, 1, 'Reject');
      await answerReason(page, 'Harga belum sesuai', 'Save');

      // Armed only once the review is loaded and the decision made, just before the submission
      // that it is meant to hit.
      await injectFault(standIn(), column, 'approveacc', 'write');
      const settled = callSettles(page, 'approveacc');
      await confirm(page, REVIEW);
      if (column === 'slow') {
        await expect(indicator(page)).toHaveText('Please wait...');
        // The indicator hides the button from roles; a press that still reaches it sends nothing.
        await review.locator('ion-fab-button').dispatchEvent('click');
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      if (column === 'timeout') await passTimeLimit(page, standIn(), 'approveacc');
      await settled;
      if (outcome === 'kept for a retry') {
        await expectScreenFree(page);
        // Still showing the typed reason proves that the retry sends the same decisions without
        // the reviewer entering them again.
        await expect(review.locator('.reason')).toHaveText(['', 'Harga belum sesuai', '']);
        await clearFaults(standIn());
        await confirm(page, REVIEW);
      }
      await expect(review).toHaveCount(0);
      await expectScreenFree(page);
      // Counts calls, not effects. After a drop, for example, the first call and the retry make 2,
      // while the stored decisions below still hold one entry for each of the three items.
      expect(approvals()).toBe(outcome === 'closes' ? 1 : 2);
      // The two items left untouched are stored with flag 1 and an empty reason on confirmation;
      // the rejected one gets flag 3 with its reason.
      expect(storedDecisions(standIn(), nbr, 'appracc')).toEqual([
        { flag: 1, alasan: '' },
        { flag: 3, alasan: 'Harga belum sesuai' },
        { flag: 1, alasan: '' },
      ]);
    });
  }
});

test.describe('item viewer', () => {
  const ITEM = ITEMS[0]!;

  // Without its file list the viewer still shows the item and closes; a late list shows when it comes.
  for (const column of COLUMNS) {
    const outcome = FAILS_TO_LOAD.includes(column) ? 'rows without files' : 'files shown late';
    test(`getfile_byitem × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = seedRequestWithFiles(standIn(), DEMO.requester.nik, [
        { item: ITEM, files: [{ name: 'spek.pdf', content: pdfWith('spek') }] },
      ]);
      if (column === 'timeout') await installClock(page);
      await login(page, standIn(), DEMO.superior);
      await openMenu(page, 'Approval');
      await page.locator('[data-screen="ApprovalPage"]').getByRole('button', { name: nbr }).click();
      // Kept as a function because the failing columns open the viewer twice, the second time to
      // see the file list load.
      const open = () => page.locator('[data-screen="DetailApprPage"]').getByText(ITEM.itemnumber).click();

      await injectFault(standIn(), column, 'getfile_byitem', 'read');
      const settled = callSettles(page, 'getfile_byitem');
      await open();
      const viewer = page.locator('zeq-modal-det-item');
      // Checked before the call settles or the time limit passes, so the item's own data and the
      // close button must not wait for the files.
      await expect(viewer.locator('tr').first()).toContainText(nbr);
      await expect(viewer.getByRole('button', { name: 'Tutup' })).toBeVisible();
      if (column === 'timeout') await passTimeLimit(page, standIn(), 'getfile_byitem');
      await settled;
      // The viewer is itself a dialog that is meant to stay open here, so the check is told to
      // expect it; after closing, the plain check applies again.
      await expectScreenFree(page, { dialogOpen: true });
      if (column === 'slow') {
        await expect(viewer.locator('.file h2')).toHaveText(['spek.pdf']);
        return;
      }
      await expect(viewer.locator('.file')).toHaveCount(0);
      await viewer.getByRole('button', { name: 'Tutup' }).click();
      await expect(viewer).toHaveCount(0);
      await expectScreenFree(page);
      await clearFaults(standIn());
      await open();
      await expect(page.locator('zeq-modal-det-item .file h2')).toHaveText(['spek.pdf']);
    });
  }
});
