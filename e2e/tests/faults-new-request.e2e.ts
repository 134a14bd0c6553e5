import { rmSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, login, toasts } from '../support/app.js';
import {
  clearFaults,
  clockFor,
  type Column,
  countCalls,
  expectNoToast,
  expectScreenFree,
  FAILS,
  faultCall,
  indicator,
  QUEUED,
  sendOutbox,
  SLOW_MS,
  useFaultMatrix,
} from '../support/fault-matrix.js';
import { useFixtureFiles } from '../support/files.js';
import { FOLDER_ITEM, RequestForm } from '../support/request-form.js';
import type { StandIn } from '../support/stand-in.js';
import { expect, test } from '../support/test.js';
import { filedRequests } from '../support/requests.js';
import { FIXTURES } from '../../server/test/file-fixtures.js';

const standIn = useFaultMatrix();
const file = useFixtureFiles();

const REQUESTER = DEMO.requester2;

/** Opens "Buat ZEQ" and keeps one item with one attached file in the pending list. */
async function pendingRequest(page: Page, fileName: string): Promise<void> {
  await login(page, standIn(), REQUESTER);
  const form = new RequestForm(page);
  await form.open();
  await form.fill(FOLDER_ITEM);
  await form.attach('Gallery', file(fileName));
  await form.addItem();
  await expect(pendingRows(page)).toHaveText(['Map plastik']);
}

function pendingRows(page: Page) {
  return page.locator('zeq-input .entries ion-item p');
}

function save(page: Page) {
  return page.locator('zeq-input').getByRole('button', { name: 'Simpan' });
}

/** The requester's requests, each with the names of its stored files. */
function filed(s: StandIn) {
  return filedRequests(s, REQUESTER.nik);
}

/** The request the cell filed: the requester's newest. */
async function newest(s: StandIn, before: number) {
  return (await filed(s)).slice(before);
}

// The form closes 5000 ms after the request is accepted; a late reply adds its own wait.
const CLOSES_WITHIN = 5000 + SLOW_MS + 5000;

test.describe('new request: the save', () => {
  // A failed save keeps the list and says so; one that had no reply waits in the outbox with its
  // file. A retry or the replay carries the same key, so a save that went through unanswered is
  // answered again instead of filed twice.
  const cells: [Column, 'kept for a retry' | 'filed' | 'queued'][] = [
    ['error', 'kept for a retry'],
    ['drop', 'queued'],
    ['slow', 'filed'],
    ['malformed', 'kept for a retry'],
    ['timeout', 'queued'],
  ];
  for (const [column, outcome] of cells) {
    test(`savedatazequser × ${column}: ${outcome}`, async ({ page }) => {
      test.setTimeout(90_000);
      await clockFor(page, column);
      await pendingRequest(page, `${column}.pdf`);
      const before = (await filed(standIn())).length;
      const saves = countCalls(page, 'savedatazequser');
      const call = await faultCall(page, standIn(), column, 'savedatazequser', 'write');
      await save(page).click();
      if (outcome === 'filed') {
        await expect(indicator(page)).toHaveText('Please wait...');
        // A second press while the first is on its way sends nothing (the indicator hides the button from roles).
        await page.locator('zeq-input ion-button', { hasText: 'Simpan' }).dispatchEvent('click');
        await call.settled();
      } else if (outcome === 'queued') {
        await call.settled();
        await expect(toasts(page).filter({ hasText: QUEUED })).toHaveClass(/errorMessage/);
        await expect(page.locator('zeq-input')).toHaveCount(0);
        await expectScreenFree(page);
        await clearFaults(standIn());
        await sendOutbox(page);
      } else {
        await call.settled();
        await expect(toasts(page).filter({ hasText: 'ZEQ gagal disimpan, silakan coba lagi' })).toHaveClass(/errorMessage/);
        await expectScreenFree(page);
        await expect(pendingRows(page)).toHaveText(['Map plastik']);
        await clearFaults(standIn());
        await save(page).click();
      }
      await expect(page.locator('zeq-input')).toHaveCount(0, { timeout: CLOSES_WITHIN });
      await expectScreenFree(page);
      await expect
        .poll(() => newest(standIn(), before), { timeout: 10_000 })
        .toEqual([{ nbr: expect.any(String), files: [`${column}.pdf`] }]);
      expect(saves()).toBe(outcome === 'filed' ? 1 : 2);
    });
  }
});

test.describe('new request: a save whose reply was unreadable, then an item added', () => {
  // The next "Simpan" asks under the first key: the request it filed keeps its file, and the item
  // added since is filed on its own; nothing is filed twice.
  test('savedatazequser × malformed, then "Tambah": each item filed once, each with its file', async ({ page }) => {
    test.setTimeout(90_000);
    await pendingRequest(page, 'pertama.pdf');
    const before = (await filed(standIn())).length;
    const saves = countCalls(page, 'savedatazequser');
    const call = await faultCall(page, standIn(), 'malformed', 'savedatazequser', 'write');
    await save(page).click();
    await call.settled();
    await expect(toasts(page).filter({ hasText: 'ZEQ gagal disimpan, silakan coba lagi' })).toHaveClass(/errorMessage/);
    await expectScreenFree(page);
    await clearFaults(standIn());

    await page.locator('zeq-input').getByRole('button', { name: 'Tambah' }).click();
    const form = new RequestForm(page);
    await form.fill({ ...FOLDER_ITEM, namabarang: 'Map kertas' });
    await form.attach('Gallery', file('kedua.pdf'));
    await form.addItem();
    await expect(pendingRows(page)).toHaveText(['Map plastik', 'Map kertas']);
    await save(page).click();
    await expect(page.locator('zeq-input')).toHaveCount(0, { timeout: CLOSES_WITHIN });
    await expect
      .poll(() => newest(standIn(), before), { timeout: 10_000 })
      .toEqual([
        { nbr: expect.any(String), files: ['pertama.pdf'] },
        { nbr: expect.any(String), files: ['kedua.pdf'] },
      ]);
    // The unread save, the question under its key (refused: it was filed), its own list again, the added item.
    expect(saves()).toBe(4);
  });
});

test.describe('new request: the upload', () => {
  // The form closes on its timer whatever the upload does; a failed one is named afterwards, a reply
  // that is not read is a success.
  const cells: [Column, 'named as failed' | 'stored'][] = [
    ['error', 'named as failed'],
    ['drop', 'named as failed'],
    ['slow', 'stored'],
    ['malformed', 'stored'],
    ['timeout', 'named as failed'],
  ];
  for (const [column, outcome] of cells) {
    test(`uploadfile × ${column}: ${outcome}`, async ({ page }) => {
      test.setTimeout(90_000);
      const name = `lampiran-${column}.pdf`;
      await clockFor(page, column);
      await pendingRequest(page, name);
      const before = (await filed(standIn())).length;
      const call = await faultCall(page, standIn(), column, 'uploadfile', 'write');
      await save(page).click();
      await expect(page.locator('zeq-input')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.locator('zeq-home ion-title')).toBeVisible();
      await call.settled('transfer');
      const indicator = page.locator('zeq-upload-indicator');
      await expect(indicator.getByText('Mengunggah')).toHaveCount(0);
      await expectScreenFree(page);
      const failure = toasts(page).filter({ hasText: 'Gagal mengunggah' });
      if (outcome === 'named as failed') {
        await expect(failure).toHaveText(`Gagal mengunggah 1 file: ${name}`);
        await expect(failure).toHaveClass(/errorMessage/);
        // The file stays, with a way to send it again.
        await expect(indicator.getByRole('region', { name: 'Unggahan gagal' })).toContainText(name);
      } else {
        await expect(failure).toHaveCount(0);
      }
      const [request] = await newest(standIn(), before);
      expect(request?.files).toEqual(column === 'error' ? [] : [name]);
      expect(await filed(standIn())).toHaveLength(before + 1);
    });
  }
});

test.describe('new request: the upload limit, asked at the first pick', () => {
  // While the limit is asked the pick waits under the indicator. Without an answer the file is checked by its
  // kind and content alone (the service still refuses an oversized one when it arrives), and the next pick asks again.
  for (const column of ['error', 'drop', 'slow', 'malformed', 'timeout'] as const) {
    const outcome = FAILS.includes(column) ? 'taken by its kind, asked again at the next pick' : 'taken within the limit';
    test(`uploadlimit × ${column}: ${outcome}`, async ({ page }) => {
      test.setTimeout(60_000);
      await clockFor(page, column);
      await login(page, standIn(), REQUESTER);
      const form = new RequestForm(page);
      await form.open();
      const asks = countCalls(page, 'uploadlimit');
      const call = await faultCall(page, standIn(), column, 'uploadlimit', 'read');
      await form.attach('Gallery', file('penawaran.pdf'));
      if (column === 'slow' || column === 'timeout') await expect(indicator(page)).toHaveText('Please wait...');
      await call.settled();
      await expect(form.attachments()).toHaveText(['penawaran.pdf']);
      await expectScreenFree(page);
      await expectNoToast(page);
      if (column === 'slow') return;
      await clearFaults(standIn());
      const large = file('besar.pdf');
      writeFileSync(large, Buffer.concat([FIXTURES.pdf, Buffer.alloc(21 * 1024 * 1024)]));
      try {
        await form.attach('Gallery', large);
        await expect(toasts(page).last()).toHaveText('besar.pdf: File terlalu besar (21 MB, maks. 20 MB)');
      } finally {
        rmSync(large);
      }
      await expect(form.attachments()).toHaveText(['penawaran.pdf']);
      expect(asks()).toBeGreaterThanOrEqual(2);
    });
  }
});
