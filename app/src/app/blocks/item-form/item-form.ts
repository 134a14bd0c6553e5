import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ItemFormAnswer, ItemFormResult } from '../../records/item-form-result';
import { asText } from '../../records/text';
import { Feedback } from '../../services/feedback';
import { navParams } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';

export const INCOMPLETE_TEXT = 'Data belum lengkap, mohon untuk dilengkapi';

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
 * How an item form closes, built where its dialog is: with its close button's answer or, on a complete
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

  /** Hands the record back when it is complete; otherwise says so and stays open. */
  confirm(record: R, complete: boolean): Promise<void> {
    if (!complete) {
      this.feedback.error(INCOMPLETE_TEXT);
      return Promise.resolve();
    }
    return this.close({ data: record });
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
