/*
 * Shows a request's items for purchasing to decide on and sends the decisions together with the
 * purchasing data. The items and the collected data live in one shared review state, which the
 * form results replace as a whole through the functions of the purchasing-review module. A tap
 * leads either to a decision with a reason or to the form, and the confirmation later reads
 * whatever the state holds by then. Save notices arrive separately, over the event channel.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, checkmarkCircleOutline, create, trash } from 'ionicons/icons';
import { CompletionClient } from '../../api/completion.client';
import { DECISION_ICONS, everyItemDecided, saveOrSay } from '../../blocks/completion/completion-state';
import { CompletionItems } from '../../blocks/completion/completion-items';
import { type SlidingRow, askReason, decisionButtons, offerDecisions } from '../../blocks/review/decision-dialogs';
import { REVIEW_SCREEN_IMPORTS } from '../../blocks/review/review-rows.block';
import { ReviewSubmission } from '../../blocks/review/review-submission';
import type { PurchasingReviewEntry } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { ItemFormResult } from '../../records/item-form-result';
import type { PurchasingEntry, PurchasingItemData } from '../../records/purchasing-item-data';
import { asText } from '../../records/text';
import { EventChannel } from '../../services/event-channel';
import { Feedback } from '../../services/feedback';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { REFRESH_FLAGS } from '../../services/store-keys';
import { Session } from '../../api/session';
import { purchasingBody, purchasingReviewEntry, withPurchasingResult } from './purchasing-review';

/**
 * Purchasing's review of one request: every item starts undecided, "Add Data" takes the purchasing
 * form's data, and nothing is saved while an item is undecided. It shows every save notice.
 */
@Component({
  selector: 'zeq-detail-inp-purc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: REVIEW_SCREEN_IMPORTS,
  host: { 'data-screen': 'DetailInpPurcPage' },
  templateUrl: './detail-inp-purc.page.html',
})
export class DetailInpPurcPage {
  private readonly completions = inject(CompletionClient);
  private readonly session = inject(Session);
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  /**
   * Holds both halves of the save: the entries with their decisions, and the data list the form
   * fills.
   */
  private readonly review = new CompletionItems<PurchasingReviewEntry, PurchasingEntry>();
  private readonly submission = new ReviewSubmission(this, () => this.review.changed());

  readonly nozeq = textParam(navParams(), 'zeq');
  /**
   * The same signal the review holds, not a copy, so a decision or form result shows here at once.
   */
  readonly entries = this.review.items.entries;
  /** What the purchasing form handed back, at most one entry per item number. */
  readonly data = this.review.data;
  protected readonly title = this.nozeq;
  protected readonly buttons = decisionButtons('Add Data');
  protected readonly icons = DECISION_ICONS;

  constructor() {
    // Registers the icons by name, so that the template can refer to them as text.
    addIcons({ checkmarkCircle, checkmarkCircleOutline, create, trash });
    this.showSaveEvents();
    // Not awaited, so the screen is built while the items are still on their way. The request
    // number is already set, because field initialisers run before the constructor body.
    void this.review.items.load(this.nozeq, purchasingReviewEntry);
  }

  /** "Add Data" opens the form; a reason dialog closed without "Save" leaves the item undecided. */
  async chooseDecision(code: Decision, index: number, row: SlidingRow): Promise<void> {
    // The row starts to close without being waited for, so the dialog is not held up by the
    // animation.
    void row.close();
    // A falsy answer is what leads on to the form; anything else is filed on the item with its
    // flag and reason.
    const decision = await askReason(this.feedback, code, Decision.None);
    if (decision) this.review.items.decide(index, decision.flag, decision.alasan);
    else await this.addData(index);
  }

  offerDecisions(index: number, row: SlidingRow, trigger?: EventTarget | null): Promise<void> {
    // The picked code comes back through chooseDecision, so the sheet and the row's own buttons
    // share one path.
    return offerDecisions(this.feedback, this.entries()[index], this.buttons, (code) => this.chooseDecision(code, index, row), trigger);
  }

  confirmSubmission(): Promise<void> {
    return this.submission.confirmAndSend({
      ready: () => everyItemDecided(this.feedback, this.entries()),
      notLoaded: () => this.review.items.notLoaded(),
      // The body is built when the send runs, not when the confirmation opens, so it carries the
      // state of that moment.
      send: () =>
        saveOrSay(this.feedback, this.completions.savePurchasing(purchasingBody(this.session.nik(), this.nozeq, this.review.state()))),
      refreshFlag: REFRESH_FLAGS.purc,
    });
  }

  /** What the form hands back decides whether the item has data. */
  private async addData(index: number): Promise<void> {
    // Without an entry at this index there is nothing to fill in, and no form opens.
    const entry = this.review.openForm(index);
    if (!entry) return;
    // A form that fails to open counts as one closed without a result: an approved entry with a
    // first name keeps its data, another goes back to undecided.
    const result = await this.navigator
      .openModal<ItemFormResult<PurchasingItemData>>('ModalInpPurcPage', { zeq: this.nozeq, data: entry })
      .catch(() => undefined);
    // The state is read again after the form closes, so changes made while it was open are not
    // overwritten by an older copy.
    this.review.set(withPurchasingResult(this.review.state(), index, result));
  }

  /** Every save notice, whoever it names; an error is shown in red, never as a success. */
  private showSaveEvents(): void {
    // Both inject calls need an injection context, so this method has to be called from the
    // constructor.
    const events = inject(EventChannel);
    const screen = inject(DestroyRef);
    events.listen(screen, 'successzeq', (payload) => this.feedback.success(asText(payload['message']), { position: 'top' }));
    events.listen(screen, 'errorzeq', (payload) => this.feedback.error(asText(payload['message']), { position: 'top' }));
  }
}
