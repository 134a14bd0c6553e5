import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { WorkListsClient } from '../../api/work-lists.client';
import { Decision } from '../../records/decision';
import type { RequestItem } from '../../records/request-item';
import { type ReviewEntry, reviewEntry } from '../../records/review-entry';
import { STAGES } from '../../records/stages';
import { REFRESH_FLAGS } from '../../services/store-keys';
import { APPROVAL_STAGE } from './approval-stage';
import { decisionButtons } from './decision-dialogs';
import { REVIEW_IMPORTS, ReviewScreen } from './review-screen';

/** An approval stage's review, the stage given by the screen's route: every item starts at approve. */
@Component({
  selector: 'zeq-approval-review',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: REVIEW_IMPORTS,
  // One component serves every approval stage: the registered name tells the reviews apart on the page.
  host: { '[attr.data-screen]': 'review.name' },
  templateUrl: './review.page.html',
  styleUrl: './review.page.scss',
})
export class ApprovalReviewPage extends ReviewScreen<ReviewEntry> {
  private readonly stage = inject(APPROVAL_STAGE);
  protected readonly review = STAGES[this.stage].review;
  private readonly approvals = inject(WorkListsClient);

  protected readonly title = this.review.titlePrefix + this.nozeq;
  protected readonly buttons = decisionButtons('Approve');
  protected readonly undecided = Decision.Approve;
  protected readonly viewerRole = this.review.viewerRole;
  protected readonly refreshFlag = REFRESH_FLAGS[this.stage];

  protected entryOf(item: RequestItem): ReviewEntry {
    return reviewEntry(item, this.review.fields, Decision.Approve);
  }

  protected chooseFirst(index: number): void {
    this.setDecision(index, Decision.Approve, '');
  }

  protected async send(): Promise<void> {
    const loading = this.review.indicator ? this.feedback.loading() : null;
    try {
      await this.approvals.approve(this.stage, this.nozeq, this.entries());
    } finally {
      loading?.dismiss();
    }
  }
}
