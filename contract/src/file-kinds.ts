/** The accepted extensions (exact, case-sensitive) and the icon each one shows. */
export const FILE_ICONS = {
  png: 'png',
  jpg: 'jpg',
  pdf: 'pdf',
  xls: 'xls',
  xlsx: 'xls',
  ods: 'xls',
  doc: 'doc',
  docx: 'doc',
  odt: 'doc',
} as const;

export type AcceptedExtension = keyof typeof FILE_ICONS;

export type FileIcon = (typeof FILE_ICONS)[AcceptedExtension];

/** The content type of each accepted kind, as the service sends it and the phone opens it. */
export const FILE_CONTENT_TYPES: Readonly<Record<AcceptedExtension, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  odt: 'application/vnd.oasis.opendocument.text',
};

/** Where the service host serves the icon pictures, one `<icon>.png` each. */
export const ICON_PATH = '/assets/img/zeq/typefile/';

export function isAcceptedExtension(ext: string): ext is AcceptedExtension {
  // Own keys only: "constructor" is no extension.
  return Object.hasOwn(FILE_ICONS, ext);
}

/** The text after the last "." of a name; the whole name when it has none. Case is kept. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The icon of an accepted file name, null for a name of any other kind. */
export function iconOf(name: string): FileIcon | null {
  const ext = extensionOf(name);
  return isAcceptedExtension(ext) ? FILE_ICONS[ext] : null;
}

/** The path, on the service host, of an icon's picture. */
export function iconPath(icon: FileIcon): string {
  return `${ICON_PATH}${icon}.png`;
}
