import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ContentVerdict } from './file-content.js';

/** Threads for the whole-file checks: enough for a burst of uploads, and never the whole machine. */
const MOST_THREADS = 4;

/** Loads the checks' TypeScript in the thread, as the stand-in itself runs it. */
const START = new URL('./file-check-worker.mjs', import.meta.url);

/** A staged file to read whole, the extension its name gives, and the size its archive may inflate to. */
export interface FileCheck {
  location: string;
  ext: string;
  limitBytes: number;
}

/** What one read of the file tells: its digest, for a keyed upload, and whether it is what its name says. */
export interface Examined {
  sha256: string;
  verdict: ContentVerdict;
}

export type CheckReply = Examined | { error: string };

interface Job {
  check: FileCheck;
  resolve: (examined: Examined) => void;
  reject: (error: Error) => void;
}

/**
 * Decoding a picture or parsing a document whole takes the main thread for tens of milliseconds a file,
 * which every other request would wait behind; here it runs on a few threads of its own, started by `start()`
 * (or else the first upload) and kept. A thread that fails refuses only the file it was reading.
 */
export class FileCheckPool {
  private readonly threads = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly working = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(private readonly size = Math.max(1, Math.min(MOST_THREADS, availableParallelism() - 1))) {}

  /** Reads the staged file in a thread: its digest and whether it is what its extension says. */
  check(check: FileCheck): Promise<Examined> {
    if (this.closed) return Promise.reject(new Error('the file checks have stopped'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ check, resolve, reject });
      this.next();
    });
  }

  /**
   * Starts every thread now: each takes about half a second to load its code, which the first uploads after a
   * start would otherwise wait for.
   */
  start(): void {
    while (!this.closed && this.threads.size < this.size) this.idle.push(this.startThread());
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the file checks have stopped'));
    await Promise.all([...this.threads].map((thread) => thread.terminate()));
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const thread = this.idle.pop() ?? (this.threads.size < this.size ? this.startThread() : undefined);
      if (!thread) return;
      const job = this.waiting.shift()!;
      this.working.set(thread, job);
      thread.postMessage(job.check);
    }
  }

  private startThread(): Worker {
    const thread = new Worker(START);
    // Idle threads never keep a process from ending; close() ends them with the stand-in.
    thread.unref();
    this.threads.add(thread);
    thread.on('message', (reply: CheckReply) => {
      const job = this.working.get(thread);
      this.working.delete(thread);
      this.idle.push(thread);
      if ('error' in reply) job?.reject(new Error(reply.error));
      else job?.resolve(reply);
      this.next();
    });
    thread.on('error', (error) => this.retire(thread, error));
    thread.on('exit', (code) => this.retire(thread, new Error(`the file check ended with ${code}`)));
    return thread;
  }

  private retire(thread: Worker, error: Error): void {
    this.threads.delete(thread);
    const at = this.idle.indexOf(thread);
    if (at >= 0) this.idle.splice(at, 1);
    this.working.get(thread)?.reject(error);
    this.working.delete(thread);
    if (!this.closed) this.next();
  }
}
