import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { DEFAULT_APP_DIR } from './settings.js';
import { isContentHashed } from './static.js';

const TEXT = /\.(?:js|css|svg)$/;
/** Below this a file is sent as it is. */
const SMALLEST = 1024;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Writes each text file of a built app that is named by its content beside itself compressed at the codecs'
 * best (`.br`, `.gz`), as a host prepares what it serves unchanged for a year; the stand-in sends those copies
 * instead of compressing each request at the quick levels it can afford. A file of any other name can change
 * under its name, and a copy of it could then outlive the change: those are compressed per request.
 */
export async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && TEXT.test(entry.name) && isContentHashed(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      if (body.length < SMALLEST) return;
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)]);
    }),
  );
}

// `tsx src/precompress.ts [dir]`: the built app the stand-in serves unless told otherwise.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await precompress(path.resolve(process.argv[2] ?? DEFAULT_APP_DIR));
}
