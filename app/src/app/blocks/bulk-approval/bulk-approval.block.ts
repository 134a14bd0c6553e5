import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { WorkListsClient } from '../../api/work-lists.client';
import { Feedback } from '../../services/feedback';
import { signInAgain } from '../sign-in-again/sign-in-again';
import { Session } from '../../api/session';
import type { RequestHeader } from '../../records/request-header';
import type { ApprovalStageName } from '../../records/stages';
import { type BulkRequest, BulkRun } from './bulk-run';

const OUTCOMES: Readonly<Record<BulkRequest['state'], string>> = {
  loading: 'Memuat…',
  ready: '',
  sending: 'Mengirim…',
  approved: 'Disetujui',
  queued: 'Menunggu dikirim',
  decided: 'Sudah diputuskan',
  failed: 'Gagal',
};

/**
 * The bar of a sign-off list's selection ("Pilih semua", "Approve (N)") and the dialog that confirms the
 * chosen requests with their item counts, sends them one after another and sums up what became of each.
 */
@Component({
  selector: 'zeq-bulk-approval',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonModal, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter],
  templateUrl: './bulk-approval.block.html',
  styleUrl: './bulk-approval.block.scss',
})
export class BulkApprovalBlock {
  private readonly client = inject(WorkListsClient);
  private readonly session = inject(Session);
  private readonly feedback = inject(Feedback);

  readonly stage = input.required<ApprovalStageName>();
  readonly chosen = input.required<readonly RequestHeader[]>();
  readonly allChosen = input.required<boolean>();
  readonly chooseAll = output();
  /** The dialog closed; true when some request was sent, so the list has changed. */
  readonly finished = output<boolean>();

  protected readonly run = signal<BulkRun | null>(null);
  protected readonly open = signal(false);
  protected readonly outcomes = OUTCOMES;
  protected readonly title = computed(() => {
    const run = this.run();
    if (!run) return '';
    const phase = run.phase();
    if (phase === 'loading') return 'Memuat item…';
    if (phase === 'confirm') return `Approve ${run.counts().ready} permintaan?`;
    return phase === 'sending' ? 'Mengirim…' : 'Selesai';
  });
  protected readonly progress = computed(() => {
    const run = this.run();
    if (!run) return '';
    const counts = run.counts();
    const total = run.requests().length;
    switch (run.phase()) {
      case 'loading':
        return `Memuat item ${total - counts.loading} dari ${total}`;
      case 'confirm': {
        const items = run.requests().reduce((sum, request) => sum + (request.state === 'ready' ? request.items.length : 0), 0);
        return `${counts.ready} permintaan, ${items} item, semuanya disetujui.`;
      }
      case 'sending': {
        const { total: sending, answered } = run.sending();
        return `Mengirim ${Math.min(answered + 1, sending)} dari ${sending}`;
      }
      case 'done': {
        const parts = [`${counts.approved} disetujui`];
        if (counts.queued > 0) parts.push(`${counts.queued} menunggu dikirim`);
        if (counts.decided > 0) parts.push(`${counts.decided} sudah diputuskan`);
        if (counts.failed > 0) parts.push(`${counts.failed} gagal`);
        return parts.join(', ');
      }
    }
  });
  /** The dialog stays while calls go out. */
  protected readonly canClose = async () => this.run()?.phase() !== 'sending';

  start(): void {
    const run = new BulkRun(this.client, this.stage(), this.chosen());
    this.run.set(run);
    this.open.set(true);
    void run.load();
  }

  approveAll(): void {
    void this.run()?.send();
  }

  retry(nozeq: string): void {
    void this.run()?.retry(nozeq);
  }

  /** The sign-in expired during the run: the same user signs in again here, and the rest goes on. */
  async signInAgain(): Promise<void> {
    if (await signInAgain(this.feedback, this.session)) await this.run()?.resume();
  }

  /** After the dialog has gone, however it was closed. */
  closed(): void {
    const run = this.run();
    this.open.set(false);
    this.run.set(null);
    this.finished.emit(run?.sentAny() ?? false);
  }
}
