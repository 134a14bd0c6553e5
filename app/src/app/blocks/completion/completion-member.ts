import type { CompletionClient } from '../../api/completion.client';
import type { CompletionEntry } from '../../records/completion-entry';
import type { ItemFormAnswer } from '../../records/item-form-result';
import type { RequestItem } from '../../records/request-item';
import type { CompletionState } from './completion-state';

/**
 * How one completion review builds its entries, keeps what its item form hands back and saves; its
 * screen, form, call and viewer role are in its stage record.
 */
export interface CompletionMember<E extends CompletionEntry, R, D> {
  /** The entry of one item as the screen lists it, undecided. */
  entry(item: RequestItem): E;
  /** The item number under which a form's record is kept. */
  recordKey(record: R): unknown;
  dataKey(entry: D): unknown;
  toData(record: R): D;
  /** Carries the record's values into the review entry of its item number, so the form reopens with them. */
  copyBack(entry: E, record: R): E;
  /** The form's close-button answer for an opening in which nothing was typed. */
  untouchedAnswer(entry: E): ItemFormAnswer;
  /** Sends the decisions and the data list; rejects on failure. */
  save(client: CompletionClient, nik: string, nozeq: string, state: CompletionState<E, D>): Promise<void>;
}
