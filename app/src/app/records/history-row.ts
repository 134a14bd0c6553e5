import type { HistoryRow as SentHistoryRow } from '@zeq/contract';
import type { AsSent } from './request-item';

/** One item line of the department's history, with its overall state as display text. */
export type HistoryRow = AsSent<SentHistoryRow>;
