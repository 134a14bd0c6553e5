import { inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ItemFormAnswer, ItemFormResult } from '../../records/item-form-result';
import { asText } from '../../records/text';
import { Feedback } from '../../services/feedback';
import { navParams } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { SectionToggleBlock } from './section-toggle.block';

/** What an item form's own template uses. */
export const ITEM_FORM_IMPORTS = [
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
];

export const INCOMPLETE_TEXT = 'Data belum lengkap, mohon untuk dilengkapi';

/** A confirmed record as the form hands it back, or why it cannot be. */
export type Checked<R> = { readonly record: R } | { readonly refusal: string };

/** The completeness toast, naming the first field still missing so nobody has to hunt for it. */
export function incompleteText(label: string): string {
  return `${INCOMPLETE_TEXT}: ${label}`;
}

/** A select's option: a code, and the text shown for it. */
export interface SelectOption {
  readonly value: string;
  readonly text: string;
}

/** The opener's entry, kept as it came; the form reads it and never writes to it. */
export function openerEntry(): Readonly<Record<string, unknown>> {
  const data = navParams()['data'];
  return typeof data === 'object' && data !== null ? { ...data } : {};
}

/** An input shows a number as it is and anything else as text. */
export function inputValue(value: unknown): string | number {
  return typeof value === 'number' ? value : asText(value);
}

/**
 * How an item form closes, made as its dialog is (it injects): with its close button's answer or, on a complete
 * confirm, its working record, one result per opening. A close it did not choose (system back, Escape,
 * a backdrop tap, a swipe) answers as its close button does.
 */
export class ItemFormClosing<R> {
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  private closing = false;

  constructor(private readonly closeAnswer: () => ItemFormAnswer) {
    const modal = inject(IonModalToken, { optional: true });
    if (modal) modal.canDismiss = () => this.mayClose();
  }

  dismiss(): Promise<void> {
    return this.close({ data: this.closeAnswer() });
  }

  /** Hands a checked record back; for a refusal, says why and stays open. */
  confirm(checked: Checked<R>): Promise<void> {
    if ('refusal' in checked) {
      this.feedback.error(checked.refusal);
      return Promise.resolve();
    }
    return this.close({ data: checked.record });
  }

  private async mayClose(): Promise<boolean> {
    if (this.closing) return true;
    void this.dismiss();
    return false;
  }

  /** A second press, or a system close after a button, changes nothing; a close that failed may be tried again. */
  private async close(result: ItemFormResult<R>): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const closed = await this.navigator.closeModal(result).catch(() => false);
    if (!closed) this.closing = false;
  }
}
