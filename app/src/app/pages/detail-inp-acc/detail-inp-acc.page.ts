import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, checkmarkCircleOutline, create, trash } from 'ionicons/icons';
import { CompletionClient } from '../../api/completion.client';
import { DECISION_ICONS, everyItemDecided, saveOrSay } from '../../blocks/completion/completion-state';
import { startAddData } from '../../blocks/completion/form-result';
import { type SlidingRow, askReason, decisionButtons, offerDecisions } from '../../blocks/review/decision-dialogs';
import { ReviewItems } from '../../blocks/review/review-items';
import { ReviewRowsBlock } from '../../blocks/review/review-rows.block';
import { ReviewSubmission } from '../../blocks/review/review-submission';
import type { AccountingEntry, AccountingItemData } from '../../records/accounting-item-data';
import type { CompletionEntry } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { ItemFormResult } from '../../records/item-form-result';
import { STAGES } from '../../records/stages';
import { Feedback } from '../../services/feedback';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { Session } from '../../services/session';
import { type AccountingState, accountingBody, accountingReviewEntry, withAccountingResult } from './accounting-review';

/**
 * Accounting's review of one request: every item starts undecided, "Add Data" takes the accounting
 * form's data, and nothing is saved while an item is undecided. A tapped row opens the item viewer.
 */
@Component({
  selector: 'zeq-detail-inp-acc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFab, IonFabButton, IonIcon, ReviewRowsBlock],
  host: { 'data-screen': 'DetailInpAccPage' },
  templateUrl: './detail-inp-acc.page.html',
})
export class DetailInpAccPage {
  private readonly completions = inject(CompletionClient);
  private readonly session = inject(Session);
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  private readonly items = new ReviewItems<CompletionEntry>();
  private readonly submission = new ReviewSubmission();

  readonly nozeq = textParam(navParams(), 'zeq');
  readonly entries = this.items.entries;
  /** What the accounting form handed back, at most one entry per item number. */
  readonly data = signal<readonly AccountingEntry[]>([]);
  protected readonly title = this.nozeq;
  protected readonly buttons = decisionButtons('Add Data');
  protected readonly icons = DECISION_ICONS;

  constructor() {
    addIcons({ checkmarkCircle, checkmarkCircleOutline, create, trash });
    void this.items.load(this.nozeq, accountingReviewEntry);
  }

  /** "Add Data" opens the form; a reason dialog closed without "Save" leaves the item undecided. */
  async chooseDecision(code: Decision, index: number, row: SlidingRow): Promise<void> {
    void row.close();
    const decision = await askReason(this.feedback, code, Decision.None);
    if (decision) this.items.decide(index, decision.flag, decision.alasan);
    else await this.addData(index);
  }

  offerDecisions(index: number, row: SlidingRow, trigger?: EventTarget | null): Promise<void> {
    return offerDecisions(this.feedback, this.entries()[index], this.buttons, (code) => this.chooseDecision(code, index, row), trigger);
  }

  openViewer(entry: CompletionEntry): void {
    void this.navigator.openModal('ModalDetItemPage', { data: entry, role: STAGES.acc.review.viewerRole });
  }

  confirmSubmission(): Promise<void> {
    return this.submission.confirmAndSend({
      ready: () => everyItemDecided(this.feedback, this.entries()),
      notLoaded: () => this.items.notLoaded(),
      send: () => saveOrSay(this.feedback, this.completions.saveAccounting(accountingBody(this.session.nik(), this.nozeq, this.state()))),
      refreshFlag: STAGES.acc.refreshFlag,
    });
  }

  /** The item counts as having data while its form is open; what the form hands back decides. */
  private async addData(index: number): Promise<void> {
    const opened = startAddData(this.state(), index);
    const entry = opened.entries[index];
    if (!entry) return;
    this.setState(opened);
    const result = await this.navigator
      .openModal<ItemFormResult<AccountingItemData>>('ModalInpAccPage', { zeq: this.nozeq, data: entry })
      .catch(() => undefined);
    this.setState(withAccountingResult(this.state(), index, result));
  }

  private state(): AccountingState {
    return { entries: this.entries(), data: this.data() };
  }

  private setState(state: AccountingState): void {
    this.entries.set(state.entries);
    this.data.set(state.data);
  }
}
