import { Injectable, inject, signal } from '@angular/core';
import { Feedback } from './feedback';

export interface UploadTask {
  /** The file's name, as a failure names it to the user. */
  name: string;
  start: () => Promise<unknown>;
}

export interface UploadProgress {
  done: number;
  total: number;
}

/**
 * Uploads that outlive the screen that started them: how far they are, for the indicator, and one
 * toast naming the files that failed once a batch has settled.
 */
@Injectable({ providedIn: 'root' })
export class Uploads {
  private readonly feedback = inject(Feedback);
  private readonly state = signal<UploadProgress>({ done: 0, total: 0 });

  /** Counts over every batch still running; { 0, 0 } when none is. */
  readonly progress = this.state.asReadonly();

  /** Starts every task at once and resolves, once all have settled, with the names of those that failed. */
  async run(tasks: readonly UploadTask[]): Promise<string[]> {
    if (tasks.length === 0) return [];
    this.state.update(({ done, total }) => ({ done, total: total + tasks.length }));
    const settled = await Promise.allSettled(
      tasks.map((task) =>
        new Promise((resolve) => resolve(task.start())).finally(() => this.state.update((p) => ({ ...p, done: p.done + 1 }))),
      ),
    );
    this.state.update((p) => (p.done >= p.total ? { done: 0, total: 0 } : p));
    const failed = tasks.filter((_, i) => settled[i]!.status === 'rejected').map((task) => task.name);
    if (failed.length > 0) {
      this.feedback.error(`Gagal mengunggah ${failed.length} file: ${failed.join(', ')}`, { duration: 6000 });
    }
    return failed;
  }
}
