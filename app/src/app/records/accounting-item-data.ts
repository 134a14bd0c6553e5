import type { AccountingEntry as SentAccountingEntry } from '@zeq/contract';
import type { ServiceId } from './request-item';

/** What the accounting item form hands back from a complete confirm. */
export interface AccountingItemData {
  itemnumber: string;
  kelompok: string;
  lokasi: string;
  group: string;
  jenis: string;
  merk: string;
  /** Shown only: the item's earlier data. */
  kategori: ServiceId;
  namabarang1: string;
  namabarang2: string;
  brand: string;
  moq: ServiceId;
  active: string;
  itemrevision: string;
  drawingloc: string;
  abcclass: string;
  orderpolicy: string;
  /** "P" purchased or "M" manufactured. */
  purchase: string;
  /** The number 0 at opening, then as the numeric input gives it. */
  netweight: string | number;
  /** As the numeric input gives it. */
  prodline: string;
  site: string;
  /** A `loc_loc` of the site's locations. */
  location: string;
}

/**
 * Accounting data of one item, as "savedatazeqacc" receives it under "detailacc". The form's selects
 * hold plain text (a site may open with the requester's own), so the choices are text here; the
 * service holds them to the contract's lists.
 */
export type AccountingEntry = { [K in keyof SentAccountingEntry]: SentAccountingEntry[K] extends string ? string : SentAccountingEntry[K] };

/** The data entry "savedatazeqacc" receives for a form's record, in the order it is sent. */
export function accountingEntry(record: AccountingItemData): AccountingEntry {
  return {
    accitemnumber: record.itemnumber,
    accnetweight: record.netweight,
    acclocation: record.location,
    accabcclass: record.abcclass,
    accorderpolicy: record.orderpolicy,
    accdrawingloc: record.drawingloc,
    accitemrevision: record.itemrevision,
    accactive: record.active,
    accprodline: record.prodline,
    accsite: record.site,
    accpurchase: record.purchase,
  };
}
