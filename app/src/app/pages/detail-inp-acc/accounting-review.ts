import type { AccountingEntry } from '@zeq/contract';
import type { AccountingSaveBody } from '../../api/completion.client';
import { type CompletionState, copyFields } from '../../blocks/completion/completion-state';
import { answered, formAnswer, keepData } from '../../blocks/completion/form-result';
import { type AccountingItemData, accountingEntry } from '../../records/accounting-item-data';
import type { CompletionEntry } from '../../records/completion-entry';
import type { ItemFormResult } from '../../records/item-form-result';
import type { RequestItem } from '../../records/request-item';
import { STAGES } from '../../records/stages';

export type AccountingState = CompletionState<CompletionEntry, AccountingEntry>;

/** An item as the accounting review lists it, undecided. */
export function accountingReviewEntry(item: RequestItem): CompletionEntry {
  return copyFields(item, STAGES.acc.review.fields);
}

/**
 * Takes what the accounting form opened for the entry at `index` handed back. A record goes to the
 * data list under its item number; the entry takes none of its values, as the form always opens from
 * its defaults.
 */
export function withAccountingResult(
  state: AccountingState,
  index: number,
  result: ItemFormResult<AccountingItemData> | undefined,
): AccountingState {
  if (!state.entries[index]) return state;
  // The production line starts empty at every opening, so an untouched form answers "kosong".
  const data = formAnswer(result, 'kosong');
  if (typeof data === 'string') return answered(state, index, data);
  const kept = keepData(state.data, accountingEntry(data), (entry) => entry.accitemnumber === data.itemnumber);
  return answered({ entries: state.entries, data: kept }, index, 'ada');
}

export function accountingBody(nik: string, nozeq: string, state: AccountingState): AccountingSaveBody {
  return { nik, nozeq, detailacc: state.data, detail: state.entries };
}
