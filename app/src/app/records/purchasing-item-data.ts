import type { PurchasingEntry } from '@zeq/contract';

/** Purchasing data of one item, as "savedatazeqpurc" receives it under "detailpurc". */
export type { PurchasingEntry };

/**
 * What the purchasing item form hands back from a complete confirm: the entry (its item number the
 * key by which the opener finds the item, its category a `zecode_no` as text) and the requester's
 * fields, of which the make is editable here and required.
 */
export type PurchasingItemData = PurchasingEntry & { kelompok: string; lokasi: string; group: string; jenis: string; merk: string };

/** The purchasing values a completion review entry carries, so the form reopens with them. */
export type PurchasingValues = Omit<PurchasingEntry, 'purcitemnumber'>;
