import type { AccountingChoice, AccountingChoiceList, AccountingEntry } from '@zeq/contract';
import type { ServiceId } from './request-item';

/** A number as the numeric input gives it: text, or the number it opened with. */
type Amount = AccountingEntry['accnetweight'];

/** The accounting form's record; a select of fixed values holds one of its choices, or `Unset` while none is picked. */
export type AccountingRecord<Unset> = {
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
  /** The number 0 at opening. */
  netweight: Amount;
  prodline: Amount;
  /** A `loc_loc` of the site's locations. */
  location: string;
} & { [K in AccountingChoiceList]: AccountingChoice<K> | Unset };

/** The form's working record: a select may be unpicked (the ABC class opens so, and a site the lists lack). */
export type AccountingDraft = AccountingRecord<null>;

/** What the accounting item form hands back from a complete confirm: every choice picked. */
export type AccountingItemData = AccountingRecord<never>;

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
