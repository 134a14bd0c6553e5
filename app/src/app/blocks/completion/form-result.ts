import type { CompletionEntry } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { ItemFormAnswer } from '../../records/item-form-result';
import type { CompletionMember } from './completion-member';
import { type CompletionState, decide } from './completion-state';

/** Before its item form opens, the tapped entry counts as having data, with no reason. */
export function startAddData<E extends CompletionEntry, D>(state: CompletionState<E, D>, index: number): CompletionState<E, D> {
  return decide(state, index, Decision.Approve, '');
}

/**
 * Takes what the item form opened for the entry at `index` handed back. A close without a result
 * (nothing, or not the form's shape) counts as the form's close button pressed without typing.
 */
export function applyFormResult<E extends CompletionEntry, R extends object, D>(
  member: CompletionMember<E, R, D>,
  state: CompletionState<E, D>,
  index: number,
  result: unknown,
): CompletionState<E, D> {
  const tapped = state.entries[index];
  if (!tapped) return state;
  const data = resultData<R>(result) ?? member.untouchedAnswer(tapped);
  if (data === 'kosong') return decide(state, index, Decision.None, '');
  if (data === 'ada') return decide(state, index, Decision.Approve, '');
  const key = member.recordKey(data);
  const owner = state.entries.findIndex((entry) => entry.zed_item_nbr === key);
  const entries = owner < 0 ? state.entries : state.entries.map((entry, i) => (i === owner ? member.copyBack(entry, data) : entry));
  const kept = state.data.findIndex((entry) => member.dataKey(entry) === key);
  const fresh = member.toData(data);
  const list = kept < 0 ? [...state.data, fresh] : state.data.map((entry, i) => (i === kept ? fresh : entry));
  return decide({ entries, data: list }, index, Decision.Approve, '');
}

function resultData<R extends object>(result: unknown): ItemFormAnswer | R | null {
  if (typeof result !== 'object' || result === null || !('data' in result)) return null;
  const data = result.data;
  if (data === 'ada' || data === 'kosong') return data;
  return typeof data === 'object' && data !== null ? (data as R) : null;
}
