import { ACCOUNTING_CHOICES, type AccountingChoice, type AccountingChoiceList, isAccountingChoice } from '@zeq/contract';
import { firstEmpty, isEmpty, startValue } from '../../blocks/item-form/emptiness';
import { type Checked, incompleteText } from '../../blocks/item-form/item-form';
import type { AccountingDraft, AccountingItemData } from '../../records/accounting-item-data';
import { Decision } from '../../records/decision';
import type { ItemFormAnswer } from '../../records/item-form-result';
import { readsAsZero, typeRule, typedNumber } from './accounting-rules';

export const LIST_ACTIVE = ACCOUNTING_CHOICES.active;
export const LIST_ITEM_REV = ACCOUNTING_CHOICES.itemrevision;
export const LIST_DRAWING = ACCOUNTING_CHOICES.drawingloc;
export const LIST_ABC_CLASS = ACCOUNTING_CHOICES.abcclass;
export const LIST_ORDER_POLICY = ACCOUNTING_CHOICES.orderpolicy;
export const LIST_PURCHASE = ACCOUNTING_CHOICES.purchase;
export const LIST_SITE = ACCOUNTING_CHOICES.site;

/** The selects of fixed values between the production line and the net weight, in their order. */
export const FIXED_CHOICES = [
  { field: 'active', label: 'Active', values: LIST_ACTIVE },
  { field: 'itemrevision', label: 'Item Revision', values: LIST_ITEM_REV },
  { field: 'drawingloc', label: 'Drawing Loc', values: LIST_DRAWING },
  { field: 'abcclass', label: 'ABC Class', values: LIST_ABC_CLASS },
  { field: 'orderpolicy', label: 'Order Policy', values: LIST_ORDER_POLICY },
  { field: 'purchase', label: 'Purchase / Manufacture', values: LIST_PURCHASE },
] as const satisfies readonly { field: AccountingChoiceList; label: string; values: readonly string[] }[];

/** The item's earlier data is shown, not required. */
const REQUIRED: readonly (keyof AccountingDraft)[] = [
  'prodline',
  'active',
  'itemrevision',
  'drawingloc',
  'abcclass',
  'orderpolicy',
  'purchase',
  'netweight',
  'site',
  'location',
];

/** The working record at opening: the item's earlier data, and the accounting defaults. */
export function startAccountingRecord(entry: Readonly<Record<string, unknown>>): AccountingDraft {
  const jenis = startValue(entry, 'jenis');
  const { itemrevision, drawingloc } = typeRule(jenis);
  return {
    itemnumber: startValue(entry, 'zed_item_nbr'),
    kelompok: startValue(entry, 'kelompok'),
    lokasi: startValue(entry, 'lokasi'),
    group: startValue(entry, 'group'),
    jenis,
    merk: startValue(entry, 'zed_merk'),
    kategori: startValue(entry, 'zed_kat'),
    namabarang1: startValue(entry, 'zed_descitem_purc1'),
    namabarang2: startValue(entry, 'zed_descitem_purc2'),
    brand: startValue(entry, 'zed_brand'),
    moq: startValue(entry, 'zed_moq'),
    active: 'ACTIVE',
    itemrevision,
    drawingloc,
    abcclass: null,
    orderpolicy: 'LFL',
    purchase: 'P',
    netweight: 0,
    prodline: '',
    site: picked('site', entry['site_user']),
    location: '',
  };
}

/** The choice a select holds for a value: one of its list's, or none (a cleared select, a site the list lacks). */
export function picked<K extends AccountingChoiceList>(list: K, value: unknown): AccountingChoice<K> | null {
  return isAccountingChoice(list, value) ? value : null;
}

/** The labels the toasts name fields by, as the form shows them. */
const LABELS: Partial<Record<keyof AccountingDraft, string>> = {
  prodline: 'Production Line',
  netweight: 'Net Weight',
  site: 'Site',
  location: 'Location',
};

function label(field: keyof AccountingDraft): string {
  return LABELS[field] ?? FIXED_CHOICES.find((choice) => choice.field === field)?.label ?? field;
}

/** What a number field says it accepts. */
export const NUMBER_HINT = 'Angka, desimal dengan koma atau titik';

export function notANumberText(field: 'prodline' | 'netweight'): string {
  return `${label(field)} harus berupa angka`;
}

/** The first required field not entered; a net weight that reads as zero counts as not entered. */
function firstMissing(record: AccountingDraft): keyof AccountingDraft | undefined {
  return firstEmpty(record, REQUIRED, (field, value) => isEmpty(value) || (field === 'netweight' && readsAsZero(value)));
}

/** A complete record has every choice picked. */
export function accountingComplete(record: AccountingDraft): record is AccountingItemData {
  return firstMissing(record) === undefined;
}

/**
 * The record to hand back, its numbers as plain decimals ("0,35" as 0.35); or why not: the first field
 * missing, then the first number field that is no number.
 */
export function checkedAccounting(draft: AccountingDraft): Checked<AccountingItemData> {
  if (!accountingComplete(draft)) return { refusal: incompleteText(label(firstMissing(draft) ?? 'prodline')) };
  if (typedNumber(draft.prodline) === null) return { refusal: notANumberText('prodline') };
  const netweight = typedNumber(draft.netweight);
  if (netweight === null) return { refusal: notANumberText('netweight') };
  // A production line is a code as much as a number: its digits stay as typed ("0012" is not 12).
  return { record: { ...draft, netweight, prodline: String(draft.prodline).trim().replace(',', '.') } };
}

/** The production line starts empty at every opening: "ada" means one was typed in this opening. */
export function accountingCloseAnswer(flag: unknown, record: AccountingDraft): ItemFormAnswer {
  return flag === Decision.Approve && !isEmpty(record.prodline) ? 'ada' : 'kosong';
}
