import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';
import { isAcceptedExtension } from '@zeq/contract';
import type { CheckReply, FileCheck } from './file-check-pool.js';
import { contentVerdict } from './file-content.js';

// One file at a time: the pool hands a thread its next file only once it has answered.
parentPort?.on('message', (check: FileCheck) => {
  void answer(check).then((reply) => parentPort?.postMessage(reply));
});

async function answer({ location, ext, limitBytes }: FileCheck): Promise<CheckReply> {
  try {
    // Read here rather than sent over: the file's bytes never pass through the main thread.
    const bytes = await readFile(location);
    return {
      sha256: createHash('sha256').update(bytes).digest('base64url'),
      // A kind that is not accepted is refused by its name before its content counts.
      verdict: isAcceptedExtension(ext) ? await contentVerdict(ext, bytes, limitBytes) : 'mismatch',
    };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
