import type { RequestItem } from './request-item';

/** One item line of the department's history, with its overall state as display text. */
export interface HistoryRow extends RequestItem {
  statuszeq?: string;
}
