import type { Page } from '@playwright/test';
import { applyDecisions } from '../../server/src/db/items.js';
import { DEMO, login, openMenu, toasts } from '../support/app.js';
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
  QUEUED,
  sendOutbox,
  UNREACHABLE,
  useFaultMatrix,
} from '../support/fault-matrix.js';
import { ITEMS } from '../support/requests.js';
import type { StandIn } from '../support/stand-in.js';
import { pdfWith, seedRequestWithFiles } from '../support/stored-files.js';
import { expect, test } from '../support/test.js';
import { column, row } from '../../server/test/sql.js';

const standIn = useFaultMatrix();
const REQUESTER = DEMO.requester;
const ITEM = ITEMS[0]!;

/** A request of the requester whose one item the superior returned for revision; it has one stored file. */
async function returnedItem(s: StandIn): Promise<{ nbr: string; itemId: number }> {
  const { nbr, itemIds } = await seedRequestWithFiles(s, REQUESTER.nik, [
    { item: ITEM, files: [{ name: 'lama.pdf', content: pdfWith('lama') }] },
  ]);
  const itemId = itemIds[0]!;
  await applyDecisions(s.db, nbr, 'atasan', DEMO.superior.nik, [{ zed_id: itemId, flag: 2, alasan: 'Merk salah' }], Date.now());
  return { nbr, itemId };
}

/** Where the item stands, and how often it was sent back from revision. */
async function itemState(s: StandIn, itemId: number): Promise<{ stage: string; merk: string; resubmissions: number }> {
  return (await row(
    s.db,
    'SELECT stage, merk, (SELECT COUNT(*) FROM resubmission r WHERE r.item_id = item.id) AS resubmissions FROM item WHERE id = ?',
    itemId,
  )) as { stage: string; merk: string; resubmissions: number };
}

async function storedFiles(s: StandIn, itemId: number): Promise<string[]> {
  return (await column(s.db, 'SELECT name FROM item_file WHERE item_id = ? ORDER BY name', itemId)) as string[];
}

async function openRevisions(page: Page): Promise<void> {
  await openMenu(page, 'Revisi');
  await expect(page.locator('zeq-revisi ion-title')).toHaveText('Revisi');
}

/**
 * Returns a locator, which is looked up afresh at each check, so it serves both for a row that
 * should appear and for one that should be gone.
 */
function revisionRow(page: Page, nbr: string) {
  return page.locator('zeq-revisi ion-item', { hasText: nbr });
}

/**
 * Includes the login, so a timeout test must install the clock before calling this.
 */
async function openForm(page: Page, nbr: string): Promise<void> {
  await login(page, standIn(), REQUESTER);
  await openRevisions(page);
  await revisionRow(page, nbr).click();
  await expect(page.locator('zeq-input-revisi ion-title')).toHaveText(`Revisi ${ITEM.itemnumber}`);
}

test.describe('revision list', () => {
  // A failed load keeps what the list showed and says so; coming back to it loads it again.
  for (const column of COLUMNS) {
    const outcome = FAILS.includes(column) ? 'kept, loads on return' : 'shown';
    test(`getdatarevisi_bynik/ × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = await returnedItem(standIn());
      await clockFor(page, column);
      await login(page, standIn(), REQUESTER);
      const call = await faultCall(page, standIn(), column, 'getdatarevisi_bynik/', 'read');
      await openRevisions(page);
      if (column === 'slow' || column === 'timeout') await expect(indicator(page)).toHaveText('Please wait...');
      await call.settled();
      await expectScreenFree(page);
      if (column === 'slow') {
        await expect(revisionRow(page, nbr)).toBeVisible();
        return;
      }
      await expect(page.locator('zeq-revisi ion-item')).toHaveCount(0);
      await expect(page.locator('zeq-revisi').getByRole('alert')).toContainText(UNREACHABLE);
      await expectNoToast(page);
      await clearFaults(standIn());
      await page.locator('zeq-revisi').getByRole('button', { name: 'back' }).click();
      await openRevisions(page);
      await expect(revisionRow(page, nbr)).toBeVisible();
    });
  }
});

test.describe('revision form: the update', () => {
  // A failed update keeps what was typed and says so; one without a reply waits in the outbox and
  // the form closes. The retry or the replay carries the same key, so an update that went through
  // unanswered is answered as done instead of refused: the item goes back once.
  const cells: [Column, 'kept for a retry' | 'applied unanswered, the replay is answered' | 'closes'][] = [
    ['error', 'kept for a retry'],
    ['drop', 'applied unanswered, the replay is answered'],
    ['slow', 'closes'],
    ['malformed', 'closes'],
    ['timeout', 'applied unanswered, the replay is answered'],
  ];
  for (const [column, outcome] of cells) {
    test(`updatedatazequser × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr, itemId } = await returnedItem(standIn());
      await clockFor(page, column);
      await openForm(page, nbr);
      const form = page.locator('zeq-input-revisi');
      await form.getByRole('textbox', { name: 'Merk' }).fill('Schneider');
      const updates = countCalls(page, 'updatedatazequser');
      const call = await faultCall(page, standIn(), column, 'updatedatazequser', 'write');
      await form.getByRole('button', { name: 'Simpan revisi' }).click();
      if (column === 'slow' || column === 'timeout') {
        await expect(indicator(page)).toHaveText('Please wait...');
        // The indicator hides the button from roles; a press that still reaches it sends nothing.
        await form.locator('ion-fab-button').dispatchEvent('click');
      }
      await call.settled();
      await expectScreenFree(page);
      const resubmitted = { stage: 'atasan', merk: 'Schneider', resubmissions: 1 };
      if (outcome === 'closes') {
        await expect(form).toHaveCount(0);
        expect(updates()).toBe(1);
        expect(await itemState(standIn(), itemId)).toEqual(resubmitted);
        return;
      }
      if (outcome === 'applied unanswered, the replay is answered') {
        // No reply at all leaves the update in the outbox, and the screen says so.
        await expect(toasts(page).filter({ hasText: QUEUED })).toHaveClass(/errorMessage/);
        await expect(form).toHaveCount(0);
        expect(await itemState(standIn(), itemId)).toEqual(resubmitted);
        await clearFaults(standIn());
        await page.locator('zeq-revisi').getByRole('button', { name: 'back' }).click();
        await sendOutbox(page);
        expect(updates()).toBe(2);
        expect(await itemState(standIn(), itemId)).toEqual(resubmitted);
        return;
      }
      await expect(toasts(page).filter({ hasText: 'Revisi gagal disimpan, silakan coba lagi' })).toHaveClass(/errorMessage/);
      await expect(form.getByRole('textbox', { name: 'Merk' })).toHaveValue('Schneider');
      expect(await itemState(standIn(), itemId)).toEqual({ stage: 'revisi', merk: ITEM.merk, resubmissions: 0 });
      await clearFaults(standIn());
      await form.getByRole('button', { name: 'Simpan revisi' }).click();
      await expect(form).toHaveCount(0);
      await expectScreenFree(page);
      await expect(page.locator('zeq-revisi ion-title')).toHaveText('Revisi');
      await expect(revisionRow(page, nbr)).toHaveCount(0);
      expect(updates()).toBe(2);
      expect(await itemState(standIn(), itemId)).toEqual(resubmitted);
    });
  }
});

test.describe('revision form: deleting a stored file', () => {
  // A failed deletion keeps the file listed, as far as the screen knows it is still stored; a reply
  // that is not read is a success. The retry carries the same key, so a deletion that went through
  // unanswered is answered as done and the file leaves the list.
  const cells: [Column, 'kept for a retry' | 'deleted unanswered, the retry removes it' | 'removed'][] = [
    ['error', 'kept for a retry'],
    ['drop', 'deleted unanswered, the retry removes it'],
    ['slow', 'removed'],
    ['malformed', 'removed'],
    ['timeout', 'deleted unanswered, the retry removes it'],
  ];
  for (const [column, outcome] of cells) {
    test(`delete_file_byid/ × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr, itemId } = await returnedItem(standIn());
      await clockFor(page, column);
      await openForm(page, nbr);
      const listed = page.locator('zeq-input-revisi').getByRole('list', { name: 'Lampiran' }).getByRole('heading');
      await expect(listed).toHaveText(['lama.pdf']);
      const remove = async () => {
        const row = page.locator('zeq-input-revisi ion-item-sliding').first();
        // A row still closing from an earlier press does not open again.
        await expect(row).not.toHaveClass(/item-sliding-active-slide/);
        await row.evaluate((el) => (el as unknown as { open(side: 'start'): Promise<void> }).open('start'));
        await row.getByRole('button', { name: 'Hapus' }).click();
        const dialog = page.locator('ion-alert');
        await expect(dialog.locator('.alert-message')).toHaveText('Yakin ingin hapus file ini ?');
        await dialog.getByRole('button', { name: 'Ya' }).click();
      };
      const call = await faultCall(page, standIn(), column, 'delete_file_byid/', 'write');
      await remove();
      await call.settled();
      await expectScreenFree(page);
      await expect(page.locator('zeq-input-revisi').getByRole('button', { name: 'Simpan revisi' })).toBeVisible();
      if (outcome === 'removed') {
        await expect(listed).toHaveCount(0);
        expect(await storedFiles(standIn(), itemId)).toEqual([]);
        return;
      }
      await expect(listed).toHaveText(['lama.pdf']);
      await expectNoToast(page);
      expect(await storedFiles(standIn(), itemId)).toEqual(outcome === 'kept for a retry' ? ['lama.pdf'] : []);
      await clearFaults(standIn());
      const retried = page.waitForResponse((response) => new URL(response.url()).pathname.includes('/delete_file_byid/'));
      await remove();
      // Answered as done, not as a file the service does not know.
      expect((await retried).status()).toBe(200);
      await expect(listed).toHaveCount(0);
      expect(await storedFiles(standIn(), itemId)).toEqual([]);
    });
  }
});

test.describe('history', () => {
  // A failed load keeps what the list showed and says so; a search from the filter loads it again.
  for (const column of COLUMNS) {
    const outcome = FAILS.includes(column) ? 'kept, a search reloads' : 'shown';
    test(`getdatahistory_bydept × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = await seedRequestWithFiles(standIn(), REQUESTER.nik, [{ item: ITEM, files: [] }]);
      await clockFor(page, column);
      await login(page, standIn(), REQUESTER);
      const call = await faultCall(page, standIn(), column, 'getdatahistory_bydept', 'read');
      await openMenu(page, 'History');
      const history = page.locator('zeq-history');
      const row = history.getByRole('button', { name: nbr });
      if (column === 'slow' || column === 'timeout') await expect(indicator(page)).toHaveText('Please wait...');
      await call.settled();
      await expectScreenFree(page);
      if (column === 'slow') {
        await expect(row).toBeVisible();
        return;
      }
      await expect(history.locator('.rows').getByRole('button')).toHaveCount(0);
      await expect(history.getByRole('alert')).toContainText(UNREACHABLE);
      await expectNoToast(page);
      await clearFaults(standIn());
      await history.getByRole('button', { name: 'Filter' }).click();
      const filter = page.locator('zeq-modal-filter-history');
      await filter.getByRole('textbox', { name: 'No ZEQ' }).fill(nbr);
      await filter.getByRole('button', { name: 'Cari' }).click();
      await expect(row).toBeVisible();
      await expectScreenFree(page);
    });
  }
});

test.describe('history: the web history', () => {
  // The code is asked under the indicator; without one the page opens all the same and asks the user to sign in.
  for (const column of COLUMNS) {
    const outcome = column === 'slow' ? 'opens signed in' : 'opens asking to sign in';
    test(`webhistory_code × ${column}: ${outcome}`, async ({ page }) => {
      const { nbr } = await seedRequestWithFiles(standIn(), REQUESTER.nik, [{ item: ITEM, files: [] }]);
      await clockFor(page, column);
      await login(page, standIn(), REQUESTER);
      await openMenu(page, 'History');
      await page.locator('zeq-history').getByRole('button', { name: nbr }).click();
      const call = await faultCall(page, standIn(), column, 'webhistory_code', 'write');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'History ZEQ' }).click();
      if (column === 'slow' || column === 'timeout') await expect(indicator(page)).toHaveText('Please wait...');
      await call.settled();
      await expect(page).toHaveURL(`${standIn().url}/web/#/detailhistory/${nbr}`);
      const detail = page.locator('#detail-view');
      if (column !== 'slow') {
        const form = page.locator('#login-view');
        await expect(form.getByRole('heading', { name: 'Masuk' })).toBeVisible();
        await form.getByLabel('NIK').fill(REQUESTER.nik);
        await form.getByLabel('Password').fill(REQUESTER.pass);
        await form.getByRole('button', { name: 'Masuk' }).click();
      }
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText(nbr);
      await expect(page.locator('#login-view')).toBeHidden();
    });
  }
});
