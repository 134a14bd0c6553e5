import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close } from 'ionicons/icons';
import { categoryOptions } from '../../blocks/item-form/category-options';
import { ITEM_FORM_IMPORTS, ItemFormClosing, inputValue, openerEntry } from '../../blocks/item-form/item-form';
import { userFields } from '../../blocks/item-form/user-section';
import type { PurchasingItemData } from '../../records/purchasing-item-data';
import { asText } from '../../records/text';
import { purchasingCloseAnswer, checkedPurchasing, startPurchasingRecord } from './purchasing-form';

/**
 * Purchasing data of one item, over the opener's entry; it calls no service. It closes with "ada",
 * "kosong" or its working record, however it is closed.
 */
@Component({
  selector: 'zeq-modal-inp-purc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ITEM_FORM_IMPORTS,
  templateUrl: './modal-inp-purc.page.html',
  styleUrl: '../../blocks/item-form/item-form.scss',
})
export class ModalInpPurcPage {
  private readonly entry = openerEntry();
  /** The working record: what a complete confirm hands back. */
  readonly record = signal<PurchasingItemData>(startPurchasingRecord(this.entry));
  private readonly closing = new ItemFormClosing<PurchasingItemData>(() => purchasingCloseAnswer(this.entry['flag'], this.record()));
  readonly categories = categoryOptions();
  protected readonly userShown = signal(false);
  protected readonly userFields = userFields('purcitemnumber');
  protected readonly inputValue = inputValue;
  protected readonly asText = asText;

  constructor() {
    addIcons({ close, checkmarkCircle });
  }

  /** A user's edit; a cleared input or select keeps empty text. */
  edit(field: keyof PurchasingItemData, value: unknown): void {
    this.record.update((record) => ({ ...record, [field]: value ?? '' }));
  }

  dismiss(): Promise<void> {
    return this.closing.dismiss();
  }

  confirm(): Promise<void> {
    return this.closing.confirm(checkedPurchasing(this.record()));
  }
}
