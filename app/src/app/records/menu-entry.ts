import type { MenuEntry as SentMenuEntry } from '@zeq/contract';

/** One card of the home menu, as "getdatamenu_byuser/" returns it. */
export type MenuEntry = Pick<SentMenuEntry, 'zemenu_icon' | 'zemenu_name' | 'zemenu_link1'>;
