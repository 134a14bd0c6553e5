import type { MenuScreen } from '@zeq/contract';

/** Every screen, by the name push notices and the service's menu data use (the menu's own are the contract's). */
export type ScreenName =
  | MenuScreen
  | 'DetailApprAccPage'
  | 'DetailApprDireksiPage'
  | 'DetailApprPurcPage'
  | 'DetailApprPage'
  | 'DetailInpAccPage'
  | 'DetailInpPurcPage'
  | 'HomePage'
  | 'InputRevisiPage'
  | 'ModalDetItemPage'
  | 'LoginPage'
  | 'ModalApproveZeqPage'
  | 'ModalFilterHistoryPage'
  | 'ModalInpAccPage'
  | 'ModalInpPurcPage'
  | 'PasswordPage';
