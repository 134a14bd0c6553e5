/** One stored file of an item, as "getfile_byitem" lists it. */
export type { ItemFileEntry } from '@zeq/contract';
