/** The review stages an item line passes, in order: the requester's superior first, the directors last. */
export const STAGES = ['atasan', 'purc', 'apprpurc', 'acc', 'appracc', 'direksi'] as const;

export type Stage = (typeof STAGES)[number];

export function isStage(value: unknown): value is Stage {
  return (STAGES as readonly unknown[]).includes(value);
}
