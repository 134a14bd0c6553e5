import type { PasswordChange } from '@zeq/contract';

/** The body of "update_password", members in this order. */
export type PasswordRecord = PasswordChange;

/** The service's answer to a password change: whether it went through, and the texts to show. */
export interface PasswordAnswer {
  readonly changed: boolean;
  readonly messages: readonly string[];
}
