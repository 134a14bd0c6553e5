/*
 * Ties each screen name to its address segment, the loader of its component and, where it has
 * them, route data, dialog settings and a prefetch. The work lists and reviews are generated from
 * the stage table; the other screens are written out by hand in the same object. The route table
 * and the warm-up read that object directly, while the navigator asks for one entry by name. Apart
 * from the two first screens, a loader is a dynamic import, so a screen's code is fetched when its
 * loader is first called.
 */
import type { Provider } from '@angular/core';
import { HistoryClient } from '../api/history.client';
import { WorkListsClient } from '../api/work-lists.client';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import type { ScreenName } from '../records/screen-name';
import { type CompletionStageName, STAGES, STAGE_NAMES, type StageName, isApprovalStage } from '../records/stages';
import { textParam } from '../services/nav-params';
import { type OpenableScreen, type ScreenLoader, ScreenDirectory } from '../services/screen-directory';

export type { ScreenName } from '../records/screen-name';

/**
 * Without `data` the route is built with no data at all, as for the completion reviews, whose
 * components serve one stage each.
 */
export interface ScreenEntry extends OpenableScreen {
  /** The route's data, which the router binds to the screen's inputs: a family's one component learns its stage. */
  readonly data?: { readonly stage: StageName };
}

/**
 * One function shared by all stages, so the warm-up's Set, which compares by reference, keeps it
 * once. An arrow written per stage would be a new loader each time.
 */
const loadWorkList: ScreenLoader = () => import('../blocks/work-list/work-list.page').then((m) => m.WorkListPage);
const loadApprovalReview: ScreenLoader = () => import('../blocks/review/approval-review.page').then((m) => m.ApprovalReviewPage);
/** The two completion reviews are screens of their own. */
const COMPLETION_REVIEWS: Readonly<Record<CompletionStageName, ScreenLoader>> = {
  purc: () => import('../pages/detail-inp-purc/detail-inp-purc.page').then((m) => m.DetailInpPurcPage),
  acc: () => import('../pages/detail-inp-acc/detail-inp-acc.page').then((m) => m.DetailInpAccPage),
};

/**
 * The guard also narrows the type: in the second branch only a completion stage is left, which is
 * what makes the lookup compile. `atasan` gives the shared loader with `{ stage: 'atasan' }`,
 * `purc` its own loader and no data.
 */
function reviewScreen(stage: StageName): Pick<ScreenEntry, 'load' | 'data'> {
  return isApprovalStage(stage) ? { load: loadApprovalReview, data: { stage } } : { load: COMPLETION_REVIEWS[stage] };
}

/** A review shows its request's items first; a list its rows. */
const prefetchItems: ScreenEntry['prefetch'] = (injector, params) => injector.get(WorkListsClient).prefetchItems(textParam(params, 'zeq'));

type StageScreenName = (typeof STAGES)[keyof typeof STAGES]['list' | 'review']['name'];

/** Each stage's work list and review, from the stage table. */
function stageScreens(): Record<StageScreenName, ScreenEntry> {
  // Typed here because the cast on return would hide a wrong name or a malformed entry.
  const entries: [ScreenName, ScreenEntry][] = [];
  for (const stage of STAGE_NAMES) {
    const { list, review } = STAGES[stage];
    entries.push([
      list.name,
      { segment: list.segment, load: loadWorkList, data: { stage }, prefetch: (injector) => injector.get(WorkListsClient).prefetch(stage) },
    ]);
    entries.push([review.name, { segment: review.segment, ...reviewScreen(stage), prefetch: prefetchItems }]);
  }
  // `Object.fromEntries` loses the key names, and the cast is not checked: it holds because the
  // loop adds both screens of every stage in `STAGE_NAMES`. If two stages shared a name, the later
  // entry would replace the earlier.
  return Object.fromEntries(entries) as Record<StageScreenName, ScreenEntry>;
}

/**
 * The record type demands an entry for every `ScreenName`, so a new name fails to compile until it
 * is added. A hand-written entry would override a generated one of the same name, as the spread
 * comes first.
 */
export const SCREENS: Readonly<Record<ScreenName, ScreenEntry>> = {
  ...stageScreens(),
  HistoryPage: {
    segment: 'history',
    load: () => import('../pages/history/history.page').then((m) => m.HistoryPage),
    prefetch: (injector) => injector.get(HistoryClient).prefetch(),
  },
  // The two first screens come with the start-up code: a file of their own, with the files it imports in
  // turn, would cost several round trips before anything shows.
  HomePage: { segment: 'home', load: async () => HomePage },
  InputRevisiPage: {
    segment: 'input-revisi',
    load: () => import('../pages/input-revisi/input-revisi.page').then((m) => m.InputRevisiPage),
  },
  InputPage: { segment: 'input', load: () => import('../pages/input/input.page').then((m) => m.InputPage) },
  ModalDetItemPage: {
    segment: 'modal-det-item',
    dialogLabel: 'Detail Item',
    load: () => import('../pages/modal-det-item/modal-det-item.page').then((m) => m.ModalDetItemPage),
  },
  LoginPage: { segment: 'login', load: async () => LoginPage },
  ModalApproveZeqPage: {
    segment: 'modal-approve-zeq',
    dialogLabel: 'Approve',
    dialogClass: 'compact-dialog',
    // Opened by name from a notice's approve action, with the stage and request number as its
    // parameters.
    load: () => import('../pages/modal-approve-zeq/modal-approve-zeq.page').then((m) => m.ModalApproveZeqPage),
  },
  ModalFilterHistoryPage: {
    segment: 'modal-filter-history',
    dialogLabel: 'Filter',
    load: () => import('../pages/modal-filter-history/modal-filter-history.page').then((m) => m.ModalFilterHistoryPage),
  },
  ModalInpAccPage: {
    segment: 'modal-inp-acc',
    dialogLabel: 'Input Accounting',
    load: () => import('../pages/modal-inp-acc/modal-inp-acc.page').then((m) => m.ModalInpAccPage),
  },
  ModalInpPurcPage: {
    segment: 'modal-inp-purc',
    dialogLabel: 'Input Purchasing',
    load: () => import('../pages/modal-inp-purc/modal-inp-purc.page').then((m) => m.ModalInpPurcPage),
  },
  PasswordPage: {
    segment: 'password',
    load: () => import('../pages/password/password.page').then((m) => m.PasswordPage),
  },
  RevisiPage: { segment: 'revisi', load: () => import('../pages/revisi/revisi.page').then((m) => m.RevisiPage) },
  UserPage: { segment: 'user', load: () => import('../pages/user/user.page').then((m) => m.UserPage) },
};

/**
 * Takes any string, such as the name in a stored place, and answers null for an unknown one. The
 * own-key test keeps names like `constructor` from finding something inherited by every object.
 */
export function screenEntry(name: string): ScreenEntry | null {
  return Object.hasOwn(SCREENS, name) ? SCREENS[name as ScreenName] : null;
}

/** Gives the navigator the registry. */
export function provideScreenDirectory(): Provider {
  // `useValue` accepts anything, so `satisfies` is what checks the object against the directory's
  // shape.
  return { provide: ScreenDirectory, useValue: { entry: screenEntry } satisfies ScreenDirectory };
}
