import type { AcceptedExtension } from '@zeq/contract';
import { fileTypeFromFile } from 'file-type';

/**
 * The kinds that content sniffing may report for each accepted extension. The older office formats
 * share one container (cfb) that tells a document from a workbook only deep inside, so either
 * extension is taken for it; animated PNGs are PNGs.
 */
const SNIFFED_KINDS: Readonly<Record<AcceptedExtension, readonly string[]>> = {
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

/** Whether the file is what the extension says it is; sniffing reads only as far into it as it needs. */
export async function contentMatches(ext: AcceptedExtension, location: string): Promise<boolean> {
  const sniffed = await fileTypeFromFile(location);
  return sniffed !== undefined && SNIFFED_KINDS[ext].includes(sniffed.ext);
}
