import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { Decision } from '../../records/decision';
import { type ReviewEntry, reviewEntry } from '../../records/review-entry';
import { STAGES } from '../../records/stages';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { APPROVAL_STAGE } from './approval-stage';
import { DECISION_BUTTONS, REASON_DIALOGS, decisionColor } from './decision-dialogs';

/** A sliding row, whose revealed buttons are closed before a decision is taken. */
export interface SlidingRow {
  close(): Promise<unknown>;
}

type ItemsState = 'loading' | 'loaded' | 'failed';

/**
 * One request's items, each decided by the reviewer (all start at approve) and submitted at once;
 * the stage is given by the screen's route. A success sets the work list's refresh flag and closes
 * the screen.
 */
@Component({
  selector: 'zeq-approval-review',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
  ],
  // One component serves every approval stage: the registered name tells the reviews apart on the page.
  host: { '[attr.data-screen]': 'review.name' },
  templateUrl: './approval-review.page.html',
  styleUrl: './approval-review.page.scss',
})
export class ApprovalReviewPage {
  private readonly stage = inject(APPROVAL_STAGE);
  protected readonly review = STAGES[this.stage].review;
  private readonly client = inject(WorkListsClient);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);

  readonly nozeq = textParam(navParams(), 'zeq');
  readonly entries = signal<readonly ReviewEntry[]>([]);
  protected readonly title = this.review.titlePrefix + this.nozeq;
  protected readonly buttons = DECISION_BUTTONS;
  protected readonly decisionColor = decisionColor;
  private itemsState: ItemsState = 'loading';
  private confirming = false;
  private submitting = false;

  constructor() {
    addIcons({ checkmarkCircle });
    void this.loadItems(this.nozeq);
  }

  async loadItems(nozeq: string): Promise<void> {
    try {
      const items = await this.client.items(nozeq);
      this.entries.set(items.map((item) => reviewEntry(item, this.review.fields, Decision.Approve)));
      this.itemsState = 'loaded';
    } catch {
      this.itemsState = 'failed';
    }
  }

  async chooseDecision(code: Decision, index: number, row: SlidingRow): Promise<void> {
    void row.close();
    const dialog = REASON_DIALOGS[code];
    if (!dialog) {
      this.setDecision(index, Decision.Approve, '');
      return;
    }
    const answer = await this.feedback.alert({
      header: dialog.header,
      message: dialog.message,
      input: { name: 'alasan', placeholder: 'Alasan' },
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Save' }],
    });
    // Anything but "Save" (also a dialog closed by the system) returns the item to approve.
    if (answer.button === 'Save') this.setDecision(index, code, answer.value);
    else this.setDecision(index, Decision.Approve, '');
  }

  openViewer(entry: ReviewEntry): void {
    void this.navigator.openModal('ModalDetItemPage', { data: entry, role: this.review.viewerRole });
  }

  async confirmSubmission(): Promise<void> {
    if (this.confirming || this.submitting) return;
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

  /** One submission at a time; items that never arrived are not sent as an empty decision list. */
  private async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.itemsState !== 'loaded') {
      this.feedback.error(this.itemsState === 'failed' ? 'Data item gagal dimuat. Silakan buka kembali ZEQ ini.' : 'Data item belum selesai dimuat.');
      return;
    }
    this.submitting = true;
    const loading = this.review.indicator ? this.feedback.loading() : null;
    try {
      await this.client.approve(this.stage, this.nozeq, this.entries());
    } catch {
      loading?.dismiss();
      this.submitting = false;
      return;
    }
    loading?.dismiss();
    // Written before closing, so the work list below reloads when it shows again.
    this.store.set(STAGES[this.stage].refreshFlag, '1');
    void this.navigator.pop();
  }

  private setDecision(index: number, flag: Decision, alasan: string): void {
    this.entries.update((list) => list.map((entry, i) => (i === index ? { ...entry, flag, alasan } : entry)));
  }
}
