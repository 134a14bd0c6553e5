/*
 * Runs the same shared review screen as DetailApprDireksiPage, from which it differs only in its
 * selector, its class name and the REVIEWS entry it provides.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { REVIEW_IMPORTS, ReviewScreen, reviewOf } from '../../blocks/review/review-screen';
import { REVIEWS } from '../../blocks/review/reviews';

@Component({
  selector: 'zeq-detail-appr-purc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: REVIEW_IMPORTS,
  providers: [reviewOf(REVIEWS.DetailApprPurcPage)],
  templateUrl: '../../blocks/review/review.html',
  styleUrl: '../../blocks/review/review.scss',
})
export class DetailApprPurcPage extends ReviewScreen {}
