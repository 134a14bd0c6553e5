import type { STAGE_CALLS } from './stages.js';

/** The screens besides the work lists that a menu entry of the service may open (its `zemenu_link1`). */
export const MENU_SCREENS = ['InputPage', 'RevisiPage', 'HistoryPage', 'UserPage'] as const;

/** A screen the service's menu may name. */
export type MenuScreen = (typeof MENU_SCREENS)[number] | (typeof STAGE_CALLS)[keyof typeof STAGE_CALLS]['listScreen'];
