/** State texts that screens act on; comparisons are exact and case-sensitive. */
export const StatusText = {
  Selesai: 'Selesai',
  Reject: 'Reject',
  Revisi: 'Revisi',
} as const;

export type HistoryState = 'finished' | 'rejected' | 'in-progress';

/** A history row's `statuszeq`: any text but the two final ones means still in the workflow. */
export function historyState(statuszeq: unknown): HistoryState {
  if (statuszeq === StatusText.Selesai) return 'finished';
  if (statuszeq === StatusText.Reject) return 'rejected';
  return 'in-progress';
}

/** Only a revision row in state "Revisi" opens the revision form. */
export function openForRevision(statusdet: unknown): boolean {
  return statusdet === StatusText.Revisi;
}
