import { EnvironmentInjector, type EnvironmentProviders, createComponent, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router, type Routes } from '@angular/router';
import { AfterStart } from '../services/after-start';
import { Feedback } from '../services/feedback';
import { whenIdle } from '../services/idle';
import { askBeforeLeaving } from '../services/leave-guard';
import { Modals } from '../services/modals';
import type { OpenableScreen } from '../services/screen-directory';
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
const idle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve));

/**
 * Ionic loads its page transition (of the mode in use) at the first push and its gesture at the first sliding
 * row, each from a tiny file of its own. Importing the very files Ionic imports makes them the same chunks, so
 * once warmed the tap fetches nothing. The names are those of the installed Ionic: an update that renames
 * them fails the build here.
 */
function ionicLazyParts(): Promise<unknown> {
  const transition =
    document.documentElement.getAttribute('mode') === 'ios'
      ? import('@ionic/core/components/p-DiqHxuia.js')
      : import('@ionic/core/components/p-ls85vUWB.js');
  return Promise.all([transition, import('@ionic/core/components/p-D0YpjgON.js')]);
}

/** What a list screen shows first of Ionic's own: the first of each on a page registers its styles and compiles its code. */
const LIST_SCREEN_PARTS = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button default-href=""></ion-back-button></ion-buttons>
      <ion-title>.</ion-title>
      <ion-buttons slot="end"><ion-button>.</ion-button></ion-buttons>
    </ion-toolbar>
    <ion-searchbar></ion-searchbar>
    <ion-select interface="popover" placeholder="."><ion-select-option value=".">.</ion-select-option></ion-select>
  </ion-header>
  <ion-content></ion-content>`;

/**
 * Draws the list screens' Ionic parts once, hidden and out of reach, and removes them: the first work list or
 * history then builds on styles and code already in place (a first push cost about twice a later one).
 * Runs after the list screens' code, which defines those elements.
 */
async function firstDrawOfListParts(): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;top:0;left:-200vw;width:100vw;height:50vh;visibility:hidden;pointer-events:none';
  box.innerHTML = LIST_SCREEN_PARTS;
  document.body.append(box);
  try {
    await Promise.all(
      [...box.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('*')].map((el) => el.componentOnReady?.()),
    );
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  } finally {
    box.remove();
  }
}

/**
 * Builds a list screen once, detached and never checked, and drops it: the first pass over its template
 * (Angular's structures for it and its blocks, their compiled code) is then paid before the tap. Unchecked,
 * the screen never starts: no call is made and nothing is shown.
 */
function firstBuild({ load }: OpenableScreen, environmentInjector: EnvironmentInjector): () => Promise<void> {
  return async () => {
    if (load) createComponent(await load(), { environmentInjector }).destroy();
  };
}

/**
 * Once home's content shows, the code of the overlays every screen opens and of every screen loads in the moments the
 * page is idle, one file set at a time, the work lists and reviews first: a tap then waits on its screen's
 * call, not on chains of code files. A load that fails is left to the tap, which reports it.
 */
export function provideWarmUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const router = inject(Router);
    const feedback = inject(Feedback);
    const modals = inject(Modals);
    const injector = inject(EnvironmentInjector);
    const afterStart = inject(AfterStart);
    const loads = [
      () => feedback.prepare(),
      () => modals.controller(),
      ionicLazyParts,
      // The lists first: the home's two list buttons are the taps most often made next.
      firstBuild(SCREENS.ApprovalPage, injector),
      firstBuild(SCREENS.HistoryPage, injector),
      firstDrawOfListParts,
      ...new Set(Object.values(SCREENS).flatMap((entry) => (entry.load ? [entry.load] : []))),
    ];
    const watching = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd) || !event.urlAfterRedirects.startsWith(`/${SCREENS.HomePage.segment}/`)) return;
      watching.unsubscribe();
      // Not before home's content shows: the warm-up's builds would hold the thread it needs.
      afterStart.run(() => {
        void (async () => {
          for (const load of loads) {
            await idle();
            await load().catch(() => undefined);
          }
        })();
      });
    });
  });
}
