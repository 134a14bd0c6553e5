import type { RequestHeader as SentHeader } from '@zeq/contract';
import type { AsSent } from './request-item';

/** One request as a work list returns it; a missing field shows as empty text. */
export type RequestHeader = Pick<SentHeader, 'zem_nbr'> & AsSent<Omit<SentHeader, 'zem_nbr'>>;
