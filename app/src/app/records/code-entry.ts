/** One entry of a cached reference list. */
export type { CodeEntry } from '@zeq/contract';
