import type { CompletionClient } from '../../api/completion.client';
import type { CompletionEntry } from '../../records/completion-entry';
import type { ItemFormAnswer } from '../../records/item-form-result';
import type { RequestItem } from '../../records/request-item';
import type { RefreshFlagKey } from '../../services/store-keys';
import type { CompletionState } from './completion-state';

/** What sets one completion review apart: its entries, its item form, its data list and its save. */
export interface CompletionMember<E extends CompletionEntry, R, D> {
  /** The entry of one item as the screen lists it, undecided. */
  entry(item: RequestItem): E;
  /** Registered name of the item form that "Add Data" opens. */
  readonly form: 'ModalInpPurcPage' | 'ModalInpAccPage';
  /** Set to "1" on a successful save, so the work list reloads. */
  readonly flag: RefreshFlagKey;
  /** Role a tapped row opens the item viewer with; null: tapping does nothing. */
  readonly viewerRole: string | null;
  /** Whether the screen shows "successzeq" and "errorzeq" notices. */
  readonly hearsEvents: boolean;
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
