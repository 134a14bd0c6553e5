import { InjectionToken, type Provider } from '@angular/core';
import type { CompletionStageName } from '../../records/stages';

/** The stage whose review the completion-review screen is; its route provides it. */
export const COMPLETION_STAGE = new InjectionToken<CompletionStageName>('completion review stage');

export function completionReviewOf(stage: CompletionStageName): Provider {
  return { provide: COMPLETION_STAGE, useValue: stage };
}
