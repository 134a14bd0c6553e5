import { Directive, InjectionToken, type Provider, inject, signal } from '@angular/core';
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
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { Decision } from '../../records/decision';
import type { RequestItem } from '../../records/request-item';
import { type ReviewEntry, reviewEntry } from '../../records/review-entry';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { ServiceFrame } from '../../services/service-frame';
import { StoreKey } from '../../services/store-keys';
import { DECISION_BUTTONS, REASON_DIALOGS, cekColor } from './decision-dialogs';
import type { ReviewMember } from './reviews';

const MEMBER = new InjectionToken<ReviewMember>('review member');

/** Makes a screen the given member of the approval-review family. */
export function reviewOf(member: ReviewMember): Provider {
  return { provide: MEMBER, useValue: member };
}

/** What the shared review layout uses. */
export const REVIEW_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonList,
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

/** A sliding row, whose revealed buttons are closed before a decision is taken. */
export interface SlidingRow {
  close(): Promise<unknown>;
}

type ItemsState = 'loading' | 'loaded' | 'failed';

/**
 * One request's items, each decided by the reviewer (all start at approve) and submitted at once.
 * A success sets the work list's refresh flag and closes the screen.
 */
@Directive()
export abstract class ReviewScreen {
  protected readonly member = inject(MEMBER);
  private readonly frame = inject(ServiceFrame);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly params = navParams();

  readonly nozeq = textParam(this.params, 'zeq');
  readonly entries = signal<readonly ReviewEntry[]>([]);
  protected readonly title = this.member.titlePrefix + this.nozeq;
  protected readonly buttons = DECISION_BUTTONS;
  protected readonly cekColor = cekColor;
  private items: ItemsState = 'loading';
  private confirming = false;
  private submitting = false;

  constructor() {
    addIcons({ checkmarkCircle });
    void this.detail(this.nozeq);
  }

  async detail(nozeq: string): Promise<void> {
    try {
      const reply = await this.frame.get<unknown>('getdetailzeq/', nozeq);
      if (!Array.isArray(reply)) throw new TypeError('not a list of items');
      this.entries.set((reply as RequestItem[]).map((item) => reviewEntry(item, this.member.fields, Decision.Approve)));
      this.items = 'loaded';
    } catch {
      this.items = 'failed';
    }
  }

  async selectStatus(code: Decision, index: number, row: SlidingRow): Promise<void> {
    void row.close();
    const dialog = REASON_DIALOGS[code];
    if (!dialog) {
      this.decide(index, Decision.Approve, '');
      return;
    }
    const answer = await this.feedback.alert({
      header: dialog.header,
      message: dialog.message,
      input: { name: 'alasan', placeholder: 'Alasan' },
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Save' }],
    });
    // Anything but "Save" (also a dialog closed by the system) returns the item to approve.
    if (answer.button === 'Save') this.decide(index, code, answer.value);
    else this.decide(index, Decision.Approve, '');
  }

  toDetail(entry: ReviewEntry): void {
    void this.navigator.openModal('ModalDetItemPage', { data: entry, role: this.member.role });
  }

  async proses(): Promise<void> {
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
    if (this.items !== 'loaded') {
      const text = this.items === 'failed' ? 'Data item gagal dimuat. Silakan buka kembali ZEQ ini.' : 'Data item belum selesai dimuat.';
      this.feedback.toast(text, { duration: 3000, position: 'bottom', style: 'errorMessage' });
      return;
    }
    this.submitting = true;
    const loading = this.member.indicator ? this.feedback.loading() : null;
    try {
      await this.frame.post(this.member.call, { nik: this.store.get(StoreKey.Nik) ?? '', nozeq: this.nozeq, detail: this.entries() });
    } catch {
      loading?.dismiss();
      this.submitting = false;
      return;
    }
    loading?.dismiss();
    // Written before closing, so the work list below reloads when it shows again.
    this.store.set(this.member.flag, '1');
    void this.navigator.pop();
  }

  private decide(index: number, flag: Decision, alasan: string): void {
    this.entries.update((list) => list.map((entry, i) => (i === index ? { ...entry, flag, alasan } : entry)));
  }
}
