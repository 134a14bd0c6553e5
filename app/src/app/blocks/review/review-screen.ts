import { Directive, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { WorkListsClient } from '../../api/work-lists.client';
import type { Decision } from '../../records/decision';
import type { RequestItem } from '../../records/request-item';
import type { ReviewEntry } from '../../records/review-entry';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import type { RefreshFlagKey } from '../../services/store-keys';
import { DECISION_TONES, type DecisionButton, REASON_DIALOGS, decisionColor, decisionLabel, reasonDecision } from './decision-dialogs';

/** A sliding row, whose revealed buttons are closed before a decision is taken. */
export interface SlidingRow {
  close(): Promise<unknown>;
}

/** The icon at the end of a row, by the entry's decision. */
export type DecisionIcons = Readonly<Partial<Record<Decision, { readonly name: string; readonly color: string }>>>;

/** What the shared review layout uses. */
export const REVIEW_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonItemSliding,
  IonItemOptions,
  IonItemOption,
  IonItem,
  IonAvatar,
  IonLabel,
  IonFab,
  IonFabButton,
  IonIcon,
];

export const ITEMS_FAILED_TEXT = 'Data item gagal dimuat. Silakan buka kembali ZEQ ini.';
export const ITEMS_PENDING_TEXT = 'Data item belum selesai dimuat.';

type ItemsState = 'loading' | 'loaded' | 'failed';

/**
 * One request's items, each decided by the reviewer and submitted at once: one submission at a
 * time, and items that never arrived are not sent as an empty list. A success sets the work list's
 * refresh flag and then closes the screen.
 */
@Directive()
export abstract class ReviewScreen<E extends ReviewEntry> {
  private readonly client = inject(WorkListsClient);
  private readonly store = inject(LocalStore);
  protected readonly feedback = inject(Feedback);
  protected readonly navigator = inject(Navigator);

  readonly nozeq = textParam(navParams(), 'zeq');
  readonly entries = signal<readonly E[]>([]);
  protected readonly decisionColor = decisionColor;
  protected readonly decisionTones = DECISION_TONES;
  protected abstract readonly title: string;
  protected abstract readonly buttons: readonly DecisionButton[];
  protected readonly icons: DecisionIcons = {};
  /** Where an item stands after a reason dialog closed without "Save". */
  protected abstract readonly undecided: Decision;
  /** The item viewer's role for a tapped row; null: tapping a row opens nothing. */
  protected abstract readonly viewerRole: string | null;
  protected abstract readonly refreshFlag: RefreshFlagKey;
  private itemsState: ItemsState = 'loading';
  private confirming = false;
  private submitting = false;

  constructor() {
    addIcons({ checkmarkCircle });
    // The member's entry builder runs only once the reply is in, after the member is constructed.
    void this.loadItems(this.nozeq);
  }

  async loadItems(nozeq: string): Promise<void> {
    try {
      const items = await this.client.items(nozeq);
      this.entries.set(items.map((item) => this.entryOf(item)));
      this.itemsState = 'loaded';
    } catch {
      this.itemsState = 'failed';
    }
  }

  async chooseDecision(code: Decision, index: number, row: SlidingRow): Promise<void> {
    void row.close();
    const dialog = REASON_DIALOGS[code];
    if (!dialog) return this.chooseFirst(index);
    const answer = await this.feedback.alert({
      header: dialog.header,
      message: dialog.message,
      input: { name: 'alasan', placeholder: 'Alasan' },
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Save' }],
    });
    const { flag, alasan } = reasonDecision(code, answer.button, answer.value, this.undecided);
    this.setDecision(index, flag, alasan);
  }

  /**
   * The choices behind the row, for those who cannot swipe: the same code runs, and focus goes back to
   * the button that offered them.
   */
  async offerDecisions(index: number, row: SlidingRow, trigger?: EventTarget | null): Promise<void> {
    const entry = this.entries()[index];
    if (!entry) return;
    const chosen = await this.feedback.choice(
      `Keputusan ${entry.zed_item_nbr}`,
      this.buttons.map((button) => button.text),
      'Batal',
    );
    const button = chosen === null ? undefined : this.buttons[chosen];
    if (button) await this.chooseDecision(button.code, index, row);
    if (trigger instanceof HTMLElement) trigger.focus();
  }

  protected decisionLabel(flag: Decision): string {
    return decisionLabel(flag, this.buttons);
  }

  openViewer(entry: E): void {
    if (this.viewerRole === null) return;
    void this.navigator.openModal('ModalDetItemPage', { data: entry, role: this.viewerRole });
  }

  async confirmSubmission(): Promise<void> {
    if (this.confirming || this.submitting || !this.readyToConfirm()) return;
    this.confirming = true;
    try {
      const answer = await this.feedback.alert({
        header: 'Confirm',
        message: 'Are you sure to approve this data ?',
        buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes' }],
      });
      if (answer.button !== 'Yes') return;
    } finally {
      this.confirming = false;
    }
    await this.submit();
  }

  /** An entry of the member's field set, at its starting decision. */
  protected abstract entryOf(item: RequestItem): E;

  /** The first button behind a row: approve, or add data. */
  protected abstract chooseFirst(index: number): Promise<void> | void;

  /** Sends every decision; rejects when the call failed, and then leaves no indicator behind. */
  protected abstract send(): Promise<void>;

  /** Whether the decisions may go to the confirmation; a refusal says why. */
  protected readyToConfirm(): boolean {
    return true;
  }

  /** Told after a failed send, with every decision kept. */
  protected sendFailed(): void {}

  protected setDecision(index: number, flag: Decision, alasan: string): void {
    this.entries.update((list) => list.map((entry, i) => (i === index ? { ...entry, flag, alasan } : entry)));
  }

  private async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.itemsState !== 'loaded') {
      this.feedback.error(this.itemsState === 'failed' ? ITEMS_FAILED_TEXT : ITEMS_PENDING_TEXT);
      return;
    }
    this.submitting = true;
    try {
      await this.send();
    } catch {
      this.submitting = false;
      this.sendFailed();
      return;
    }
    // Written before closing, so the work list below reloads when it shows again.
    this.store.set(this.refreshFlag, '1');
    void this.navigator.pop();
  }
}
