import { InjectionToken, type Provider } from '@angular/core';
import type { StageName } from '../../records/stages';

/** The stage whose work list the work-list screen shows; its route provides it. */
export const WORK_LIST_STAGE = new InjectionToken<StageName>('work list stage');

export function workListOf(stage: StageName): Provider {
  return { provide: WORK_LIST_STAGE, useValue: stage };
}
