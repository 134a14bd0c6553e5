import type { NewRequestItem } from '@zeq/contract';
import type { Attachment } from './attachment';

/**
 * One item line of a new request, as the pending list keeps it and "savedatazequser" receives it. Its
 * file number is given once per entry added, never reused on one screen.
 */
export type PendingItem = NewRequestItem<Attachment>;
