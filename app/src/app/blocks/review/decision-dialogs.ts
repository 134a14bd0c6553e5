import { Decision } from '../../records/decision';
import type { ReviewEntry } from '../../records/review-entry';
import type { Feedback } from '../../services/feedback';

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

/**
 * Asks for the reason of a decision that needs one and gives what the dialog leaves (`otherwise` when
 * it closed without "Save"); null: the decision needs no reason.
 */
export async function askReason(
  feedback: Feedback,
  code: Decision,
  otherwise: Decision,
): Promise<{ flag: Decision; alasan: string } | null> {
  const dialog = REASON_DIALOGS[code];
  if (!dialog) return null;
  const answer = await feedback.alert({
    header: dialog.header,
    message: dialog.message,
    input: { name: 'alasan', placeholder: 'Alasan' },
    buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Save' }],
  });
  return reasonDecision(code, answer.button, answer.value, otherwise);
}

/**
 * The choices behind a row, for those who cannot swipe: the chosen one runs as a swipe's would, and
 * focus goes back to the button that offered them.
 */
export async function offerDecisions(
  feedback: Feedback,
  entry: ReviewEntry | undefined,
  buttons: readonly DecisionButton[],
  choose: (code: Decision) => Promise<void>,
  trigger?: EventTarget | null,
): Promise<void> {
  if (!entry) return;
  const chosen = await feedback.choice(
    `Keputusan ${entry.zed_item_nbr}`,
    buttons.map((button) => button.text),
    'Batal',
  );
  const button = chosen === null ? undefined : buttons[chosen];
  if (button) await choose(button.code);
  if (trigger instanceof HTMLElement) trigger.focus();
}

/** The theme colour of a decision button: the entry's current decision stands out. */
export function decisionColor(flag: Decision, code: Decision): 'secondary' | 'primary' {
  return flag === code ? 'secondary' : 'primary';
}

/** The label a row shows for the decision it holds: the text of its button, or that none is taken yet. */
export function decisionLabel(flag: Decision, buttons: readonly DecisionButton[]): string {
  return buttons.find((button) => button.code === flag)?.text ?? 'Belum diputuskan';
}

/** A sliding row, whose revealed buttons are closed before a decision is taken. */
export interface SlidingRow {
  close(): Promise<unknown>;
}

/** The icon at the end of a row, by the entry's decision. */
export type DecisionIcons = Readonly<Partial<Record<Decision, { readonly name: string; readonly color: string }>>>;

/** Each decision's label colour, one of its own (the buttons keep their theme colours). */
export const DECISION_TONES: Readonly<Record<Decision, string>> = {
  [Decision.None]: 'tone-none',
  [Decision.Approve]: 'tone-approve',
  [Decision.Revisi]: 'tone-revisi',
  [Decision.Reject]: 'tone-reject',
};
