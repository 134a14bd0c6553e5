import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { api, fault, tokenOf } from '../support/api.js';
import { DEMO, login, settled, toasts } from '../support/app.js';
import { ITEMS, callCounter } from '../support/requests.js';
import { useFixtureFiles } from '../support/files.js';
import { type StandIn, useStandIn } from '../support/stand-in.js';
import { PHOTO, pdfWith, seedRequestWithFiles } from '../support/stored-files.js';
import { decideAt } from '../support/workflow.js';
import { row, rows } from '../../server/test/sql.js';

const standIn = useStandIn();
const file = useFixtureFiles();

/**
 * The item number is overridden because it is compared literally in the list, the form title, the
 * file-link call and the superior's view.
 */
const ITEM = { ...ITEMS[0]!, itemnumber: 'C-1-E-0007' };

test.beforeEach(async ({ context }) => {
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

/** A request of the demo requester whose one item the superior returned, with two stored files. */
async function returnedItem(): Promise<{ nbr: string; id: number }> {
  const { nbr, itemIds } = await seedRequestWithFiles(standIn(), DEMO.requester.nik, [
    {
      item: ITEM,
      files: [
        { name: 'penawaran lama.pdf', content: pdfWith('Penawaran lama') },
        { name: 'foto label.JPG', content: PHOTO },
      ],
    },
  ]);
  // One item is seeded, so the first id is the only one.
  const id = itemIds[0]!;
  // After this decision the item's stage is `revisi`, which the second test reads back from the
  // table. The reason given here is the text the list shows after "Alasan revisi: ".
  await decideAt(standIn(), nbr, 'atasan', [{ id, flag: 2, alasan: 'Satuan dan merk belum sesuai' }]);
  return { nbr, id };
}

/** The stored files of an item: display names and names on disk, in their order. */
async function storedFiles(db: StandIn['db'], itemId: number): Promise<{ id: number; name: string; stored_name: string }[]> {
  // Callers rely on this order when they destructure or compare names; `id` settles ties between
  // rows with the same `idx`.
  return (await rows(db, 'SELECT id, name, stored_name FROM item_file WHERE item_id = ? ORDER BY idx, id', itemId)) as {
    id: number;
    name: string;
    stored_name: string;
  }[];
}

async function openRevisionList(page: Page): Promise<Locator> {
  // Without `exact`, the name would match as a case-insensitive substring and could pick up other
  // buttons containing "Revisi".
  await page.locator('zeq-home').getByRole('button', { name: 'Revisi', exact: true }).click();
  const list = page.locator('zeq-revisi');
  await expect(list.locator('ion-title')).toHaveText('Revisi');
  return list;
}

/** The revision form, driven as a user drives it. */
class RevisionForm {
  readonly screen: Locator;

  constructor(private readonly page: Page) {
    // A locator is looked up anew at each use, so the same object also serves to check that the
    // form has gone after a save.
    this.screen = page.locator('zeq-input-revisi');
  }

  /**
   * Returns the headings as one locator, so comparing it with an array checks the number and order
   * of the attachments as well as their names.
   */
  attachments(): Locator {
    return this.screen.getByRole('list', { name: 'Lampiran' }).getByRole('heading');
  }

  text(label: string): Locator {
    return this.screen.getByRole('textbox', { name: label });
  }

  select(label: string): Locator {
    // `hasText` matches part of the element's text, so the label still finds the select after
    // another option has been chosen.
    return this.screen.locator('ion-select').filter({ hasText: label });
  }

  async chooseUnit(option: string): Promise<void> {
    await this.select('Satuan').click();
    await this.page.locator('ion-popover').last().getByRole('radio', { name: option, exact: true }).click();
    // Waits for the popover to leave the page, since an overlay still closing could catch the next
    // click.
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
  }

  /** "Upload File", then the sheet's button, then the file in the chooser that opens. */
  async attach(source: 'Gallery' | 'Camera', location: string): Promise<void> {
    await this.screen.getByRole('button', { name: 'Upload File' }).click();
    // The wait starts before the click that opens the chooser and is awaited only afterwards.
    // Awaiting it here would block, and starting it after the click could miss the event.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.locator('ion-action-sheet').last().getByRole('button', { name: source, exact: true }).click();
    await (await chooser).setFiles(location);
    // A user's next tap comes after the sheet has gone.
    await expect(this.page.locator('ion-action-sheet')).toHaveCount(0);
  }

  /** Reveals a file row's "Hapus" and presses it. */
  async remove(name: string): Promise<void> {
    const row = this.screen.locator('ion-item-sliding', { hasText: name });
    // Calls the sliding item's own `open` method instead of simulating a swipe; `evaluate` waits
    // for the promise it returns, so the button is pressed once the row has opened.
    await row.evaluate((el) => (el as unknown as { open(side: 'start'): Promise<void> }).open('start'));
    await row.getByRole('button', { name: 'Hapus' }).click();
  }

  /**
   * Only presses the button, because a save may succeed or be refused; callers check the outcome.
   */
  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Simpan revisi' }).click();
  }
}

test('a returned item is corrected with its files and goes back to the superior', async ({ page, browser }, testInfo) => {
  test.setTimeout(90_000);
  const { nbr, id } = await returnedItem();
  // Relies on the seeding order: the PDF first, the photo second. The rows are read now because
  // the name on disk is still needed after the first row is deleted.
  const [removed, kept] = await storedFiles(standIn().db, id);
  // The link the viewers had to the file that is removed below.
  const requester = await tokenOf(standIn(), DEMO.requester);
  const links = await api<{ file: string; href: string }[]>(standIn(), 'getfile_byitem', {
    token: requester,
    body: { nozeq: nbr, no: id, item: ITEM.itemnumber },
  });
  const removedLink = links.find((entry) => entry.file === 'penawaran lama.pdf')!.href;
  // Shows that the link works beforehand, so the 404 at the end of the test can be put down to the
  // removal.
  expect((await fetch(removedLink)).status).toBe(200);

  await login(page, standIn(), DEMO.requester);
  // Both counters are set up before the list opens, so its first load is included in the total
  // checked after the save.
  const loads = callCounter(page, `getdatarevisi_bynik/${DEMO.requester.nik}`);
  const updates = callCounter(page, 'updatedatazequser');
  const list = await openRevisionList(page);
  // This local `row` hides the imported SQL helper of the same name, so the test reads the table
  // through `rows`.
  const row = list.locator('ion-item', { hasText: nbr });
  await expect(row.locator('h3')).toHaveText(ITEM.itemnumber);
  await expect(row.locator('p.date')).toHaveText(/^\d{2}-\d{2}-\d{4}/);
  await expect(row.locator('p.reason')).toHaveText('Alasan revisi: Satuan dan merk belum sesuai');
  await expect(row.locator('ion-icon')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('revision-list.png') });
  await row.click();

  const form = new RevisionForm(page);
  await expect(form.screen.locator('ion-title')).toHaveText(`Revisi ${ITEM.itemnumber}`);
  await expect(form.text('No ZEQ')).toHaveValue(nbr);
  await expect(form.text('Item Number')).toHaveValue(ITEM.itemnumber);
  // Each pair is a select's label and the text it must show while locked. The bracketed part keeps
  // the three "Item Code Structure" selects apart.
  for (const [label, shown] of [
    ['Jenis', 'MATERIAL'],
    ['Item Code Structure (Kelompok)', 'Sparepart'],
    ['Item Code Structure (Lokasi)', 'Karawang'],
    ['Item Code Structure (Group)', 'Elektrikal'],
  ] as const) {
    await expect(form.select(label)).toHaveClass(/select-disabled/);
    await expect(form.select(label)).toContainText(shown);
  }
  await expect(form.select('Satuan')).toContainText('PCS');
  await expect(form.text('Merk')).toHaveValue('Omron');
  await expect(form.attachments()).toHaveText(['penawaran lama.pdf', 'foto label.JPG']);
  // An upper-case extension is none of the known kinds: no icon picture.
  await expect(form.screen.locator('ion-avatar').nth(0).locator('img')).toHaveAttribute('src', /\/typefile\/pdf\.png$/);
  await expect(form.screen.locator('ion-avatar').nth(1).locator('img')).toHaveCount(0);

  await form.remove('penawaran lama.pdf');
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Konfirmasi');
  await expect(dialog.locator('.alert-message')).toHaveText('Yakin ingin hapus file ini ?');
  await expect(dialog.getByRole('button')).toHaveText(['Tidak', 'Ya']);
  await dialog.getByRole('button', { name: 'Ya' }).click();
  // This check retries until the page has dropped the row. The database and disk checks after it
  // run once, so they must come later.
  await expect(form.attachments()).toHaveText(['foto label.JPG']);
  // Gone from the service at once, from disk as well, before any save.
  expect((await storedFiles(standIn().db, id)).map((f) => f.name)).toEqual(['foto label.JPG']);
  expect(existsSync(path.join(standIn().settings.dataDir, 'files', removed!.stored_name))).toBe(false);
  expect(existsSync(path.join(standIn().settings.dataDir, 'files', kept!.stored_name))).toBe(true);

  await form.attach('Gallery', file('penawaran baru.pdf'));
  await form.attach('Camera', file('kamera.png'));
  // The camera picture does not keep its file name: `kamera.png` is listed under a generated name
  // ending in `.jpg`. That name can't be predicted, so it is read from the third row for the later
  // checks.
  await expect(form.attachments()).toHaveText(['foto label.JPG', 'penawaran baru.pdf', /^IMG_\d{8}_\d{6}_\d{3}\.jpg$/]);
  const photoName = (await form.attachments().nth(2).textContent())!;
  await form.chooseUnit('UNIT');
  await form.text('Merk').fill('Schneider');
  await expect(form.select('Satuan')).toContainText('UNIT');
  await form.screen
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('revision-form.png') });

  await form.save();
  await expect(form.screen).toHaveCount(0);
  await expect(list).toBeVisible();
  // Expects an entirely empty list, so this requester may have no other returned item.
  await expect(list.locator('ion-item')).toHaveCount(0);
  expect(loads.count()).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The whole record goes out; a chosen file has no JSON form and travels as {}.
  const [update] = updates.bodies() as { nik: string; detail: Record<string, unknown> & { file: Record<string, unknown>[] } }[];
  expect(update!.nik).toBe(DEMO.requester.nik);
  // Array comparison makes the order of the keys count too: a field added, dropped or moved in the
  // record fails here.
  expect(Object.keys(update!.detail)).toEqual([
    'id',
    'nozeq',
    'itemnumber',
    'jenis',
    'kelompok',
    'lokasi',
    'group',
    'satuan',
    'merk',
    'namabarang',
    'note',
    'spek',
    'flagrevisi',
    'file',
  ]);
  expect(update!.detail).toMatchObject({
    id,
    nozeq: nbr,
    itemnumber: ITEM.itemnumber,
    satuan: '6',
    merk: 'Schneider',
    flagrevisi: 'atasan',
  });
  // The stored photo keeps `no: 2` although it is now first in the list, so removing a file does
  // not renumber the rest. New files carry id 0.
  expect(update!.detail.file).toEqual([
    { name: 'foto label.JPG', icon: '', id: kept!.id, type: 'A', no: 2 },
    { file: {}, name: 'penawaran baru.pdf', id: 0, icon: expect.stringMatching(/\/typefile\/pdf\.png$/), type1: 'gallery', type: 'B' },
    {
      file: expect.stringContaining(photoName),
      name: photoName,
      id: 0,
      icon: expect.stringMatching(/\/typefile\/jpg\.png$/),
      type1: 'camera',
      type: 'B',
    },
  ]);

  // Both uploads land on the item under its number, beside the stored file that stayed; they run side by side.
  const names = async () => (await storedFiles(standIn().db, id)).map((f) => f.name);
  // The form can close before the uploads finish, hence the polling. Both sides are sorted because
  // either upload may land first.
  await expect.poll(async () => [...(await names())].sort()).toEqual(['foto label.JPG', photoName, 'penawaran baru.pdf'].sort());
  const [item] = await rows(standIn().db, 'SELECT stage, satuan, merk FROM item WHERE id = ?', id);
  expect(item).toEqual({ stage: 'atasan', satuan: '6', merk: 'Schneider' });

  // A separate context has its own storage, so the superior's login leaves the requester's session
  // alone.
  const superiorContext = await browser.newContext();
  const superior = await superiorContext.newPage();
  await login(superior, standIn(), DEMO.superior);
  await superior.locator('zeq-home').getByRole('button', { name: 'Approval' }).click();
  await superior.locator('[data-screen="ApprovalPage"]').getByText(nbr).click();
  await superior.locator('[data-screen="DetailApprPage"]').getByText(ITEM.itemnumber).click();
  const viewer = superior.locator('zeq-modal-det-item');
  // The names are read once, which works because the poll above has already seen all three files;
  // the viewer must list them in stored order.
  await expect(viewer.locator('.file h2')).toHaveText(await names());
  const cells = viewer.locator('table tr');
  await expect(cells.filter({ hasText: 'Satuan' }).locator('td')).toHaveText('UNIT');
  await expect(cells.filter({ hasText: 'Merk' }).locator('td')).toHaveText('Schneider');
  await superiorContext.close();

  expect((await fetch(removedLink)).status).toBe(404);
});

test('a refused update keeps the form as the user left it, and Save then works', async ({ page }) => {
  const { nbr, id } = await returnedItem();
  await login(page, standIn(), DEMO.requester);
  const list = await openRevisionList(page);
  await list.locator('ion-item', { hasText: nbr }).click();
  const form = new RevisionForm(page);
  await expect(form.attachments()).toHaveText(['penawaran lama.pdf', 'foto label.JPG']);
  await form.chooseUnit('BOX');
  await form.text('Spesifikasi').fill('24 VDC, 2 pole');
  await form.attach('Gallery', file('daftar harga.xlsx'));

  // Set only after the form is filled in, just before the save it should hit. Nothing clears it,
  // yet the second save succeeds, so it affects a single call.
  await fault(standIn(), { path: 'updatedatazequser', status: 500 });
  await form.save();
  const failed = toasts(page).filter({ hasText: 'Revisi gagal disimpan, silakan coba lagi' });
  await expect(failed).toBeVisible();
  await expect(failed).toHaveClass(/errorMessage/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(form.screen).toBeVisible();
  await expect(form.select('Satuan')).toContainText('BOX');
  await expect(form.text('Spesifikasi')).toHaveValue('24 VDC, 2 pole');
  await expect(form.attachments()).toHaveText(['penawaran lama.pdf', 'foto label.JPG', 'daftar harga.xlsx']);
  // The refused save changed nothing: the unit is still `1`, shown as PCS, not the `8` stored for
  // BOX later. The two stored files show that the new attachment was not uploaded either.
  expect(await row(standIn().db, 'SELECT stage, satuan FROM item WHERE id = ?', id)).toEqual({ stage: 'revisi', satuan: '1' });
  expect(await storedFiles(standIn().db, id)).toHaveLength(2);

  // Saves again without touching a field, so the values checked below can only come from what the
  // form kept.
  await form.save();
  await expect(form.screen).toHaveCount(0);
  await expect(list.locator('ion-item', { hasText: nbr })).toHaveCount(0);
  // Order can be compared directly here: a single upload joins two files already stored, so it
  // comes last.
  await expect
    .poll(async () => (await storedFiles(standIn().db, id)).map((f) => f.name))
    .toEqual(['penawaran lama.pdf', 'foto label.JPG', 'daftar harga.xlsx']);
  expect(await row(standIn().db, 'SELECT stage, satuan, spesifikasi FROM item WHERE id = ?', id)).toEqual({
    stage: 'atasan',
    satuan: '8',
    spesifikasi: '24 VDC, 2 pole',
  });
});
