import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from './db/index.js';
import type { AcceptedExtension } from './file-content.js';
import type { Settings } from './settings.js';

export { contentMatches, isAcceptedExtension, type AcceptedExtension } from './file-content.js';

/** The text after the last "." of a name; the whole name when it has none. Case is kept. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

export function filesDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'files');
}

export interface IncomingFile {
  /** The client's name, kept for display only. */
  name: string;
  ext: AcceptedExtension;
  bytes: Buffer;
}

/**
 * Writes the file under a name of the server's own and links it to the item as its next file.
 * The client's name never reaches the file system.
 */
export async function storeItemFile(db: Db, settings: Pick<Settings, 'dataDir'>, itemId: number, file: IncomingFile, now: number): Promise<number> {
  const dir = filesDir(settings);
  await mkdir(dir, { recursive: true });
  const storedName = `${randomUUID()}.${file.ext}`;
  const location = path.join(dir, storedName);
  await writeFile(location, file.bytes, { flag: 'wx' });
  try {
    return db.transaction(() => {
      const idx = db.prepare('SELECT COALESCE(MAX(idx), 0) + 1 FROM item_file WHERE item_id = ?').pluck().get(itemId) as number;
      const result = db
        .prepare('INSERT INTO item_file (item_id, idx, name, stored_name, ext, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(itemId, idx, file.name, storedName, file.ext, file.bytes.length, now);
      return Number(result.lastInsertRowid);
    })();
  } catch (error) {
    await rm(location, { force: true });
    throw error;
  }
}
