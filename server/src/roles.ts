/**
 * Keeps the role names in one list that yields both the type and the runtime check.
 */
export const ROLES = ['purc', 'apprpurc', 'acc', 'appracc', 'direksi', 'admin'] as const;

export type Role = (typeof ROLES)[number];

export function isRole(value: unknown): value is Role {
  return (ROLES as readonly unknown[]).includes(value);
}
