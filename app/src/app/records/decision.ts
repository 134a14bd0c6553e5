/** A reviewer's decision on one item, as the service receives it. */
export const Decision = {
  None: 0,
  /** Approve, or data added at a completion stage. */
  Approve: 1,
  Revisi: 2,
  Reject: 3,
} as const;

export type Decision = (typeof Decision)[keyof typeof Decision];
