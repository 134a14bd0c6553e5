import { ACCOUNTING_CHOICES } from '@zeq/contract';
import { allFilled, isEmpty, startValue } from '../../blocks/item-form/emptiness';
import type { ItemFormMember } from '../../blocks/item-form/item-form-member';
import { userSection } from '../../blocks/item-form/user-section';
import type { AccountingItemData } from '../../records/accounting-item-data';
import { Decision } from '../../records/decision';
import { inCheck, outCheck, readsAsZero, typeRule } from './accounting-rules';

export const LIST_ACTIVE = ACCOUNTING_CHOICES.active;
export const LIST_ITEM_REV = ACCOUNTING_CHOICES.itemrevision;
export const LIST_DRAWING = ACCOUNTING_CHOICES.drawingloc;
export const LIST_ABC_CLASS = ACCOUNTING_CHOICES.abcclass;
export const LIST_ORDER_POLICY = ACCOUNTING_CHOICES.orderpolicy;
export const LIST_PURCHASE = ACCOUNTING_CHOICES.purchase;
export const LIST_SITE = ACCOUNTING_CHOICES.site;

/** The item's earlier data is shown, not required. */
const REQUIRED: readonly (keyof AccountingItemData)[] = [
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

export const ACCOUNTING_FORM: ItemFormMember<AccountingItemData> = {
  title: 'Input Accounting',
  build: (entry) => {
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
      abcclass: '',
      orderpolicy: 'LFL',
      purchase: 'P',
      netweight: 0,
      prodline: '',
      site: startValue(entry, 'site_user'),
      location: '',
    };
  },
  sections: [
    userSection<AccountingItemData>('itemnumber', true),
    {
      key: 'purc',
      button: 'Inputan Purchasing',
      fields: [
        { field: 'namabarang1', label: 'Description 1', kind: 'text', placement: 'floating', locked: true },
        { field: 'namabarang2', label: 'Description 2', kind: 'text', placement: 'floating', locked: true },
        { field: 'brand', label: 'Merk/Brand', kind: 'text', placement: 'floating', locked: true },
        { field: 'moq', label: 'Minimum Order Quantity', kind: 'text', placement: 'floating', locked: true },
        { field: 'kategori', label: 'Kategori Item', kind: 'select', choices: 'kategori', locked: true },
      ],
    },
  ],
  fields: [
    { field: 'prodline', label: 'Production Line', kind: 'number', placement: 'floating' },
    { field: 'active', label: 'Active', kind: 'select', choices: LIST_ACTIVE },
    { field: 'itemrevision', label: 'Item Revision', kind: 'select', choices: LIST_ITEM_REV },
    { field: 'drawingloc', label: 'Drawing Loc', kind: 'select', choices: LIST_DRAWING },
    { field: 'abcclass', label: 'ABC Class', kind: 'select', choices: LIST_ABC_CLASS },
    { field: 'orderpolicy', label: 'Order Policy', kind: 'select', choices: LIST_ORDER_POLICY },
    { field: 'purchase', label: 'Purchase / Manufacture', kind: 'select', choices: LIST_PURCHASE },
    { field: 'netweight', label: 'Net Weight', kind: 'number', placement: 'floating', onFocus: inCheck, onBlur: outCheck },
    { field: 'site', label: 'Site', kind: 'select', choices: LIST_SITE },
    { field: 'location', label: 'Location', kind: 'select', choices: 'locations' },
  ],
  complete: (record) => allFilled(record, REQUIRED, (field, value) => isEmpty(value) || (field === 'netweight' && readsAsZero(value))),
  // The production line starts empty at every opening: "ada" means one was typed in this opening.
  closeAnswer: (flag, record) => (flag === Decision.Approve && !isEmpty(record.prodline) ? 'ada' : 'kosong'),
};
