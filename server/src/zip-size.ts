import { promisify } from 'node:util';
import { inflateRaw } from 'node:zlib';
import type { AcceptedExtension } from '@zeq/contract';
import { errorCode } from './error-code.js';

/** The accepted kinds that are ZIP archives: a few kilobytes of them may inflate to gigabytes. */
export const ZIP_KINDS: ReadonlySet<AcceptedExtension> = new Set(['docx', 'xlsx', 'odt', 'ods']);

export type InflatedSize = 'within' | 'over' | 'unreadable';

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MASK32 = 0xffffffff;

// On the thread pool: a large entry would otherwise hold every other request up while it inflates.
const inflate = promisify(inflateRaw);

interface Entry {
  method: number;
  compressed: number;
  declared: number;
  offset: number;
}

class Unreadable extends Error {}

/** Little-endian reads that fail as unreadable instead of past the end. */
function reader(bytes: Buffer) {
  const within = (at: number, length: number) => {
    if (!Number.isSafeInteger(at) || at < 0 || at + length > bytes.length) throw new Unreadable();
    return at;
  };
  return {
    u16: (at: number) => bytes.readUInt16LE(within(at, 2)),
    u32: (at: number) => bytes.readUInt32LE(within(at, 4)),
    u64: (at: number) => Number(bytes.readBigUInt64LE(within(at, 8))),
    slice: (at: number, length: number) => bytes.subarray(within(at, length), at + length),
  };
}

function endOfDirectory(bytes: Buffer, read: ReturnType<typeof reader>): { count: number; offset: number } {
  // The end record sits in the last 22 bytes plus a comment of up to 64 KiB.
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (read.u32(at) !== EOCD) continue;
    const count = read.u16(at + 10);
    const offset = read.u32(at + 16);
    if (count !== 0xffff && offset !== MASK32) return { count, offset };
    if (read.u32(at - 20) !== ZIP64_LOCATOR) throw new Unreadable();
    const record = read.u64(at - 20 + 8);
    if (read.u32(record) !== ZIP64_EOCD) throw new Unreadable();
    return { count: read.u64(record + 32), offset: read.u64(record + 48) };
  }
  throw new Unreadable();
}

function centralEntries(bytes: Buffer): Entry[] {
  const read = reader(bytes);
  const { count, offset } = endOfDirectory(bytes, read);
  const entries: Entry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (read.u32(at) !== CENTRAL) throw new Unreadable();
    const nameLength = read.u16(at + 28);
    const extraLength = read.u16(at + 30);
    const commentLength = read.u16(at + 32);
    const entry: Entry = {
      method: read.u16(at + 10),
      compressed: read.u32(at + 20),
      declared: read.u32(at + 24),
      offset: read.u32(at + 42),
    };
    // Sizes too large for 32 bits are given again in the ZIP64 extra field, in this order.
    const wide = (['declared', 'compressed', 'offset'] as const).filter((field) => entry[field] === MASK32);
    if (wide.length > 0) {
      const extra = at + 46 + nameLength;
      let field = extra;
      while (field + 4 <= extra + extraLength && read.u16(field) !== 0x0001) field += 4 + read.u16(field + 2);
      if (field + 4 > extra + extraLength) throw new Unreadable();
      wide.forEach((name, index) => (entry[name] = read.u64(field + 4 + 8 * index)));
    }
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * Whether every entry of a ZIP archive, as declared and as actually inflated, adds up to no more
 * than `limit` bytes. Inflation stops as soon as the total passes it.
 */
export async function inflatedSize(bytes: Buffer, limit: number): Promise<InflatedSize> {
  try {
    const entries = centralEntries(bytes);
    if (entries.reduce((sum, entry) => sum + entry.declared, 0) > limit) return 'over';
    const read = reader(bytes);
    let total = 0;
    for (const entry of entries) {
      if (read.u32(entry.offset) !== LOCAL) return 'unreadable';
      const data = read.slice(entry.offset + 30 + read.u16(entry.offset + 26) + read.u16(entry.offset + 28), entry.compressed);
      if (entry.method === 0) total += data.length;
      else if (entry.method === 8) total += (await inflate(data, { maxOutputLength: limit - total + 1 })).length;
      else return 'unreadable';
      if (total > limit) return 'over';
    }
    return 'within';
  } catch (error) {
    if (error instanceof RangeError && errorCode(error) === 'ERR_BUFFER_TOO_LARGE') return 'over';
    return 'unreadable';
  }
}
