import type { Page } from '@playwright/test';
import { DEMO, login, openMenu, toasts } from '../support/app.js';
import {
  clearFaults,
  clockFor,
  type Column,
  COLUMNS,
  countCalls,
  expectNoToast,
  expectScreenFree,
  faultCall,
  useFaultMatrix,
  QUEUED,
} from '../support/fault-matrix.js';
import { ITEMS, answerReason, confirm, decide, seedRequest, storedDecisions } from '../support/requests.js';
import type { StandIn } from '../support/stand-in.js';
import { expect, test } from '../support/test.js';
import { rows } from '../../server/test/sql.js';

const standIn = useFaultMatrix();

/**
 * `name1` is the value followed through the save: typed into the form, read back from it after a
 * failed save, and finally expected in `descitem_purc1`.
 */
const PURCHASED = { name1: 'RELAY MY4N 24VDC', name2: '4 POLE 5A', brand: 'Omron', moq: '10', kategori: 'Persediaan' };

async function choose(page: Page, dialog: string, label: string, option: string): Promise<void> {
  await page.locator(dialog).locator('ion-select').filter({ hasText: label }).click();
  // An exact name keeps an option whose text merely contains the wanted one from matching.
  await page.locator('ion-popover').last().getByRole('radio', { name: option, exact: true }).click();
  // Waiting for the popover to go keeps `last()` in the next `choose` from picking one that is
  // still closing.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * The request number is both the row's button name and the review's title, so the title check
 * proves that the right request opened.
 */
async function openReview(page: Page, user: { nik: string; pass: string }, menu: string, list: string, review: string, nbr: string) {
  await login(page, standIn(), user);
  await openMenu(page, menu);
  await page.locator(`[data-screen="${list}"]`).getByRole('button', { name: nbr }).click();
  await expect(page.locator(`[data-screen="${review}"] ion-title`)).toHaveText(nbr);
}

/**
 * Read straight from the database and ordered by `line`, so the results can be compared by
 * position. The cast is not checked at run time.
 */
async function lines(s: StandIn, nbr: string): Promise<{ stage: string; descitem_purc1: string }[]> {
  return (await rows(s.db, 'SELECT stage, descitem_purc1 FROM item WHERE request_nbr = ? ORDER BY line', nbr)) as {
    stage: string;
    descitem_purc1: string;
  }[];
}

test.describe('purchasing review: the save', () => {
  const REVIEW = '[data-screen="DetailInpPurcPage"]';
  const FORM = 'zeq-modal-inp-purc';

  // A failed save keeps every decision and value and says so; a retry after a lost reply is answered
  // as done, so each item is decided once.
  const cells: [Column, 'kept for a retry' | 'closes'][] = [
    ['error', 'kept for a retry'],
    ['drop', 'kept for a retry'],
    ['slow', 'closes'],
    ['malformed', 'closes'],
    ['timeout', 'kept for a retry'],
  ];
  for (const [column, outcome] of cells) {
    test(`savedatazeqpurc × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = await seedRequest(standIn(), { items: [ITEMS[0]!, ITEMS[1]!], at: 'purc' });
      // Counting starts before sign-in, so a save sent by the item form's own "Simpan" would also
      // push the total past the one or two expected at the end.
      const saves = countCalls(page, 'savedatazeqpurc');
      await clockFor(page, column);
      await openReview(page, DEMO.purc, 'Proses Purchasing', 'InputPurcPage', 'DetailInpPurcPage', nbr);
      const review = page.locator(REVIEW);
      await decide(page, REVIEW, 0, 'Add Data');
      const form = page.locator(FORM);
      await form.getByRole('textbox', { name: 'Description 1', exact: true }).fill(PURCHASED.name1);
      await form.getByRole('textbox', { name: 'Description 2', exact: true }).fill(PURCHASED.name2);
      await form.getByRole('textbox', { name: 'Merk/Brand', exact: true }).fill(PURCHASED.brand);
      await form.getByRole('spinbutton', { name: 'Minimum Order Quantity', exact: true }).fill(PURCHASED.moq);
      await choose(page, FORM, 'Kategori Item', PURCHASED.kategori);
      await form.getByRole('button', { name: 'Simpan' }).click();
      await expect(form).toHaveCount(0);
      await decide(page, REVIEW, 1, 'Reject');
      await answerReason(page, 'Sudah ada kodenya', 'Save');

      // Armed after both decisions are in place, so the fault meets the submission itself.
      const call = await faultCall(page, standIn(), column, 'savedatazeqpurc', 'write');
      await confirm(page, REVIEW);
      if (column === 'slow') {
        // The first question has to be gone before the second press, or the check after that press
        // could not tell an old alert from a new one.
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // A second press while the save is on its way asks nothing and sends nothing.
        await review.getByRole('button', { name: 'Proses' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      await call.settled();
      if (outcome === 'kept for a retry') {
        // No reply at all leaves the save in the outbox, and the screen says so.
        const said = column === 'error' ? 'Data gagal disimpan, silakan coba lagi' : QUEUED;
        await expect(toasts(page).filter({ hasText: said })).toHaveClass(/errorMessage/);
        await expectScreenFree(page);
        // One reason per item: the first was filled in, so its reason is empty; the second keeps
        // the text given with "Reject".
        await expect(review.locator('.reason')).toHaveText(['', 'Sudah ada kodenya']);
        await decide(page, REVIEW, 0, 'Add Data');
        await expect(form.getByRole('textbox', { name: 'Description 1', exact: true })).toHaveValue(PURCHASED.name1);
        // "Tutup" leaves without saving the form again; the retry must still send the values
        // entered the first time, which the stored `name1` confirms.
        await form.getByRole('button', { name: 'Tutup' }).click();
        await expect(form).toHaveCount(0);
        await clearFaults(standIn());
        await confirm(page, REVIEW);
      }
      await expect(review).toHaveCount(0);
      await expectScreenFree(page);
      // Where the review closes at once the single save is the total, even with the second press
      // in the slow column; otherwise it is the failed save plus the retry, 2.
      expect(saves()).toBe(outcome === 'closes' ? 1 : 2);
      expect(await lines(standIn(), nbr)).toEqual([
        { stage: 'apprpurc', descitem_purc1: PURCHASED.name1 },
        { stage: 'reject', descitem_purc1: '' },
      ]);
      // Exactly one entry per item: filling in the data gives flag 1 and rejecting gives flag 3
      // with its reason. A retry that recorded its decisions again would make this list longer.
      expect(await storedDecisions(standIn(), nbr, 'purc')).toEqual([
        { flag: 1, alasan: '' },
        { flag: 3, alasan: 'Sudah ada kodenya' },
      ]);
    });
  }
});

test.describe('accounting item form: the site locations', () => {
  const REVIEW = '[data-screen="DetailInpAccPage"]';
  const FORM = 'zeq-modal-inp-acc';

  // Without the locations the form still takes input; picking a site asks again. A late list fills
  // in the requester's default location.
  for (const column of COLUMNS) {
    const outcome = column === 'slow' ? 'filled late' : 'empty, a site asks again';
    test(`getloc_bysite/ × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = await seedRequest(standIn(), { items: [ITEMS[0]!], at: 'acc' });
      await clockFor(page, column);
      await openReview(page, DEMO.acc, 'Proses Accounting', 'InputAccPage', 'DetailInpAccPage', nbr);
      // Armed before the form opens, because opening it is what asks for the locations.
      const call = await faultCall(page, standIn(), column, 'getloc_bysite/', 'read');
      await decide(page, REVIEW, 0, 'Add Data');
      const form = page.locator(FORM);
      await expect(form.locator('ion-title')).toHaveText('Input Accounting');
      const location = form.locator('ion-select').filter({ hasText: 'Location' });
      await call.settled();
      await expectScreenFree(page, { dialogOpen: true });
      if (column === 'slow') {
        // Nothing was picked here, so this value can only come from the late list. `value` is read
        // as a property of the `ion-select` element.
        await expect(location).toHaveJSProperty('value', 'GSP02');
        return;
      }
      await expect(location.locator('ion-select-option')).toHaveCount(0);
      await expectNoToast(page);
      const productionLine = form.getByRole('textbox', { name: 'Production Line', exact: true });
      // Typed before the site is picked, so the last check shows that loading the locations leaves
      // earlier input alone.
      await productionLine.fill('12');
      await clearFaults(standIn());
      await choose(page, FORM, 'Site', 'PLS-MFG');
      // The list was empty until now, so this option can be picked only if choosing the site
      // fetched the locations again.
      await choose(page, FORM, 'Location', 'PM02');
      await expect(location).toHaveJSProperty('value', 'PM02');
      await expect(productionLine).toHaveValue('12');
    });
  }
});
