import { signal } from '@angular/core';
import type { CompletionEntry } from '../../records/completion-entry';
import { ReviewItems } from '../review/review-items';
import type { CompletionState } from './completion-state';
import { startAddData } from './form-result';

/**
 * A completion review's items with their decisions, and the data its item forms returned, at most one
 * entry per item number; made as its screen is (it injects).
 */
export class CompletionItems<E extends CompletionEntry, D> {
  readonly items = new ReviewItems<E>();
  readonly data = signal<readonly D[]>([]);

  /** A decision made or data handed back since the items came. */
  changed(): boolean {
    return this.items.changed() || this.data().length > 0;
  }

  state(): CompletionState<E, D> {
    return { entries: this.items.entries(), data: this.data() };
  }

  set(state: CompletionState<E, D>): void {
    this.items.entries.set(state.entries);
    this.data.set(state.data);
  }

  /** The tapped entry counts as having data while its form is open: the entry the form opens over. */
  openForm(index: number): E | undefined {
    const opened = startAddData(this.state(), index);
    this.set(opened);
    return opened.entries[index];
  }
}
