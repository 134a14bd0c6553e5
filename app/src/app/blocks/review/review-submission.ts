import { inject } from '@angular/core';
import { Feedback } from '../../services/feedback';
import { LeaveGuard } from '../../services/leave-guard';
import { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import type { RefreshFlagKey } from '../../services/store-keys';

/** What a review submits and how: `send` rejects when the call failed, and then leaves no indicator behind. */
export interface ReviewSending {
  /** Whether the decisions may go to the confirmation; a refusal says why. */
  readonly ready: () => boolean;
  /** Why the items cannot be sent (they never arrived), or null. */
  readonly notLoaded: () => string | null;
  readonly send: () => Promise<void>;
  readonly refreshFlag: RefreshFlagKey;
}

/**
 * A review's submission, made as its screen is (it injects): after "Yes", one at a time. A success sets the
 * work list's refresh flag and then closes the screen; a failure keeps every decision. A back from
 * `screen` while `changed` holds asks first.
 */
export class ReviewSubmission {
  private readonly feedback = inject(Feedback);
  private readonly guard = inject(LeaveGuard);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  private confirming = false;
  private submitting = false;

  constructor(
    private readonly screen: object,
    changed: () => boolean,
  ) {
    this.guard.watch(screen, changed);
  }

  async confirmAndSend(review: ReviewSending): Promise<void> {
    if (this.confirming || this.submitting || !review.ready()) return;
    this.confirming = true;
    try {
      const answer = await this.feedback.alert({
        header: 'Confirm',
        message: 'Are you sure to approve this data ?',
        buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes' }],
        answerAtPress: true,
      });
      if (answer.button !== 'Yes') return;
    } finally {
      this.confirming = false;
    }
    await this.send(review);
  }

  private async send(review: ReviewSending): Promise<void> {
    if (this.submitting) return;
    const notLoaded = review.notLoaded();
    if (notLoaded !== null) {
      this.feedback.error(notLoaded);
      return;
    }
    this.submitting = true;
    try {
      await review.send();
    } catch {
      this.submitting = false;
      return;
    }
    // Written before closing, so the work list below reloads when it shows again.
    this.store.set(review.refreshFlag, '1');
    this.guard.release(this.screen);
    void this.navigator.pop();
  }
}
