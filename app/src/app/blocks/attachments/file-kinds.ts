/** The accepted extensions (exact, case-sensitive) and the icon each one shows. */
const ICONS: Readonly<Record<string, string>> = {
  png: 'png',
  jpg: 'jpg',
  pdf: 'pdf',
  xls: 'xls',
  xlsx: 'xls',
  ods: 'xls',
  doc: 'doc',
  docx: 'doc',
  odt: 'doc',
};

/** The text after the last "." of a name; the whole name when it has none. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The icon name of an accepted file name, null for a name of any other kind. */
export function iconOf(name: string): string | null {
  const ext = extensionOf(name);
  return Object.hasOwn(ICONS, ext) ? ICONS[ext]! : null;
}

/** The address at which the service host serves an icon. */
export function iconAddress(serviceHost: string, icon: string): string {
  return `${serviceHost}/assets/img/zeq/typefile/${icon}.png`;
}

/** The text after the last "/" of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
