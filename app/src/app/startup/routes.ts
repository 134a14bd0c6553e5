import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router, type Routes } from '@angular/router';
import { Feedback } from '../services/feedback';
import { askBeforeLeaving } from '../services/leave-guard';
import { Modals } from '../services/modals';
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

/** Waits for a moment the page has nothing else to do (a short pause where the browser cannot tell). */
function idle(): Promise<void> {
  return new Promise((resolve) => ('requestIdleCallback' in window ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 100)));
}

/**
 * Once home shows, the code of the overlays every screen opens and of every screen loads in the moments the
 * page is idle, one file set at a time, the work lists and reviews first: a tap then waits on its screen's
 * call, not on chains of code files. A load that fails is left to the tap, which reports it.
 */
export function provideWarmUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const router = inject(Router);
    const feedback = inject(Feedback);
    const modals = inject(Modals);
    const loads = [
      () => feedback.prepare(),
      () => modals.controller(),
      ...new Set(Object.values(SCREENS).flatMap((entry) => (entry.load ? [entry.load] : []))),
    ];
    const watching = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd) || !event.urlAfterRedirects.startsWith(`/${SCREENS.HomePage.segment}/`)) return;
      watching.unsubscribe();
      void (async () => {
        for (const load of loads) {
          await idle();
          await load().catch(() => undefined);
        }
      })();
    });
  });
}
