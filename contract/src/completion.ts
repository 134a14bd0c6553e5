/** Purchasing data of one item as a purchasing completion sends it, keyed by the item's number. */
export interface PurchasingEntry {
  purcitemnumber: string;
  purcnamabarang1: string;
  purcnamabarang2: string;
  purckategori: string;
  purcmoq: string | number;
  purcbrand: string;
}

/** The fixed choices of the accounting data, each value as the wire carries it. */
export const ACCOUNTING_CHOICES = {
  active: ['ACTIVE', 'NONACT'],
  itemrevision: ['BLANK', 'M'],
  drawingloc: ['BLANK', 'S'],
  abcclass: ['A', 'B', 'C'],
  orderpolicy: ['BLANK', 'LFL'],
  purchase: ['P', 'M'],
  site: ['KRW-AC', 'KRW-RB', 'PLS-MFG'],
} as const;

type Choice<K extends keyof typeof ACCOUNTING_CHOICES> = (typeof ACCOUNTING_CHOICES)[K][number];

/** Accounting data of one item as an accounting completion sends it, keyed by the item's number. */
export interface AccountingEntry {
  accitemnumber: string;
  accnetweight: string | number;
  acclocation: string;
  accabcclass: Choice<'abcclass'>;
  accorderpolicy: Choice<'orderpolicy'>;
  accdrawingloc: Choice<'drawingloc'>;
  accitemrevision: Choice<'itemrevision'>;
  accactive: Choice<'active'>;
  accprodline: string | number;
  accsite: Choice<'site'>;
  accpurchase: Choice<'purchase'>;
}
