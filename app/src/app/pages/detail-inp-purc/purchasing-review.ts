import type { PurchasingSaveBody } from '../../api/completion.client';
import { type CompletionState, copyFields } from '../../blocks/completion/completion-state';
import { answered, formAnswer, keepData } from '../../blocks/completion/form-result';
import { isEmpty } from '../../blocks/item-form/emptiness';
import type { PurchasingReviewEntry } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { ItemFormResult } from '../../records/item-form-result';
import {
  type PurchasingEntry,
  type PurchasingItemData,
  type PurchasingValues,
  purchasingEntry,
  purchasingValues,
} from '../../records/purchasing-item-data';
import type { RequestItem } from '../../records/request-item';
import { STAGES } from '../../records/stages';

export type PurchasingState = CompletionState<PurchasingReviewEntry, PurchasingEntry>;

const NO_PURCHASING_VALUES: PurchasingValues = { purcnamabarang1: '', purcnamabarang2: '', purcbrand: '', purcmoq: '', purckategori: '' };

/** An item as the purchasing review lists it: undecided, and without purchasing values until its form returns some. */
export function purchasingReviewEntry(item: RequestItem): PurchasingReviewEntry {
  const { flag, alasan, ...fields } = copyFields(item, STAGES.purc.review.fields);
  return { ...fields, ...NO_PURCHASING_VALUES, flag, alasan };
}

/**
 * Takes what the purchasing form opened for the entry at `index` handed back. A record goes to the
 * data list under its item number (which the form may have edited) and its values back into the entry
 * of that number, so the form reopens with them.
 */
export function withPurchasingResult(
  state: PurchasingState,
  index: number,
  result: ItemFormResult<PurchasingItemData> | undefined,
): PurchasingState {
  const tapped = state.entries[index];
  if (!tapped) return state;
  // An untouched form answers from the values the entry carried into it.
  const untouched = tapped.flag === Decision.Approve && !isEmpty(tapped.purcnamabarang1) ? 'ada' : 'kosong';
  const data = formAnswer(result, untouched);
  if (typeof data === 'string') return answered(state, index, data);
  const key = data.purcitemnumber;
  const owner = state.entries.findIndex((entry) => entry.zed_item_nbr === key);
  const entries = state.entries.map((entry, i) => (i === owner ? { ...entry, ...purchasingValues(data) } : entry));
  return answered({ entries, data: keepData(state.data, purchasingEntry(data), (kept) => kept.purcitemnumber === key) }, index, 'ada');
}

export function purchasingBody(nik: string, nozeq: string, state: PurchasingState): PurchasingSaveBody {
  return { nik, nozeq, detailpurc: state.data, detail: state.entries };
}
