/*
 * Lets accounting decide each item of a request and then save them all in one call. The item
 * number list is loaded on construction; entries and accounting data live together in one
 * `CompletionItems` state, which the page replaces through the pure functions of the accounting
 * review. A choice either records a decision with its reason or opens the accounting form, whose
 * result is folded back into that state. Submission gets callbacks rather than values, so the
 * checks and the save body use the state at the time they run.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, checkmarkCircleOutline, create, trash } from 'ionicons/icons';
import { CompletionClient } from '../../api/completion.client';
import { DECISION_ICONS, everyItemDecided, saveOrSay } from '../../blocks/completion/completion-state';
import { CompletionItems } from '../../blocks/completion/completion-items';
import { type SlidingRow, askReason, decisionButtons, offerDecisions } from '../../blocks/review/decision-dialogs';
import { REVIEW_SCREEN_IMPORTS } from '../../blocks/review/review-rows.block';
import { ReviewSubmission } from '../../blocks/review/review-submission';
import type { AccountingEntry } from '@zeq/contract';
import type { AccountingItemData } from '../../records/accounting-item-data';
import type { CompletionEntry } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { ItemFormResult } from '../../records/item-form-result';
import { STAGES } from '../../records/stages';
import { Feedback } from '../../services/feedback';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { REFRESH_FLAGS } from '../../services/store-keys';
import { Session } from '../../api/session';
import { accountingBody, accountingReviewEntry, withAccountingResult } from './accounting-review';

/**
 * Accounting's review of one request: every item starts undecided, "Add Data" takes the accounting
 * form's data, and nothing is saved while an item is undecided. A tapped row opens the item viewer.
 */
@Component({
  selector: 'zeq-detail-inp-acc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: REVIEW_SCREEN_IMPORTS,
  host: { 'data-screen': 'DetailInpAccPage' },
  templateUrl: './detail-inp-acc.page.html',
})
export class DetailInpAccPage {
  private readonly completions = inject(CompletionClient);
  private readonly session = inject(Session);
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  /**
   * The one holder of entries and form data; `entries` and `data` below are views of it, so
   * changes must go through this object to reach both the screen and the save.
   */
  private readonly review = new CompletionItems<CompletionEntry, AccountingEntry>();
  private readonly submission = new ReviewSubmission(this, () => this.review.changed());

  readonly nozeq = textParam(navParams(), 'zeq');
  readonly entries = this.review.items.entries;
  /** What the accounting form handed back, at most one entry per item number. */
  readonly data = this.review.data;
  protected readonly title = this.nozeq;
  protected readonly buttons = decisionButtons('Add Data');
  protected readonly icons = DECISION_ICONS;

  constructor() {
    addIcons({ checkmarkCircle, checkmarkCircleOutline, create, trash });
    // Not awaited, as a constructor cannot wait. Until the items arrive, or if they fail to,
    // `notLoaded` is what lets the submission tell this from a request without items.
    void this.review.items.load(this.nozeq, accountingReviewEntry);
  }

  /** "Add Data" opens the form; a reason dialog closed without "Save" leaves the item undecided. */
  async chooseDecision(code: Decision, index: number, row: SlidingRow): Promise<void> {
    void row.close();
    // An empty answer means the chosen code asks for no reason, which on this page leads to the
    // accounting form; otherwise the flag and reason are stored together.
    const decision = await askReason(this.feedback, code, Decision.None);
    if (decision) this.review.items.decide(index, decision.flag, decision.alasan);
    else await this.addData(index);
  }

  offerDecisions(index: number, row: SlidingRow, trigger?: EventTarget | null): Promise<void> {
    // The entry is read when the buttons are offered, while the choice comes back by index, so the
    // index must still point to the same item when the user chooses.
    return offerDecisions(this.feedback, this.entries()[index], this.buttons, (code) => this.chooseDecision(code, index, row), trigger);
  }

  openViewer(entry: CompletionEntry): void {
    void this.navigator.openModal('ModalDetItemPage', { data: entry, role: STAGES.acc.review.viewerRole });
  }

  confirmSubmission(): Promise<void> {
    return this.submission.confirmAndSend({
      // An undecided item makes this check fail, and it looks at the entries as they are at
      // submission, not as they were when the page opened.
      ready: () => everyItemDecided(this.feedback, this.entries()),
      notLoaded: () => this.review.items.notLoaded(),
      send: () =>
        saveOrSay(this.feedback, this.completions.saveAccounting(accountingBody(this.session.nik(), this.nozeq, this.review.state()))),
      refreshFlag: REFRESH_FLAGS.acc,
    });
  }

  /** What the form hands back decides whether the item has data. */
  private async addData(index: number): Promise<void> {
    // Nothing is returned when no form can be opened for this index, and then neither the modal
    // nor the state is touched.
    const entry = this.review.openForm(index);
    if (!entry) return;
    const result = await this.navigator
      .openModal<ItemFormResult<AccountingItemData>>('ModalInpAccPage', { zeq: this.nozeq, data: entry })
      .catch(() => undefined);
    // The state is read again after the form has closed, not before it opened, so changes made in
    // the meantime are kept. A form that failed to open arrives here as undefined and is handled
    // as one answered "kosong", leaving the item undecided.
    this.review.set(withAccountingResult(this.review.state(), index, result));
  }
}
