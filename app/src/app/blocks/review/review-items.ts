import { inject, signal } from '@angular/core';
import { WorkListsClient } from '../../api/work-lists.client';
import type { Decision } from '../../records/decision';
import type { RequestItem } from '../../records/request-item';
import type { ReviewEntry } from '../../records/review-entry';

export const ITEMS_FAILED_TEXT = 'Data item gagal dimuat. Silakan buka kembali ZEQ ini.';
export const ITEMS_PENDING_TEXT = 'Data item belum selesai dimuat.';

/** One request's items as a review lists them, each an entry with its decision; made as its screen is (it injects). */
export class ReviewItems<E extends ReviewEntry> {
  private readonly client = inject(WorkListsClient);
  readonly entries = signal<readonly E[]>([]);
  private loaded: readonly E[] = [];
  private state: 'loading' | 'loaded' | 'failed' = 'loading';

  async load(nozeq: string, entryOf: (item: RequestItem) => E): Promise<void> {
    try {
      const items = await this.client.items(nozeq);
      this.entries.set((this.loaded = items.map(entryOf)));
      this.state = 'loaded';
    } catch {
      this.state = 'failed';
    }
  }

  /** Why nothing can be submitted yet: items that never arrived are not sent as an empty list. */
  notLoaded(): string | null {
    if (this.state === 'loaded') return null;
    return this.state === 'failed' ? ITEMS_FAILED_TEXT : ITEMS_PENDING_TEXT;
  }

  /** Whether any decision or reason differs from what the items came with. */
  changed(): boolean {
    const now = this.entries();
    return (
      now.length !== this.loaded.length ||
      now.some((entry, i) => entry.flag !== this.loaded[i]?.flag || entry.alasan !== this.loaded[i]?.alasan)
    );
  }

  decide(index: number, flag: Decision, alasan: string): void {
    this.entries.update((list) => list.map((entry, i) => (i === index ? { ...entry, flag, alasan } : entry)));
  }
}
