import { type AcceptedExtension, contentMatches as sniffedMatches } from '@zeq/contract';
import CFB from 'cfb';
import { decode as decodePng } from 'fast-png';
import { fileTypeFromBuffer } from 'file-type';
import jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';
import { inflatedSize, ZIP_KINDS } from './zip-size.js';

export type ContentVerdict = 'fits' | 'mismatch' | 'over';

/** Pictures past this many pixels are not decoded: a small file may declare a vast one. */
const MAX_PIXELS = 100_000_000;

/** A PNG's size from its header, read before decoding to keep a vast picture from being allocated. */
function pngPixels(bytes: Buffer): number {
  return bytes.length < 24 ? 0 : bytes.readUInt32BE(16) * bytes.readUInt32BE(20);
}

/**
 * Each kind read whole by its own decoder: every chunk and checksum, every segment, every object. The
 * older office formats share one container; the stream it holds tells a document from a workbook.
 */
const READS_WHOLE: Readonly<Record<AcceptedExtension, ((bytes: Buffer) => boolean | Promise<boolean>) | null>> = {
  png: (bytes) => pngPixels(bytes) <= MAX_PIXELS && decodePng(bytes, { checkCrc: true }).width > 0,
  jpg: (bytes) => jpeg.decode(bytes, { maxResolutionInMP: MAX_PIXELS / 1e6, maxMemoryUsageInMB: 512, formatAsRGBA: false }).width > 0,
  // Readers are lenient about a damaged cross-reference table, but a document has pages and an end.
  pdf: async (bytes) =>
    /%%EOF\s*$/.test(bytes.subarray(-32).toString('latin1')) &&
    (await PDFDocument.load(bytes, { updateMetadata: false })).getPageCount() > 0,
  doc: (bytes) => CFB.find(CFB.read(bytes, { type: 'buffer' }), 'WordDocument') !== null,
  xls: (bytes) => {
    const container = CFB.read(bytes, { type: 'buffer' });
    return CFB.find(container, 'Workbook') !== null || CFB.find(container, 'Book') !== null;
  },
  // ZIP kinds are read entry by entry where their inflated size is measured.
  docx: null,
  xlsx: null,
  odt: null,
  ods: null,
};

/** Whether the file is what the extension says it is, read to its end. */
export async function contentMatches(ext: AcceptedExtension, bytes: Buffer): Promise<boolean> {
  if (!sniffedMatches(ext, (await fileTypeFromBuffer(bytes))?.ext)) return false;
  const read = READS_WHOLE[ext];
  if (read === null) return true;
  try {
    return await read(bytes);
  } catch {
    return false;
  }
}

/** Every check of a file's content in one read: its kind, its whole decode and an archive's inflated size. */
export async function contentVerdict(ext: AcceptedExtension, bytes: Buffer, limitBytes: number): Promise<ContentVerdict> {
  if (!(await contentMatches(ext, bytes))) return 'mismatch';
  if (!ZIP_KINDS.has(ext)) return 'fits';
  const inflated = await inflatedSize(bytes, limitBytes);
  return inflated === 'within' ? 'fits' : inflated === 'over' ? 'over' : 'mismatch';
}
