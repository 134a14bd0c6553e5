import { Decision } from '../../records/decision';

/** The buttons behind each row, in order. */
export const DECISION_BUTTONS: readonly { code: Decision; text: string }[] = [
  { code: Decision.Approve, text: 'Approve' },
  { code: Decision.Revisi, text: 'Revisi' },
  { code: Decision.Reject, text: 'Reject' },
];

/** The reason dialog of each decision that needs one. */
export const REASON_DIALOGS: Readonly<Partial<Record<Decision, { header: string; message: string }>>> = {
  [Decision.Revisi]: { header: 'Revisi', message: 'Mohon tuliskan alasan kenapa item ini harus direvisi ?' },
  [Decision.Reject]: { header: 'Reject', message: 'Mohon tuliskan alasan kenapa item ini direject ?' },
};

/** The theme colour of a decision button: the entry's current decision stands out. */
export function decisionColor(flag: Decision, code: Decision): 'secondary' | 'primary' {
  return flag === code ? 'secondary' : 'primary';
}
