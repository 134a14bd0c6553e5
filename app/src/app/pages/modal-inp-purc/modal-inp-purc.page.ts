import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close } from 'ionicons/icons';
import { categoryOptions } from '../../blocks/item-form/category-options';
import { ItemFormClosing, inputValue, openerEntry } from '../../blocks/item-form/item-form';
import { SectionToggleBlock } from '../../blocks/item-form/section-toggle.block';
import { userFields } from '../../blocks/item-form/user-section';
import type { PurchasingItemData } from '../../records/purchasing-item-data';
import { asText } from '../../records/text';
import { purchasingCloseAnswer, purchasingComplete, startPurchasingRecord } from './purchasing-form';

/**
 * Purchasing data of one item, over the opener's entry; it calls no service. It closes with "ada",
 * "kosong" or its working record, however it is closed.
 */
@Component({
  selector: 'zeq-modal-inp-purc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFab,
    IonFabButton,
    SectionToggleBlock,
  ],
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
    return this.closing.confirm(this.record(), purchasingComplete(this.record()));
  }
}
