/*
 * Pins the exact status texts that set a history state or let a revision row open its form.
 */
import { historyState, openForRevision } from './status-texts';

describe('status texts', () => {
  // Case matters: "selesai" is not "Selesai", and unmatched or missing text counts as in progress.
  it.each([
    ['Selesai', 'finished'],
    ['Reject', 'rejected'],
    ['selesai', 'in-progress'],
    ['REJECT', 'in-progress'],
    ['Menunggu Approval Atasan', 'in-progress'],
    [undefined, 'in-progress'],
  ])('history state %j → %s', (text, state) => {
    expect(historyState(text)).toBe(state);
  });

  it.each([
    ['Revisi', true],
    ['revisi', false],
    ['Reject', false],
    [undefined, false],
  ])('revision row %j opens the form: %s', (text, opens) => {
    expect(openForRevision(text)).toBe(opens);
  });
});
