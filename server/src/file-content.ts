import type { AcceptedExtension } from '@zeq/contract';
import { fileTypeFromBuffer } from 'file-type';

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

/** Whether the bytes are what the extension says they are. */
export async function contentMatches(ext: AcceptedExtension, bytes: Uint8Array): Promise<boolean> {
  const sniffed = await fileTypeFromBuffer(bytes);
  return sniffed !== undefined && SNIFFED_KINDS[ext].includes(sniffed.ext);
}
