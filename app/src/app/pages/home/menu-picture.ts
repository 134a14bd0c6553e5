/** The app's own menu pictures; the service picks one by name. */
const MENU_PICTURES = new Set(['approved', 'create', 'create1', 'history', 'history1', 'process', 'revision', 'user', 'password', 'exit']);

/** A picture address built only from known names, so menu data never shapes a path. */
export function menuPicture(icon: unknown): string {
  return typeof icon === 'string' && MENU_PICTURES.has(icon) ? `assets/${icon}.png` : 'assets/unknown.png';
}
