import { inflateRawSync } from 'node:zlib';

/** The container signature of the older office formats (OLE compound file). */
const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPG = Buffer.from([0xff, 0xd8, 0xff]);
const PDF = Buffer.from('%PDF-', 'latin1');

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

interface ZipEntry {
  method: number;
  compressedSize: number;
  localOffset: number;
}

/** The entries of a ZIP archive by name, read from its central directory; null when it is none. */
function zipEntries(bytes: Buffer): Map<string, ZipEntry> | null {
  if (bytes.length < 22) return null;
  // The end record sits in the last 22 bytes plus at most a 64 KiB comment.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (bytes.readUInt32LE(at) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries = new Map<string, ZipEntry>();
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== CENTRAL) return null;
    const nameLength = bytes.readUInt16LE(at + 28);
    const skip = nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    if (at + 46 + nameLength > bytes.length) return null;
    entries.set(bytes.toString('utf8', at + 46, at + 46 + nameLength), {
      method: bytes.readUInt16LE(at + 10),
      compressedSize: bytes.readUInt32LE(at + 20),
      localOffset: bytes.readUInt32LE(at + 42),
    });
    at += 46 + skip;
  }
  return entries;
}

/** A small entry's text; null when it cannot be read or is larger than `limit` bytes. */
function zipEntryText(bytes: Buffer, entry: ZipEntry, limit: number): string | null {
  const at = entry.localOffset;
  if (at + 30 > bytes.length || bytes.readUInt32LE(at) !== LOCAL) return null;
  const start = at + 30 + bytes.readUInt16LE(at + 26) + bytes.readUInt16LE(at + 28);
  const data = bytes.subarray(start, start + entry.compressedSize);
  if (data.length !== entry.compressedSize) return null;
  try {
    if (entry.method === 0) return data.length <= limit ? data.toString('latin1') : null;
    if (entry.method === 8) return inflateRawSync(data, { maxOutputLength: limit }).toString('latin1');
  } catch {
    return null;
  }
  return null;
}

function openDocument(mimetype: string): (bytes: Buffer) => boolean {
  return (bytes) => {
    const entry = zipEntries(bytes)?.get('mimetype');
    return entry !== undefined && zipEntryText(bytes, entry, 256) === mimetype;
  };
}

function officeOpenXml(bytes: Buffer): boolean {
  return zipEntries(bytes)?.has('[Content_Types].xml') === true;
}

const starts = (signature: Buffer) => (bytes: Buffer) => bytes.subarray(0, signature.length).equals(signature);

/** How the content of each accepted extension is recognised. */
const CONTENT_CHECKS = {
  png: starts(PNG),
  jpg: starts(JPG),
  pdf: starts(PDF),
  doc: starts(OLE),
  xls: starts(OLE),
  docx: officeOpenXml,
  xlsx: officeOpenXml,
  odt: openDocument('application/vnd.oasis.opendocument.text'),
  ods: openDocument('application/vnd.oasis.opendocument.spreadsheet'),
} as const;

export type AcceptedExtension = keyof typeof CONTENT_CHECKS;

export function isAcceptedExtension(ext: string): ext is AcceptedExtension {
  return Object.hasOwn(CONTENT_CHECKS, ext);
}

/** Whether the bytes are what the extension says they are. */
export function contentMatches(ext: AcceptedExtension, bytes: Buffer): boolean {
  return CONTENT_CHECKS[ext](bytes);
}
