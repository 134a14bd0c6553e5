/** One card of the home menu, as "getdatamenu_byuser/" returns it. */
export interface MenuEntry {
  zemenu_icon: string;
  zemenu_name: string;
  zemenu_link1: string;
}
