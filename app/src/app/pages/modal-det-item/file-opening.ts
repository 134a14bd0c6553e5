export type Opening = 'photo' | 'pdf' | 'browser';

export interface FileOpening {
  readonly kind: Opening;
  readonly address: string;
}

const PHOTO = new Set(['jpeg', 'jpg', 'png']);
const PDF = new Set(['pdf', 'PDF']);

/**
 * How a file address opens: by the text after its last "." (case-sensitive), with blanks written as
 * "%20". Null for anything but an http(s) address: a file link never names another scheme.
 */
export function fileOpening(href: string): FileOpening | null {
  const extension = href.slice(href.lastIndexOf('.') + 1);
  const address = href.replaceAll(' ', '%20');
  if (!/^https?:\/\//i.test(address) || !URL.canParse(address)) return null;
  const kind: Opening = PHOTO.has(extension) ? 'photo' : PDF.has(extension) ? 'pdf' : 'browser';
  return { kind, address };
}
