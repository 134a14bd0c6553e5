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

/** The data entry "savedatazeqpurc" receives for a form's record, in the order it is sent. */
export function purchasingEntry(record: PurchasingItemData): PurchasingEntry {
  return {
    purcitemnumber: record.purcitemnumber,
    purcnamabarang1: record.purcnamabarang1,
    purcnamabarang2: record.purcnamabarang2,
    purckategori: record.purckategori,
    purcmoq: record.purcmoq,
    purcbrand: record.purcbrand,
  };
}

/** The values a review entry keeps from a form's record, so the form reopens with them. */
export function purchasingValues(record: PurchasingItemData): PurchasingValues {
  return {
    purcnamabarang1: record.purcnamabarang1,
    purcnamabarang2: record.purcnamabarang2,
    purcmoq: record.purcmoq,
    purcbrand: record.purcbrand,
    purckategori: record.purckategori,
  };
}
