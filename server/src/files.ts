import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { copyFile, type FileHandle, mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { AcceptedExtension } from '@zeq/contract';
import { addItemFile } from './db/files.js';
import type { Db } from './db/index.js';
import type { Settings } from './settings.js';
import { errorCode } from './error-code.js';

export function filesDir(settings: Pick<Settings, 'filesDir'>): string {
  return settings.filesDir;
}

/** Uploads on their way in, one folder per process, as processes may share the data folder. */
export function incomingDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'incoming', String(process.pid));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

/** Nothing incoming is linked to an item: what this process or one that has ended left half received may go. */
export async function clearIncoming(settings: Pick<Settings, 'dataDir'>): Promise<void> {
  const root = path.dirname(incomingDir(settings));
  const folders = await readdir(root).catch(() => []);
  for (const folder of folders) {
    const pid = Number(folder);
    if (!Number.isInteger(pid) || pid === process.pid || !isRunning(pid))
      await rm(path.join(root, folder), { recursive: true, force: true });
  }
}

/** How much of an arriving file may wait for the disk before its sender is held back. */
const WRITE_BUFFER_BYTES = 1024 * 1024;

/** A file received in full into the incoming folder and not yet linked to anything. */
export interface StagedFile {
  location: string;
  size: number;
}

export interface IncomingFile {
  /** The client's name, kept for display only. */
  name: string;
  ext: AcceptedExtension;
  bytes: Buffer;
}

/** Removes a stored file from the files folder; one that is gone already is no fault. */
export async function removeStoredFile(settings: Pick<Settings, 'dataDir' | 'filesDir'>, storedName: string): Promise<void> {
  // Stored names are the server's own; basename keeps even a damaged row inside the folder.
  await rm(path.join(filesDir(settings), path.basename(storedName)), { force: true });
}

/** A shared files folder may be another file system, where a rename cannot reach. */
async function moveFile(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    if (errorCode(error) !== 'EXDEV') throw error;
    await copyFile(from, to);
    await rm(from, { force: true });
  }
}

/** Runs `act`, and once more after making `dir` when it failed for want of it: a folder is made once, not per file. */
async function inFolder<T>(dir: string, act: () => Promise<T>): Promise<T> {
  try {
    return await act();
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
    await mkdir(dir, { recursive: true });
    return act();
  }
}

/** Writes an arriving file to the incoming folder as it comes; a write that fails leaves nothing behind. */
export async function stageFile(settings: Pick<Settings, 'dataDir' | 'filesDir'>, source: Readable): Promise<StagedFile> {
  const dir = incomingDir(settings);
  const location = path.join(dir, randomUUID());
  const handle: FileHandle = await inFolder(dir, () => open(location, 'wx'));
  // A body that broke off while this waited leaves the stream destroyed, with neither an end nor an error to wait for.
  if (source.destroyed) {
    await handle.close();
    await discardStaged({ location });
    throw new Error('the file broke off before it was read');
  }
  // Chunks that arrive while a write is out go down together in one writev instead of one write each.
  const sink = createWriteStream(location, { fd: handle, highWaterMark: WRITE_BUFFER_BYTES });
  try {
    await pipeline(source, sink);
  } catch (error) {
    await discardStaged({ location });
    throw error;
  }
  return { location, size: sink.bytesWritten };
}

export async function discardStaged(file: Pick<StagedFile, 'location'>): Promise<void> {
  await rm(file.location, { force: true });
}

/**
 * Moves a staged file into the files folder under a name of the server's own and links it to the
 * item as its next file. The client's name never reaches the file system. The staged file is gone
 * afterwards, whether this succeeds or not.
 */
export async function keepItemFile(
  db: Db,
  settings: Pick<Settings, 'dataDir' | 'filesDir'>,
  itemId: number,
  file: { name: string; ext: AcceptedExtension; staged: StagedFile },
  now: number,
): Promise<number> {
  const storedName = `${randomUUID()}.${file.ext}`;
  const location = path.join(filesDir(settings), storedName);
  try {
    await inFolder(filesDir(settings), () => moveFile(file.staged.location, location));
  } catch (error) {
    await discardStaged(file.staged);
    throw error;
  }
  try {
    return await addItemFile(db, itemId, { name: file.name, storedName, ext: file.ext, size: file.staged.size }, now);
  } catch (error) {
    await rm(location, { force: true });
    throw error;
  }
}

/** Stores a file held in memory as an upload stores one that arrives. */
export async function storeItemFile(
  db: Db,
  settings: Pick<Settings, 'dataDir' | 'filesDir'>,
  itemId: number,
  file: IncomingFile,
  now: number,
): Promise<number> {
  const staged = await stageFile(settings, Readable.from([file.bytes]));
  return keepItemFile(db, settings, itemId, { name: file.name, ext: file.ext, staged }, now);
}
