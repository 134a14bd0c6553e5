import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Session } from '../../api/session';
import { WorkListsClient } from '../../api/work-lists.client';
import { BulkRun } from '../../blocks/bulk-approval/bulk-run';
import { signInAgain } from '../../blocks/sign-in-again/sign-in-again';
import { type ApprovalStageName, STAGE_NAMES, isApprovalStage } from '../../records/stages';
import { asText } from '../../records/text';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { QUEUED_TEXT } from '../../services/outbox';
import { OutsideDecisions } from '../../services/outside-decisions';
import { REFRESH_FLAGS } from '../../services/store-keys';

/**
 * A notice's "Approve": the request's items, and one tap sends them all at approve with the stage's call, as
 * its review would. Nothing goes out before that tap.
 */
@Component({
  selector: 'zeq-modal-approve-zeq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonFooter, IonButton],
  templateUrl: './modal-approve-zeq.page.html',
  styleUrl: './modal-approve-zeq.page.scss',
})
export class ModalApproveZeqPage {
  private readonly params = navParams();
  private readonly navigator = inject(Navigator);
  private readonly store = inject(LocalStore);
  private readonly outside = inject(OutsideDecisions);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(Session);

  readonly zeq = textParam(this.params, 'zeq');
  private readonly stage: ApprovalStageName | null = approvalStage(this.params['stage']);
  protected readonly run = this.stage ? new BulkRun(inject(WorkListsClient), this.stage, [{ zem_nbr: this.zeq }]) : null;
  protected readonly request = computed(() => this.run?.requests()[0] ?? null);
  protected readonly state = computed(() => this.request()?.state ?? 'decided');
  protected readonly items = computed(() =>
    (this.request()?.items ?? []).map((item) => ({ number: asText(item.zed_item_nbr), description: asText(item.zed_descitem_user) })),
  );
  /** What the dialog says of the request, read by screen readers as it changes. */
  readonly status = computed(() => {
    const request = this.request();
    switch (this.state()) {
      case 'loading':
        return 'Memuat item…';
      case 'ready':
        return `${this.items().length} item, semuanya disetujui.`;
      case 'sending':
        return 'Mengirim…';
      case 'approved':
        return `${this.zeq} disetujui.`;
      case 'queued':
        return QUEUED_TEXT;
      case 'decided':
        return 'Sudah diputuskan: tidak ada item yang menunggu persetujuan Anda.';
      case 'failed':
        return `Gagal: ${request?.reason ?? ''}`;
    }
  });

  constructor() {
    void this.run?.load();
  }

  async approve(): Promise<void> {
    await this.run?.send();
    this.told();
  }

  /** Items that never arrived are only fetched again: what is sent is always what was shown. */
  async retry(): Promise<void> {
    if (!this.run) return;
    if (this.items().length === 0) return this.run.load();
    await this.run.retry(this.zeq);
    this.told();
  }

  /** The sign-in expired before the approval went: the same user signs in again here, and it goes. */
  async signIn(): Promise<void> {
    if (!this.run || !(await signInAgain(this.feedback, this.session))) return;
    await this.run.resume();
    this.told();
  }

  close(): void {
    void this.navigator.closeModal();
  }

  /** A call went out: the stage's list changed, whether this one or another device decided. */
  private told(): void {
    if (!this.stage || !this.run?.sentAny()) return;
    this.store.set(REFRESH_FLAGS[this.stage], '1');
    this.outside.decided(this.stage);
  }
}

function approvalStage(value: unknown): ApprovalStageName | null {
  const stage = STAGE_NAMES.find((name) => name === value);
  return stage && isApprovalStage(stage) ? stage : null;
}
