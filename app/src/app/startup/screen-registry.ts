import type { Type } from '@angular/core';

export type ScreenLoader = () => Promise<Type<unknown>>;

interface ScreenEntry {
  readonly segment: string;
  /** Absent while the screen is not part of the app: its name then opens nothing. */
  readonly load?: ScreenLoader;
}

/** Every screen, by the name the service's menu data and push notices use. */
export const SCREENS = {
  ApprovalAccPage: { segment: 'approval-acc' },
  ApprovalDireksiPage: { segment: 'approval-direksi' },
  ApprovalPurcPage: { segment: 'approval-purc' },
  ApprovalPage: { segment: 'approval' },
  DetailApprAccPage: { segment: 'detail-appr-acc' },
  DetailApprDireksiPage: { segment: 'detail-appr-direksi' },
  DetailApprPurcPage: { segment: 'detail-appr-purc' },
  DetailApprPage: { segment: 'detail-appr' },
  DetailInpAccPage: { segment: 'detail-inp-acc' },
  DetailInpPurcPage: { segment: 'detail-inp-purc' },
  HistoryPage: { segment: 'history' },
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  InputAccPage: { segment: 'input-acc' },
  InputPurcPage: { segment: 'input-purc' },
  InputRevisiPage: { segment: 'input-revisi' },
  InputPage: { segment: 'input' },
  ModalDetItemPage: { segment: 'modal-det-item' },
  LoginPage: { segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  ModalFilterHistoryPage: { segment: 'modal-filter-history' },
  ModalInpAccPage: { segment: 'modal-inp-acc' },
  ModalInpPurcPage: { segment: 'modal-inp-purc' },
  PasswordPage: {
    segment: 'password',
    load: () => import('../pages/password/password.page').then((m) => m.PasswordPage),
  },
  RevisiPage: { segment: 'revisi' },
  UserPage: { segment: 'user', load: () => import('../pages/user/user.page').then((m) => m.UserPage) },
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

export function screenEntry(name: string): ScreenEntry | null {
  return Object.hasOwn(SCREENS, name) ? SCREENS[name as ScreenName] : null;
}
