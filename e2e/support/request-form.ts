/*
 * Drives the new-request screen through Playwright locators, from the home button that opens it to
 * the rows of items waiting to be sent. A test opens the screen, fills an item line, attaches
 * files if it wants them and saves the line, which it can then edit or delete. Popovers and action
 * sheets are looked up on the page, not inside the screen, and `choose` and `act` wait for theirs
 * to close so that the next step cannot hit a stale one.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe.js';

/** The choices and texts of one item line, as the requester picks and types them. */
export interface ItemInput {
  /**
   * The first five fields are option texts as shown on the screen, matched exactly by `choose`;
   * the last three are typed into text boxes.
   */
  jenis: string;
  kelompok: string;
  lokasi: string;
  group: string;
  satuan: string;
  merk: string;
  namabarang: string;
  spek: string;
}

/** An item line every requester may file, each choice in the seeded lists. */
export const FOLDER_ITEM: ItemInput = {
  jenis: 'MATERIAL',
  kelompok: 'Bahan Baku',
  lokasi: 'Karawang',
  group: 'Umum & ATK',
  satuan: 'PCS',
  merk: 'Joyko',
  namabarang: 'Map plastik',
  spek: 'Folio',
};

/** The new-request screen, driven as a user drives it. */
export class RequestForm {
  readonly screen: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.locator('zeq-input');
  }

  async open(): Promise<void> {
    await this.page.locator('zeq-home').getByRole('button', { name: 'Buat ZEQ' }).click();
    await expect(this.screen.locator('ion-title')).toHaveText('Buat ZEQ');
  }

  async choose(label: string, option: string): Promise<void> {
    // The filter matches part of the text, so the label must occur in a single select. "Item Code
    // Structure" alone would match three, and the click would fail.
    await this.screen.locator('ion-select').filter({ hasText: label }).click();
    await this.page.locator('ion-popover').last().getByRole('radio', { name: option, exact: true }).click();
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
  }

  async fill(item: ItemInput): Promise<void> {
    await this.choose('Jenis', item.jenis);
    await this.choose('Item Code Structure (Kelompok)', item.kelompok);
    await this.choose('Item Code Structure (Lokasi)', item.lokasi);
    await this.choose('Item Code Structure (Group)', item.group);
    await this.choose('Satuan', item.satuan);
    await this.screen.getByRole('textbox', { name: 'Merk' }).fill(item.merk);
    await this.screen.getByRole('textbox', { name: 'Nama Barang' }).fill(item.namabarang);
    await this.screen.getByRole('textbox', { name: 'Spesifikasi' }).fill(item.spek);
  }

  sheetButton(name: string): Locator {
    return this.page.locator('ion-action-sheet').last().getByRole('button', { name, exact: true });
  }

  /** "Upload File", then the sheet's button, then the file in the chooser that opens. */
  async attach(source: 'Gallery' | 'Camera', location: string): Promise<void> {
    await this.screen.getByRole('button', { name: 'Upload File' }).click();
    // Start waiting before the click: the chooser may open while the click is still being handled,
    // and a later wait would miss it.
    const chooser = this.page.waitForEvent('filechooser');
    await this.sheetButton(source).click();
    await (await chooser).setFiles(location);
  }

  attachments(): Locator {
    return this.screen.getByRole('list', { name: 'Lampiran' }).getByRole('heading');
  }

  itemNumber(): Locator {
    return this.screen.getByRole('textbox', { name: 'Item Number' });
  }

  async addItem(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Simpan item' }).click();
  }

  pendingRows(): Locator {
    return this.screen.locator('.entries ion-item');
  }

  /**
   * `row` counts from 0. The sheet must be open before the accessibility check, or the check would
   * cover the bare screen.
   */
  async act(row: number, action: 'Hapus' | 'Edit'): Promise<void> {
    await this.pendingRows().nth(row).click();
    await expect(this.page.locator('ion-action-sheet').last()).toContainText('Pilih aksi');
    await expectAccessible(this.page, 'the pending item action sheet');
    await this.sheetButton(action).click();
    await expect(this.page.locator('ion-action-sheet')).toHaveCount(0);
  }
}
