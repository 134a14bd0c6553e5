/*
 * Takes three reviewer screens, the work list, the approval review and the item viewer, through
 * the fault columns of the calls they depend on. Each test seeds a request and sets the clock
 * before signing in, then arms the fault ahead of the action that triggers the call. After
 * `call.settled()` the slow column must end with the data shown or the decision saved, while
 * failed loads must leave a usable screen that recovers once the fault is cleared. Submissions are
 * also checked by call count and stored decisions, since the screen alone cannot show that
 * something was sent twice.
 */
import type { Page } from '@playwright/test';
import { DEMO, eventsReady, login, openMenu, toasts } from '../support/app.js';
import {
  clearFaults,
  clockFor,
  type Column,
  COLUMNS,
  countCalls,
  expectNoToast,
  expectScreenFree,
  FAILS,
  faultCall,
  indicator,
  UNREACHABLE,
  useFaultMatrix,
} from '../support/fault-matrix.js';
import { ITEMS, REVIEWERS, answerReason, confirm, decide, seedRequest, storedDecisions } from '../support/requests.js';
import { pdfWith, seedRequestWithFiles } from '../support/stored-files.js';
import { expect, test } from '../support/test.js';

const standIn = useFaultMatrix();

test.describe('work list', () => {
  const LIST = '[data-screen="ApprovalPurcPage"]';

  // A failed load keeps the list as it was (empty on arrival) and says so; the list's event loads it again.
  for (const column of COLUMNS) {
    const outcome = FAILS.includes(column) ? 'kept, reloads on its event' : 'shown';
    test(`getdataapprovalpurc_byuser/ × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = await seedRequest(standIn(), { at: 'apprpurc' });
      await clockFor(page, column);
      await login(page, standIn(), REVIEWERS.apprpurc);
      // The recovery below relies on an event reaching this user, so the test waits for the event
      // connection before going on; an event emitted earlier could be missed.
      await eventsReady(standIn(), REVIEWERS.apprpurc.nik);
      const call = await faultCall(page, standIn(), column, 'getdataapprovalpurc_byuser/', 'read');
      await openMenu(page, 'Approval Purchasing');
      const list = page.locator(LIST);
      const row = list.getByRole('button', { name: nbr });
      // Checked just for the two columns that hold the call open; in the others the indicator may
      // be gone before it can be observed.
      if (column === 'slow' || column === 'timeout') await expect(indicator(page)).toHaveText('Please wait...');
      await call.settled();
      await expectScreenFree(page);
      if (column === 'slow') {
        await expect(row).toBeVisible();
        return;
      }
      await expect(list.locator('ion-title')).toHaveText('Approval Purchasing');
      await expect(list.locator('.rows').getByRole('button')).toHaveCount(0);
      // The failure is told inside the list, in its alert, and not as a toast, which the next
      // check confirms.
      await expect(list.getByRole('alert')).toContainText(UNREACHABLE);
      await expectNoToast(page);
      await clearFaults(standIn());
      // Nothing is pressed or reopened between clearing the fault and the row appearing, so the
      // event alone must cause the reload. The fault has to be cleared first, or that reload would
      // fail too.
      await standIn().events.emit('approvepurc', { nozeq: nbr });
      await expect(row).toBeVisible();
      await expect(list.getByRole('alert')).toHaveCount(0);
      await row.click();
      // `seedRequest` was given no `items` here, and such a request has three.
      await expect(page.locator('[data-screen="DetailApprPurcPage"] ion-item-sliding')).toHaveCount(3);
    });
  }
});

test.describe('approval review', () => {
  const LIST = '[data-screen="ApprovalAccPage"]';
  const REVIEW = '[data-screen="DetailApprAccPage"]';

  // Waits for the title but not for the items, because the `getdetailzeq/` tests open the screen
  // while its items are late or never come. Callers that need the items wait for them themselves.
  async function openReview(page: Page, nbr: string): Promise<void> {
    await login(page, standIn(), REVIEWERS.appracc);
    await openMenu(page, 'Approval Accounting');
    await page.locator(LIST).getByRole('button', { name: nbr }).click();
    await expect(page.locator(REVIEW).locator('ion-title')).toHaveText(nbr);
  }

  // Without its items the screen refuses to submit; a late reply fills it, and a Yes before it is refused.
  for (const column of COLUMNS) {
    const outcome = FAILS.includes(column) ? 'empty, Yes refused' : 'filled late';
    test(`getdetailzeq/ × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = await seedRequest(standIn(), { at: 'appracc' });
      const approvals = countCalls(page, 'approveacc');
      await clockFor(page, column);
      // Armed before the review opens, since opening it is what loads the items.
      const call = await faultCall(page, standIn(), column, 'getdetailzeq/', 'read');
      await openReview(page, nbr);
      const review = page.locator(REVIEW);
      if (column === 'slow') {
        // This Yes comes before the items arrive. It must be turned away with the "not finished
        // loading" message, and the final count of 1 shows that it sent no approval: the one call
        // belongs to the second Yes.
        await confirm(page, REVIEW);
        await expect(toasts(page)).toHaveText(['Data item belum selesai dimuat.']);
        await call.settled();
        await expect(review.locator('ion-item-sliding')).toHaveCount(3);
        await confirm(page, REVIEW);
        await expect(review).toHaveCount(0);
        await expectScreenFree(page);
        expect(approvals()).toBe(1);
        return;
      }
      await call.settled();
      await expectScreenFree(page);
      await expect(review.locator('ion-item-sliding')).toHaveCount(0);
      await confirm(page, REVIEW);
      // A failed load has its own message, different from the one for a load still on its way, and
      // it tells the user to reopen the request. The steps after the count do just that.
      const refused = toasts(page).filter({ hasText: 'Data item gagal dimuat. Silakan buka kembali ZEQ ini.' });
      await expect(refused).toHaveClass(/errorMessage/);
      await expectScreenFree(page);
      // Counted from before sign-in, so zero means that the refused Yes never reached the service.
      expect(approvals()).toBe(0);

      await clearFaults(standIn());
      // Going back and opening the row again is the way out: the review asks for its items anew
      // and shows all three.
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
  for (const [column, outcome] of cells) {
    test(`approveacc × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = await seedRequest(standIn(), { at: 'appracc' });
      const approvals = countCalls(page, 'approveacc');
      await clockFor(page, column);
      await openReview(page, nbr);
      const review = page.locator(REVIEW);
      // Items are decided by position, so all three must be present before index 1 is rejected.
      await expect(review.locator('ion-item-sliding')).toHaveCount(3);
      // The first and third items are deliberately left untouched, to show what a submission does
      // with items nobody decided.
      await decide(page, REVIEW, 1, 'Reject');
      await answerReason(page, 'Harga belum sesuai', 'Save');

      // Armed once the items are loaded and the rejection is entered, so only the submission is
      // affected.
      const call = await faultCall(page, standIn(), column, 'approveacc', 'write');
      await confirm(page, REVIEW);
      if (column === 'slow') {
        await expect(indicator(page)).toHaveText('Please wait...');
        // The indicator hides the button from roles; a press that still reaches it sends nothing.
        await review.locator('ion-fab-button').dispatchEvent('click');
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      await call.settled();
      if (outcome === 'kept for a retry') {
        await expectScreenFree(page);
        // The rejection must still sit on the middle item, with the others empty, because the
        // retry below enters nothing again.
        await expect(review.locator('.reason')).toHaveText(['', 'Harga belum sesuai', '']);
        // Cleared before the second Yes, which would otherwise meet the same fault.
        await clearFaults(standIn());
        await confirm(page, REVIEW);
      }
      await expect(review).toHaveCount(0);
      await expectScreenFree(page);
      // A review that closes has sent one approval, and in the slow column that includes the extra
      // press. A kept one has sent the failed try and the retry, 2.
      expect(approvals()).toBe(outcome === 'closes' ? 1 : 2);
      // Untouched items are submitted as flag 1 and the rejected one as flag 3, giving 1, 3, 1.
      // Three entries after two submissions show that the retry did not decide an item twice.
      expect(await storedDecisions(standIn(), nbr, 'appracc')).toEqual([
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
    const outcome = FAILS.includes(column) ? 'rows without files' : 'files shown late';
    test(`getfile_byitem × ${column}: ${outcome}`, async ({ page }) => {
      // The request belongs to the requester but is opened by the superior, so the file is seen
      // from the approver's side.
      const { nbr } = await seedRequestWithFiles(standIn(), DEMO.requester.nik, [
        { item: ITEM, files: [{ name: 'spek.pdf', content: pdfWith('spek') }] },
      ]);
      await clockFor(page, column);
      await login(page, standIn(), DEMO.superior);
      await openMenu(page, 'Approval');
      await page.locator('[data-screen="ApprovalPage"]').getByRole('button', { name: nbr }).click();
      // Kept as a function because the same item is opened twice: under the fault, and again after
      // it is cleared.
      const open = () => page.locator('[data-screen="DetailApprPage"]').getByText(ITEM.itemnumber).click();

      const call = await faultCall(page, standIn(), column, 'getfile_byitem', 'read');
      await open();
      const viewer = page.locator('zeq-modal-det-item');
      // The item's own rows are checked before the file call settles, so they must not depend on
      // its answer.
      await expect(viewer.locator('tr').first()).toContainText(nbr);
      await expect(viewer.getByRole('button', { name: 'Tutup' })).toBeVisible();
      await call.settled();
      // The viewer is itself a dialog and is still open here, hence `dialogOpen`.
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
      // Opening the item again must ask for the files again; a viewer that held on to the failed,
      // empty result would not show `spek.pdf`.
      await open();
      await expect(page.locator('zeq-modal-det-item .file h2')).toHaveText(['spek.pdf']);
    });
  }
});
