import { readFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';
import type { CheckReply } from './file-check-pool.js';
import { type ContentCheck, contentVerdict } from './file-content.js';

// One file at a time: the pool hands a thread its next file only once it has answered.
parentPort?.on('message', (check: ContentCheck) => {
  void answer(check).then((reply) => parentPort?.postMessage(reply));
});

async function answer({ location, ext, limitBytes }: ContentCheck): Promise<CheckReply> {
  try {
    // Read here rather than sent over: the file never passes through the main thread at all.
    return { verdict: await contentVerdict(ext, await readFile(location), limitBytes) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
