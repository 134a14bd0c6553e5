import type { Routes } from '@angular/router';
import { askBeforeLeaving } from '../services/leave-guard';
import { SCREENS } from './screen-registry';

/**
 * Each screen's route carries a hand-over key, so every push is a new address and a new instance,
 * also when the same screen is already shown. A family member's route also carries its stage, as data bound to the screen's input.
 */
export const routes: Routes = [
  { path: '', children: [] },
  ...Object.values(SCREENS).flatMap((entry) =>
    entry.load
      ? [
          {
            path: `${entry.segment}/:handover`,
            loadComponent: entry.load,
            canDeactivate: [askBeforeLeaving],
            ...(entry.data && { data: entry.data }),
          },
        ]
      : [],
  ),
];
