import { InjectionToken, type Provider } from '@angular/core';
import type { ApprovalStageName } from '../../records/stages';

/** The stage whose review the approval-review screen is; its route provides it. */
export const APPROVAL_STAGE = new InjectionToken<ApprovalStageName>('approval review stage');

export function approvalReviewOf(stage: ApprovalStageName): Provider {
  return { provide: APPROVAL_STAGE, useValue: stage };
}
