/** What the purchasing item form hands back from a complete confirm. */
export interface PurchasingItemData {
  /** The item's number unless edited in the form; the key by which the opener finds the item. */
  purcitemnumber: string;
  kelompok: string;
  lokasi: string;
  group: string;
  jenis: string;
  /** The requester's make, editable here and required. */
  merk: string;
  /** A category's `zecode_no`, as text. */
  purckategori: string;
  purcnamabarang1: string;
  purcnamabarang2: string;
  purcbrand: string;
  /** As the numeric input gives it. */
  purcmoq: string | number;
}

/** Purchasing data of one item, as "savedatazeqpurc" receives it under "detailpurc". */
export interface PurchasingEntry {
  purcitemnumber: string;
  purcnamabarang1: string;
  purcnamabarang2: string;
  purckategori: string;
  purcmoq: string | number;
  purcbrand: string;
}

/** The purchasing values a completion review entry carries, so the form reopens with them. */
export interface PurchasingValues {
  purcnamabarang1: string;
  purcnamabarang2: string;
  purcbrand: string;
  purcmoq: string | number;
  purckategori: string;
}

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
