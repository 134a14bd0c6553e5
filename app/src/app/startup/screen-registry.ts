import type { Type } from '@angular/core';

export type ScreenLoader = () => Promise<Type<unknown>>;

interface ScreenEntry {
  readonly segment: string;
  /** Absent while the screen is not part of the app: its name then opens nothing. */
  readonly load?: ScreenLoader;
}

/** Every screen, by the name the service's menu data and push notices use. */
export const SCREENS = {
  ApprovalAccPage: {
    segment: 'approval-acc',
    load: () => import('../pages/approval-acc/approval-acc.page').then((m) => m.ApprovalAccPage),
  },
  ApprovalDireksiPage: {
    segment: 'approval-direksi',
    load: () => import('../pages/approval-direksi/approval-direksi.page').then((m) => m.ApprovalDireksiPage),
  },
  ApprovalPurcPage: {
    segment: 'approval-purc',
    load: () => import('../pages/approval-purc/approval-purc.page').then((m) => m.ApprovalPurcPage),
  },
  ApprovalPage: {
    segment: 'approval',
    load: () => import('../pages/approval/approval.page').then((m) => m.ApprovalPage),
  },
  DetailApprAccPage: {
    segment: 'detail-appr-acc',
    load: () => import('../pages/detail-appr-acc/detail-appr-acc.page').then((m) => m.DetailApprAccPage),
  },
  DetailApprDireksiPage: {
    segment: 'detail-appr-direksi',
    load: () => import('../pages/detail-appr-direksi/detail-appr-direksi.page').then((m) => m.DetailApprDireksiPage),
  },
  DetailApprPurcPage: {
    segment: 'detail-appr-purc',
    load: () => import('../pages/detail-appr-purc/detail-appr-purc.page').then((m) => m.DetailApprPurcPage),
  },
  DetailApprPage: {
    segment: 'detail-appr',
    load: () => import('../pages/detail-appr/detail-appr.page').then((m) => m.DetailApprPage),
  },
  DetailInpAccPage: { segment: 'detail-inp-acc' },
  DetailInpPurcPage: { segment: 'detail-inp-purc' },
  HistoryPage: { segment: 'history' },
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  InputAccPage: {
    segment: 'input-acc',
    load: () => import('../pages/input-acc/input-acc.page').then((m) => m.InputAccPage),
  },
  InputPurcPage: {
    segment: 'input-purc',
    load: () => import('../pages/input-purc/input-purc.page').then((m) => m.InputPurcPage),
  },
  InputRevisiPage: { segment: 'input-revisi' },
  InputPage: { segment: 'input', load: () => import('../pages/input/input.page').then((m) => m.InputPage) },
  ModalDetItemPage: {
    segment: 'modal-det-item',
    load: () => import('../pages/modal-det-item/modal-det-item.page').then((m) => m.ModalDetItemPage),
  },
  LoginPage: { segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  ModalFilterHistoryPage: { segment: 'modal-filter-history' },
  ModalInpAccPage: {
    segment: 'modal-inp-acc',
    load: () => import('../pages/modal-inp-acc/modal-inp-acc.page').then((m) => m.ModalInpAccPage),
  },
  ModalInpPurcPage: {
    segment: 'modal-inp-purc',
    load: () => import('../pages/modal-inp-purc/modal-inp-purc.page').then((m) => m.ModalInpPurcPage),
  },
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
