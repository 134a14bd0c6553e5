import type { RevisionRow as SentRevisionRow, StoredFile as SentStoredFile } from '@zeq/contract';
import type { AsSent } from './request-item';

/** One file the service holds for an item under revision; `zefile_id` is what "delete_file_byid/" takes. */
export type StoredFile = AsSent<SentStoredFile>;

/** An item line returned to its requester, with its request's fields, its stored files and why it came back. */
export type RevisionRow = AsSent<Omit<SentRevisionRow, 'file'>> & { file?: readonly StoredFile[] };
