import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { AcceptedExtension } from '@zeq/contract';
import { addItemFile } from './db/files.js';
import type { Db } from './db/index.js';
import type { Settings } from './settings.js';

export function filesDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'files');
}

export interface IncomingFile {
  /** The client's name, kept for display only. */
  name: string;
  ext: AcceptedExtension;
  bytes: Buffer;
}

/** Removes a stored file from the files folder; one that is gone already is no fault. */
export async function removeStoredFile(settings: Pick<Settings, 'dataDir'>, storedName: string): Promise<void> {
  // Stored names are the server's own; basename keeps even a damaged row inside the folder.
  await rm(path.join(filesDir(settings), path.basename(storedName)), { force: true });
}

/**
 * Writes the file under a name of the server's own and links it to the item as its next file.
 * The client's name never reaches the file system.
 */
export async function storeItemFile(
  db: Db,
  settings: Pick<Settings, 'dataDir'>,
  itemId: number,
  file: IncomingFile,
  now: number,
): Promise<number> {
  const dir = filesDir(settings);
  await mkdir(dir, { recursive: true });
  const storedName = `${randomUUID()}.${file.ext}`;
  const location = path.join(dir, storedName);
  await writeFile(location, file.bytes, { flag: 'wx' });
  try {
    return addItemFile(db, itemId, { name: file.name, storedName, ext: file.ext, size: file.bytes.length }, now);
  } catch (error) {
    await rm(location, { force: true });
    throw error;
  }
}
