import type { AcceptedExtension } from './file-kinds.js';

/**
 * The kinds that content sniffing may report for each accepted extension. The older office formats
 * share one container (cfb) that tells a document from a workbook only deep inside, so either
 * extension is taken for it; animated PNGs are PNGs. The app checks a chosen file by the same table
 * as the service, so a file refused on upload is refused when it is picked.
 */
export const SNIFFED_KINDS: Readonly<Record<AcceptedExtension, readonly string[]>> = {
  png: ['png', 'apng'],
  jpg: ['jpg'],
  pdf: ['pdf'],
  doc: ['cfb'],
  xls: ['cfb'],
  docx: ['docx'],
  xlsx: ['xlsx'],
  odt: ['odt'],
  ods: ['ods'],
};

/** Whether sniffing found what the extension says; nothing found matches nothing. */
export function contentMatches(ext: AcceptedExtension, sniffed: string | undefined): boolean {
  return sniffed !== undefined && SNIFFED_KINDS[ext].includes(sniffed);
}

/** The stand-in's own call that says how large one upload may be, so that no one writes the limit twice. */
export const UPLOAD_LIMIT_CALL = 'uploadlimit';

export interface UploadLimitReply {
  bytes: number;
}
