import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { WorkListsClient } from '../../api/work-lists.client';
import { Decision } from '../../records/decision';
import { type ReviewEntry, reviewEntry } from '../../records/review-entry';
import { type ApprovalStageName, STAGES } from '../../records/stages';
import { Feedback } from '../../services/feedback';
import { navParams, textParam } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { saidQueued } from '../../services/outbox';
import { REFRESH_FLAGS } from '../../services/store-keys';
import { type SlidingRow, askReason, decisionButtons, offerDecisions } from './decision-dialogs';
import { ReviewItems } from './review-items';
import { REVIEW_SCREEN_IMPORTS } from './review-rows.block';
import { ReviewSubmission } from './review-submission';

/**
 * An approval stage's review, the stage given by its route's data: every item starts at approve, and
 * all of them are submitted at once.
 */
@Component({
  selector: 'zeq-approval-review',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: REVIEW_SCREEN_IMPORTS,
  // One component serves every approval stage: the registered name tells the reviews apart on the page.
  host: { '[attr.data-screen]': 'review().name' },
  templateUrl: './approval-review.page.html',
})
export class ApprovalReviewPage implements OnInit {
  readonly stage = input.required<ApprovalStageName>();
  protected readonly review = computed(() => STAGES[this.stage()].review);
  private readonly approvals = inject(WorkListsClient);
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  private readonly items = new ReviewItems<ReviewEntry>();
  private readonly submission = new ReviewSubmission(this, () => this.items.changed());

  readonly nozeq = textParam(navParams(), 'zeq');
  readonly entries = this.items.entries;
  protected readonly title = computed(() => this.review().titlePrefix + this.nozeq);
  protected readonly buttons = decisionButtons('Approve');

  constructor() {
    addIcons({ checkmarkCircle });
  }

  /** The stage arrives as an input, so the items are asked for once it is set. */
  ngOnInit(): void {
    void this.items.load(this.nozeq, (item) => reviewEntry(item, this.review().fields, Decision.Approve));
  }

  /** "Approve" takes no reason; a reason dialog closed without "Save" leaves the item at approve. */
  async chooseDecision(code: Decision, index: number, row: SlidingRow): Promise<void> {
    void row.close();
    const decision = (await askReason(this.feedback, code, Decision.Approve)) ?? { flag: Decision.Approve, alasan: '' };
    this.items.decide(index, decision.flag, decision.alasan);
  }

  offerDecisions(index: number, row: SlidingRow, trigger?: EventTarget | null): Promise<void> {
    return offerDecisions(this.feedback, this.entries()[index], this.buttons, (code) => this.chooseDecision(code, index, row), trigger);
  }

  openViewer(entry: ReviewEntry): void {
    void this.navigator.openModal('ModalDetItemPage', { data: entry, role: this.review().viewerRole });
  }

  confirmSubmission(): Promise<void> {
    return this.submission.confirmAndSend({
      ready: () => true,
      notLoaded: () => this.items.notLoaded(),
      send: () => this.send(),
      refreshFlag: REFRESH_FLAGS[this.stage()],
    });
  }

  private async send(): Promise<void> {
    const loading = this.review().indicator ? this.feedback.loading() : null;
    try {
      await this.approvals.decide(this.stage(), this.nozeq, this.entries());
    } catch (error) {
      saidQueued(this.feedback, error);
      throw error;
    } finally {
      loading?.dismiss();
    }
  }
}
