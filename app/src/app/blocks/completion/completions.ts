/*
 * Defines how purchasing and accounting each fill the shared CompletionMember steps. A request
 * item becomes an undecided entry, a form record becomes a data entry under its item number, and
 * save wraps entries and data into the body for the member's own client call. The functions keep
 * no state; they work on what they are given and return new objects or the same entry. The main
 * difference is that purchasing copies form values back into its review entry and accounting does
 * not.
 */
import type { AccountingSaveBody, PurchasingSaveBody } from '../../api/completion.client';
import type { AccountingEntry, AccountingItemData } from '../../records/accounting-item-data';
import type { CompletionEntry, PurchasingReviewEntry } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { PurchasingEntry, PurchasingItemData, PurchasingValues } from '../../records/purchasing-item-data';
import { STAGES } from '../../records/stages';
import type { CompletionMember } from './completion-member';
import { type CompletionState, copyFields } from './completion-state';
import { isEmpty } from '../item-form/emptiness';

/**
 * Spread into each new entry, so entries share the values but not this object.
 */
const NO_PURCHASING_VALUES: PurchasingValues = { purcnamabarang1: '', purcnamabarang2: '', purcbrand: '', purcmoq: '', purckategori: '' };

export function purchasingBody(
  nik: string,
  nozeq: string,
  state: CompletionState<PurchasingReviewEntry, PurchasingEntry>,
): PurchasingSaveBody {
  // Entries go out as they stand, undecided ones included, and data stays even for an item
  // rejected later.
  return { nik, nozeq, detailpurc: state.data, detail: state.entries };
}

export function accountingBody(nik: string, nozeq: string, state: CompletionState<CompletionEntry, AccountingEntry>): AccountingSaveBody {
  return { nik, nozeq, detailacc: state.data, detail: state.entries };
}

export const PURCHASING: CompletionMember<PurchasingReviewEntry, PurchasingItemData, PurchasingEntry> = {
  entry: (item) => {
    // Flag and reason are taken out and put back after the form values, so they remain the last
    // two keys.
    const { flag, alasan, ...fields } = copyFields(item, STAGES.purc.review.fields);
    return { ...fields, ...NO_PURCHASING_VALUES, flag, alasan };
  },
  recordKey: (record) => record.purcitemnumber,
  dataKey: (entry) => entry.purcitemnumber,
  toData: (record) => ({
    purcitemnumber: record.purcitemnumber,
    purcnamabarang1: record.purcnamabarang1,
    purcnamabarang2: record.purcnamabarang2,
    purckategori: record.purckategori,
    purcmoq: record.purcmoq,
    purcbrand: record.purcbrand,
  }),
  // Flag and reason come through the spread unchanged; taking a record's values does not decide
  // the entry.
  copyBack: (entry, record) => ({
    ...entry,
    purcnamabarang1: record.purcnamabarang1,
    purcnamabarang2: record.purcnamabarang2,
    purcmoq: record.purcmoq,
    purcbrand: record.purcbrand,
    purckategori: record.purckategori,
  }),
  // Both conditions must hold. Flag Approve with the name "FIRST" gives "ada"; Approve with an
  // empty name, or a rejected entry that still has its name, gives "kosong".
  untouchedAnswer: (entry) => (entry.flag === Decision.Approve && !isEmpty(entry.purcnamabarang1) ? 'ada' : 'kosong'),
  save: (client, nik, nozeq, state) => client.savePurchasing(purchasingBody(nik, nozeq, state)),
};

export const ACCOUNTING: CompletionMember<CompletionEntry, AccountingItemData, AccountingEntry> = {
  entry: (item) => copyFields(item, STAGES.acc.review.fields),
  // The record calls its number `itemnumber` and the data entry `accitemnumber`. toData copies one
  // into the other, so both keys yield the same value and a second record can find the first.
  recordKey: (record) => record.itemnumber,
  dataKey: (entry) => entry.accitemnumber,
  toData: (record) => ({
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
  }),
  // The review entry takes none of the accounting values: the form always opens from its defaults.
  copyBack: (entry) => entry,
  // The production line starts empty at every opening, so an untouched form answers "kosong".
  untouchedAnswer: () => 'kosong',
  save: (client, nik, nozeq, state) => client.saveAccounting(accountingBody(nik, nozeq, state)),
};

/** The two completion reviews by their screen names. */
export const COMPLETIONS = {
  DetailInpPurcPage: PURCHASING,
  DetailInpAccPage: ACCOUNTING,
} as const;
