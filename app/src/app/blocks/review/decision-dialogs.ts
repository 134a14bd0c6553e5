import { Decision } from '../../records/decision';

export interface DecisionButton {
  readonly code: Decision;
  readonly text: string;
}

/** The buttons behind each row, in order; the first approves, or adds data at a completion stage. */
export function decisionButtons(first: string): readonly DecisionButton[] {
  return [
    { code: Decision.Approve, text: first },
    { code: Decision.Revisi, text: 'Revisi' },
    { code: Decision.Reject, text: 'Reject' },
  ];
}

/** The reason dialog of each decision that needs one. */
export const REASON_DIALOGS: Readonly<Partial<Record<Decision, { header: string; message: string }>>> = {
  [Decision.Revisi]: { header: 'Revisi', message: 'Mohon tuliskan alasan kenapa item ini harus direvisi ?' },
  [Decision.Reject]: { header: 'Reject', message: 'Mohon tuliskan alasan kenapa item ini direject ?' },
};

/**
 * What a reason dialog leaves: "Save" takes the code and the typed reason; any other close (also one
 * by the system) leaves `otherwise` with no reason.
 */
export function reasonDecision(
  code: Decision,
  button: string | null,
  typed: string,
  otherwise: Decision,
): { flag: Decision; alasan: string } {
  return button === 'Save' ? { flag: code, alasan: typed } : { flag: otherwise, alasan: '' };
}

/** The theme colour of a decision button: the entry's current decision stands out. */
export function decisionColor(flag: Decision, code: Decision): 'secondary' | 'primary' {
  return flag === code ? 'secondary' : 'primary';
}

/** The label a row shows for the decision it holds: the text of its button, or that none is taken yet. */
export function decisionLabel(flag: Decision, buttons: readonly DecisionButton[]): string {
  return buttons.find((button) => button.code === flag)?.text ?? 'Belum diputuskan';
}

/** Each decision's label colour, one of its own (the buttons keep their theme colours). */
export const DECISION_TONES: Readonly<Record<Decision, string>> = {
  [Decision.None]: 'tone-none',
  [Decision.Approve]: 'tone-approve',
  [Decision.Revisi]: 'tone-revisi',
  [Decision.Reject]: 'tone-reject',
};
