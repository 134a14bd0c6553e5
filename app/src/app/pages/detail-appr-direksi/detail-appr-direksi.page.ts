/*
 * Runs the shared review screen with the DetailApprDireksiPage entry of REVIEWS; the class body is
 * empty because ReviewScreen brings the behaviour and the review block the template and styles.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { REVIEW_IMPORTS, ReviewScreen, reviewOf } from '../../blocks/review/review-screen';
import { REVIEWS } from '../../blocks/review/reviews';

@Component({
  selector: 'zeq-detail-appr-direksi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: REVIEW_IMPORTS,
  providers: [reviewOf(REVIEWS.DetailApprDireksiPage)],
  templateUrl: '../../blocks/review/review.html',
  styleUrl: '../../blocks/review/review.scss',
})
export class DetailApprDireksiPage extends ReviewScreen {}
