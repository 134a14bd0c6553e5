import type { CompletionEntry, CompletionField } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { RequestItem } from '../../records/request-item';
import { copyField } from '../../records/review-entry';
import type { Feedback } from '../../services/feedback';
import { saidQueued } from '../../services/outbox';
import type { DecisionIcons } from '../review/decision-dialogs';

/** A completion review's decisions and the data its item forms returned, at most one per item number. */
export interface CompletionState<E extends CompletionEntry, D> {
  readonly entries: readonly E[];
  readonly data: readonly D[];
}

/** Copies `fields` from the item in their order; every entry starts undecided. */
export function copyFields(item: RequestItem, fields: readonly CompletionField[]): CompletionEntry {
  const entry: RequestItem & { group?: string } = {};
  for (const field of fields) {
    if (field === 'group') entry.group = item.groupname;
    else copyField(item, entry, field);
  }
  return { ...entry, flag: Decision.None, alasan: '' };
}

/** The entry at `index` takes this decision and reason; nothing else changes. */
export function decide<E extends CompletionEntry, D>(
  state: CompletionState<E, D>,
  index: number,
  flag: Decision,
  alasan: string,
): CompletionState<E, D> {
  if (!state.entries[index]) return state;
  return { ...state, entries: state.entries.map((entry, i) => (i === index ? { ...entry, flag, alasan } : entry)) };
}

/** How many entries still have no decision; a review with any cannot be submitted. */
export function undecidedCount(entries: readonly CompletionEntry[]): number {
  return entries.filter((entry) => entry.flag === Decision.None).length;
}

export const UNDECIDED_TEXT = 'Maaf data item belum anda pilih Add Data, Revisi atau Reject';
export const SAVE_FAILED_TEXT = 'Data gagal disimpan, silakan coba lagi';

/** The decision icon at a row's end; an undecided item shows none. */
export const DECISION_ICONS: DecisionIcons = {
  [Decision.Approve]: { name: 'checkmark-circle-outline', color: '#10b310' },
  [Decision.Revisi]: { name: 'create', color: '#f5b134' },
  [Decision.Reject]: { name: 'trash', color: '#ff3737' },
};

/** Whether the review may go to the confirmation: not while an item is undecided, which the red toast at the top says. */
export function everyItemDecided(feedback: Feedback, entries: readonly CompletionEntry[]): boolean {
  if (undecidedCount(entries) === 0) return true;
  feedback.error(UNDECIDED_TEXT, { position: 'top' });
  return false;
}

/** Sends a save; a failure (or a save left in the outbox) is said, and the caller keeps every decision and the data. */
export async function saveOrSay(feedback: Feedback, saving: Promise<void>): Promise<void> {
  try {
    await saving;
  } catch (error) {
    if (!saidQueued(feedback, error)) feedback.error(SAVE_FAILED_TEXT);
    throw error;
  }
}
