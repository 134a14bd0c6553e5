/*
 * Pins how a reason dialog's answer turns into a decision, and how deciding entries lowers the
 * undecided count.
 */
import { Decision } from '../../records/decision';
import type { CompletionEntry } from '../../records/completion-entry';
import { reasonDecision } from '../review/decision-dialogs';
import { type CompletionState, decide, undecidedCount } from './completion-state';

const entry = (zed_item_nbr: string): CompletionEntry => ({ zed_item_nbr, flag: Decision.None, alasan: '' });

describe('decisions', () => {
  // Only Save keeps the chosen code, even with an empty reason; Cancel or a null button gives flag
  // 0 and drops the typed text.
  it.each([
    [Decision.Revisi, 'Save', 'salah satuan', { flag: 2, alasan: 'salah satuan' }],
    [Decision.Reject, 'Save', '', { flag: 3, alasan: '' }],
    [Decision.Revisi, 'Cancel', 'typed', { flag: 0, alasan: '' }],
    [Decision.Reject, null, 'typed', { flag: 0, alasan: '' }],
  ])('reason dialog %s, %s → %j', (code, button, typed, expected) => {
    expect(reasonDecision(code, button, typed, Decision.None)).toEqual(expected);
  });

  it('counts undecided items', () => {
    const state: CompletionState<CompletionEntry, never> = { entries: [entry('C-1-E-0001'), entry('C-1-E-0002')], data: [] };
    expect(undecidedCount(state.entries)).toBe(2);
    expect(undecidedCount(decide(state, 0, Decision.Reject, 'x').entries)).toBe(1);
    // The calls are nested because decide returns a new state: `state` itself still holds two
    // undecided entries here.
    expect(undecidedCount(decide(decide(state, 0, Decision.Reject, 'x'), 1, Decision.Approve, '').entries)).toBe(0);
    expect(undecidedCount([])).toBe(0);
  });
});
