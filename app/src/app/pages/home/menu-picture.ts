import type { MenuEntry } from '../../records/menu-entry';

/** The app's own menu pictures; the service picks one by name. */
const MENU_PICTURES = new Set(['approved', 'create', 'create1', 'history', 'history1', 'process', 'revision', 'user', 'password', 'exit']);

/** A picture address built only from known names, so menu data never shapes a path. */
export function menuPicture(icon: unknown): string {
  return typeof icon === 'string' && MENU_PICTURES.has(icon) ? `assets/${icon}.png` : 'assets/unknown.png';
}

/**
 * Fetches the pictures of the menu shown last time and of the two fixed cards while the menu's reply is
 * on its way, so that the grid is drawn with them at once. Only fetched: the menu shown is still the reply.
 */
export function preloadMenuPictures(lastMenu: readonly (MenuEntry | null)[], document: Document): void {
  const pictures = lastMenu.map((entry) => menuPicture(entry?.zemenu_icon));
  for (const address of new Set([...pictures, menuPicture('password'), menuPicture('exit')])) {
    const picture = document.createElement('img');
    picture.src = address;
  }
}
