import type { CompletionEntry } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { ItemFormAnswer, ItemFormResult } from '../../records/item-form-result';
import { type CompletionState, decide } from './completion-state';

/** Before its item form opens, the tapped entry counts as having data, with no reason. */
export function startAddData<E extends CompletionEntry, D>(state: CompletionState<E, D>, index: number): CompletionState<E, D> {
  return decide(state, index, Decision.Approve, '');
}

/**
 * What an item form handed back: its answer or its record. A close without a result (nothing, or
 * not the form's shape) counts as the close button pressed without typing: `untouched`.
 */
export function formAnswer<R extends object>(result: ItemFormResult<R> | undefined, untouched: ItemFormAnswer): ItemFormAnswer | R {
  const data = result?.data;
  if (data === 'ada' || data === 'kosong') return data;
  return typeof data === 'object' && data !== null ? data : untouched;
}

/** The tapped entry after the form's answer: "kosong" leaves it undecided, anything else has data. */
export function answered<E extends CompletionEntry, D>(
  state: CompletionState<E, D>,
  index: number,
  answer: ItemFormAnswer,
): CompletionState<E, D> {
  return decide(state, index, answer === 'kosong' ? Decision.None : Decision.Approve, '');
}

/** The data list with `fresh` in place of the entry kept for the same item, or added at its end. */
export function keepData<D>(list: readonly D[], fresh: D, sameItem: (kept: D) => boolean): readonly D[] {
  const kept = list.findIndex(sameItem);
  return kept < 0 ? [...list, fresh] : list.map((entry, i) => (i === kept ? fresh : entry));
}
