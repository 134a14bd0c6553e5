/*
 * Checks the department history from the list in the app to the web page that shows a request's
 * decisions. The data is seeded once through the workflow's own stages and shared by both tests,
 * which only read it, so the expected rows can be written out in full. The first test covers rows,
 * filter and item viewer, and counts loads to show when the list asks the service again. The
 * second follows the one-time code that signs the web page in, then returns to the list. Small
 * helpers open the filter and the choice sheet so that the tests hold mainly expectations.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, login, settled } from '../support/app.js';
import { ITEMS, callCounter, seedRequest } from '../support/requests.js';
import { useStandIn } from '../support/stand-in.js';
import { pdfWith, seedRequestWithFiles } from '../support/stored-files.js';
import { ACCOUNTING, PURCHASING, decideAt } from '../support/workflow.js';

const standIn = useStandIn();

/**
 * Has its own number, brand and description, so a row of the newer request cannot be mistaken for
 * the relay line it is copied from.
 */
const CABLE = { ...ITEMS[0]!, itemnumber: 'C-1-E-0004', merk: 'Supreme', namabarang: 'Kabel NYA 2.5mm', spek: '2.5 mm², merah' };

test.beforeEach(async ({ context }) => {
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

/**
 * The demo requester's department history, brought about by each stage's own calls: one request whose
 * lines finished, were rejected and still wait at the purchasing approval, and a newer one that waits
 * at the superior. Another department's request must never show.
 */
async function departmentHistory(): Promise<{ older: string; newer: string }> {
  const { nbr: older, itemIds } = await seedRequestWithFiles(standIn(), DEMO.requester.nik, [
    { item: ITEMS[0]!, files: [{ name: 'datasheet relay.pdf', content: pdfWith('Relay 24V') }] },
    { item: ITEMS[1]!, files: [] },
    { item: ITEMS[2]!, files: [] },
  ]);
  const [finished, rejected, waiting] = itemIds as [number, number, number];
  // Flag 1 approves and flag 3 rejects with a reason. That reason is read back later as the last
  // step of the rejected line.
  await decideAt(standIn(), older, 'atasan', [
    { id: finished, flag: 1 },
    { id: rejected, flag: 3, alasan: 'Sudah ada kode item untuk kertas ini' },
    { id: waiting, flag: 1 },
  ]);
  // The rejected line takes no further part. The third line gets its purchasing data here and no
  // later decision, which leaves it waiting for the purchasing approval.
  await decideAt(standIn(), older, 'purc', [
    { id: finished, flag: 1 },
    { id: waiting, flag: 1 },
  ]);
  // The stages run one after another, since each decides on the line as the stage before left it.
  // After the last one the line reads "Selesai".
  for (const stage of ['apprpurc', 'acc', 'appracc', 'direksi'] as const)
    await decideAt(standIn(), older, stage, [{ id: finished, flag: 1 }]);
  // Seeded after the older request because the list is expected to show the newest first.
  const { nbr: newer } = await seedRequest(standIn(), { items: [CABLE] });
  await seedRequest(standIn(), { requester: DEMO.requester2.nik, items: [ITEMS[0]!] });
  return { older, newer };
}

/**
 * The promise is kept rather than its result, so whichever test runs first starts the seeding and
 * the other awaits the same one. Seeding twice would double the rows.
 */
let seeded: Promise<{ older: string; newer: string }> | undefined;
/** The history both tests read, seeded once for the file's stand-in. */
const history = () => (seeded ??= departmentHistory());

/** Each row's four lines and its icon with the icon's colour. */
async function rowsOf(page: Page): Promise<string[][]> {
  // This reads the rows as they are at that moment and does not wait, so callers poll it while a
  // load may still be under way.
  return page.locator('zeq-history .row').evaluateAll((items) =>
    items.map((item) => {
      const icon = item.querySelector('.state')!;
      const texts = [...item.querySelectorAll('.lines > *')].map((line) => line.textContent?.trim() ?? '');
      return [...texts, `${icon.getAttribute('data-icon')} ${getComputedStyle(icon).color}`];
    }),
  );
}

/**
 * Computed styles report colours in rgb form, so the named colours are spelled that way for the
 * comparison.
 */
const GREEN = 'rgb(0, 128, 0)';
const RED = 'rgb(255, 0, 0)';
const ORANGE = 'rgb(255, 165, 0)';

/**
 * Returns the dialog filled in but not submitted; the caller decides between "Cari" and "Tutup". A
 * field left out or empty is not typed into.
 */
async function search(page: Page, fields: { nozeq?: string; desc?: string }): Promise<Locator> {
  await page.locator('zeq-history').getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator('zeq-modal-filter-history');
  await expect(dialog.locator('ion-title')).toHaveText('Filter');
  // Every opening starts empty, whatever filter is in force.
  await expect(dialog.getByRole('textbox', { name: 'No ZEQ' })).toHaveValue('');
  await expect(dialog.getByRole('textbox', { name: 'Deskripsi' })).toHaveValue('');
  if (fields.nozeq) await dialog.getByRole('textbox', { name: 'No ZEQ' }).fill(fields.nozeq);
  if (fields.desc) await dialog.getByRole('textbox', { name: 'Deskripsi' }).fill(fields.desc);
  return dialog;
}

/**
 * The row counts from zero over the list as currently filtered, so the same number can mean
 * another line after a search.
 */
async function viewOption(page: Page, row: number, choice: 'History ZEQ' | 'Detail Item'): Promise<void> {
  await page.locator('zeq-history .rows').getByRole('button').nth(row).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Ingin lihat');
  await expect(sheet.getByRole('button')).toHaveText(['History ZEQ', 'Detail Item']);
  await sheet.getByRole('button', { name: choice }).click();
}

test('the department history shows each line with its state, narrows by number and description, and opens an item in the accounting view', async ({
  page,
}, testInfo) => {
  const { older, newer } = await history();
  // Counting starts before the history opens, so the first load is included.
  const loads = callCounter(page, 'getdatahistory_bydept');
  await login(page, standIn(), DEMO.requester);
  await page.locator('zeq-home').getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.locator('zeq-history ion-title')).toHaveText('History');

  // Lines of one request keep the order in which they were seeded. The other department's request
  // would appear as a fifth row.
  const all = [
    [newer, 'C-1-E-0004 - MATERIAL', 'Deskripsi User : Kabel NYA 2.5mm', 'Status : Menunggu approval atasan', `sync ${ORANGE}`],
    [older, 'C-1-E-0001 - MATERIAL', 'Deskripsi User : Relay 24V', 'Status : Selesai', `checkbox-outline ${GREEN}`],
    [older, 'F-2-U-0002 - MATERIAL', 'Deskripsi User : Kertas A4', 'Status : Reject', `trash ${RED}`],
    [older, 'D-1-M-0003 - JASA', 'Deskripsi User : Servis Kompresor', 'Status : Menunggu approval purchasing', `sync ${ORANGE}`],
  ];
  await expect.poll(() => rowsOf(page)).toEqual(all);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('history.png') });
  // The filter record goes whole and in order; the service keeps to the caller's department.
  expect(loads.bodies()).toEqual([{ nozeq: '', desc: '', dept: 'IT' }]);
  // The equality check above ignores the order of keys, so the order needs its own check.
  expect(Object.keys(loads.bodies()[0] as object)).toEqual(['nozeq', 'desc', 'dept']);

  let dialog = await search(page, { nozeq: newer.toLowerCase() });
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('history-filter.png') });
  await dialog.getByRole('button', { name: 'Cari' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => rowsOf(page)).toEqual([all[0]]);

  // Capitals find "Kertas A4", so the search ignores case. Only the older request's second line
  // matches, although the number searched before belonged to the newer one: a search replaces the
  // earlier filter.
  dialog = await search(page, { desc: 'KERTAS' });
  await dialog.getByRole('button', { name: 'Cari' }).click();
  await expect.poll(() => rowsOf(page)).toEqual([all[2]]);

  // Closing without a search changes nothing and loads nothing.
  dialog = await search(page, { desc: 'Relay' });
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toHaveCount(0);
  // Read once without polling: the list should still show the paper line, not the relay line that
  // was typed and abandoned.
  expect(await rowsOf(page)).toEqual([all[2]]);

  dialog = await search(page, {});
  await dialog.getByRole('button', { name: 'Cari' }).click();
  await expect.poll(() => rowsOf(page)).toEqual(all);
  // Four loads: the opening, the number, the description and the empty search. The dialog closed
  // without a search adds none.
  expect(loads.bodies()).toEqual([
    { nozeq: '', desc: '', dept: 'IT' },
    { nozeq: newer.toLowerCase(), desc: '', dept: 'IT' },
    { nozeq: '', desc: 'KERTAS', dept: 'IT' },
    { nozeq: '', desc: '', dept: 'IT' },
  ]);

  // Row 1 is the finished line, the one with a stored file and with both purchasing and accounting
  // data to show.
  await viewOption(page, 1, 'Detail Item');
  const viewer = page.locator('zeq-modal-det-item');
  await expect(viewer.locator('ion-title')).toHaveText('Detail Item');
  await expect(viewer.locator('.file h2')).toHaveText(['datasheet relay.pdf']);
  // Cell texts are taken untrimmed, which is why "Merk " keeps its trailing space below. "Lokasi"
  // appears twice, first with the request's location and later with accounting's.
  const table = await viewer
    .locator('table tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
  expect(table).toEqual([
    ['No ZEQ', older],
    ['Item Number', 'C-1-E-0001'],
    ['Deskripsi User', 'Relay 24V'],
    ['Deskripsi Purchasing 1', 'RELAY 24V 1'],
    ['Deskripsi Purchasing 2', 'RELAY 24V 2'],
    ['Jenis', 'MATERIAL'],
    ['Lokasi', 'Karawang'],
    ['Merk ', 'Omron'],
    ['Satuan', 'PCS'],
    ['MOQ', PURCHASING.purcmoq],
    ['Prod Line', ACCOUNTING.accprodline],
    ['Site', ACCOUNTING.accsite],
    ['Lokasi', ACCOUNTING.acclocation],
    ['Item Revision', ACCOUNTING.accitemrevision],
  ]);
  await viewer.getByRole('button', { name: 'Tutup' }).click();
  await expect(viewer).toHaveCount(0);
  // Back from the viewer, nothing reloads.
  expect(loads.count()).toBe(4);
});

test('"History ZEQ" opens the web history of the request signed in, shows each item\'s decisions in order, and goes back to the filtered list', async ({
  page,
}, testInfo) => {
  const { older } = await history();
  await login(page, standIn(), DEMO.requester);
  await page.locator('zeq-home').getByRole('button', { name: 'History', exact: true }).click();
  // Waiting for the four unfiltered rows first makes the later count of three show that the search
  // narrowed the list.
  await expect(page.locator('zeq-history .rows').getByRole('button')).toHaveCount(4);
  await (await search(page, { nozeq: older })).getByRole('button', { name: 'Cari' }).click();
  await expect(page.locator('zeq-history .rows').getByRole('button')).toHaveCount(3);

  // Collects the codes the web page sends to sign in. It must listen before the choice is made,
  // because the page signs in as soon as it opens.
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/webhistory_signin')) signIns.push(request.postDataJSON().code);
  });
  await viewOption(page, 0, 'History ZEQ');
  // No second sign-in: the code the app asked for signs the page in, and leaves the address at once.
  await expect(page).toHaveURL(`${standIn().url}/web/#/detailhistory/${older}`);
  await expect(page.locator('#login-view')).toBeHidden();

  const detail = page.locator('#detail-view');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(older);
  const items = detail.locator('.item');
  await expect(items.locator('.item-number')).toHaveText(['C-1-E-0001', 'F-2-U-0002', 'D-1-M-0003']);
  await expect(items.locator('.state')).toHaveText(['Selesai', 'Reject', 'Menunggu approval purchasing']);
  const steps = (line: number) => items.nth(line).locator('.step');
  // Seven steps for the finished line: the submission and the six stages that approved it.
  // Purchasing and accounting are worded as data completed, though they were decided with the same
  // flag.
  await expect(steps(0).locator('.step-what')).toHaveText([
    'Diajukan',
    'Disetujui',
    'Data purchasing dilengkapi',
    'Disetujui',
    'Data accounting dilengkapi',
    'Disetujui',
    'Disetujui',
  ]);
  await expect(steps(0).locator('.step-who')).toHaveText([
    'Pengajuan · Budi Santoso (1001)',
    'Atasan · Agus Wijaya (2001)',
    'Purchasing · Dewi Lestari (3001)',
    'Approval Purchasing · Hendra Gunawan (3002)',
    'Accounting · Rina Marlina (4001)',
    'Approval Accounting · Teguh Prasetyo (4002)',
    'Direksi · Bambang Hartono (5001)',
  ]);
  await expect(steps(1).locator('.step-what')).toHaveText(['Diajukan', 'Ditolak']);
  await expect(steps(1).last().locator('.step-why')).toHaveText('Sudah ada kode item untuk kertas ini');
  // The trail ends at purchasing, matching the state shown above: the purchasing approval has not
  // decided yet.
  await expect(steps(2).locator('.step-what')).toHaveText(['Diajukan', 'Disetujui', 'Data purchasing dilengkapi']);
  await page.screenshot({ path: testInfo.outputPath('web-history.png') });

  // The code was good once, for this request, and is spent.
  expect(signIns).toHaveLength(1);
  // Sends the very code and request number that worked a moment ago, outside the browser; a
  // refusal can then only concern the code's second use.
  const again = await fetch(`${standIn().url}/v3/zeq/webhistory_signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: signIns[0], nozeq: older }),
  });
  expect(again.status).toBe(401);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('zeq-history ion-title')).toHaveText('History');
  // Three rows rather than four show that the filter survived the trip to the web page and back.
  await expect(page.locator('zeq-history .rows').getByRole('button')).toHaveCount(3);
  await page.locator('zeq-history ion-back-button').click();
  await expect(page.locator('zeq-home ion-title')).toHaveText('Home');
});
