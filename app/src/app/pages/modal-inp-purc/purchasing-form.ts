/*
 * Describes the purchasing form of one item as data: the record it opens with, its fields, when it
 * is complete and what closing it answers. ModalInpPurcPage passes it to the shared item form and
 * adds nothing of its own. Values purchasing entered before are read back from the entry, so the
 * form can be opened again on them.
 */
import { allFilled, isEmpty, startValue } from '../../blocks/item-form/emptiness';
import type { ItemFormMember } from '../../blocks/item-form/item-form-member';
import { userSection } from '../../blocks/item-form/user-section';
import { Decision } from '../../records/decision';
import type { PurchasingItemData } from '../../records/purchasing-item-data';

/** The requester's make is required too, although its field sits in the hidden user section. */
const REQUIRED: readonly (keyof PurchasingItemData)[] = ['purcnamabarang1', 'purcnamabarang2', 'merk', 'purcmoq', 'purckategori'];

/**
 * Two makes live side by side: merk is the requester's, purcbrand is the one purchasing types
 * here.
 */
export const PURCHASING_FORM: ItemFormMember<PurchasingItemData> = {
  title: 'Input Purchasing',
  // Absent and null entry fields become '', so a first opening shows empty inputs; a quantity of
  // 10 already in the entry stays the number 10.
  build: (entry) => ({
    purcitemnumber: startValue(entry, 'zed_item_nbr'),
    kelompok: startValue(entry, 'kelompok'),
    lokasi: startValue(entry, 'lokasi'),
    group: startValue(entry, 'group'),
    jenis: startValue(entry, 'jenis'),
    merk: startValue(entry, 'zed_merk'),
    purckategori: startValue(entry, 'purckategori'),
    purcnamabarang1: startValue(entry, 'purcnamabarang1'),
    purcnamabarang2: startValue(entry, 'purcnamabarang2'),
    purcbrand: startValue(entry, 'purcbrand'),
    purcmoq: startValue(entry, 'purcmoq'),
  }),
  sections: [userSection<PurchasingItemData>('purcitemnumber', false)],
  fields: [
    { field: 'purcnamabarang1', label: 'Description 1', kind: 'text', placement: 'floating' },
    { field: 'purcnamabarang2', label: 'Description 2', kind: 'text', placement: 'floating' },
    { field: 'purcbrand', label: 'Merk/Brand', kind: 'text', placement: 'floating' },
    { field: 'purcmoq', label: 'Minimum Order Quantity', kind: 'number', placement: 'floating' },
    { field: 'purckategori', label: 'Kategori Item', kind: 'select', choices: 'kategori' },
  ],
  // purcbrand may stay empty, as it is not among the required fields. A quantity of 0 counts as
  // filled.
  complete: (record) => allFilled(record, REQUIRED),
  // What was typed is not handed back this way: "ada" only says the item has purchasing data.
  closeAnswer: (flag, record) => (flag === Decision.Approve && !isEmpty(record.purcnamabarang1) ? 'ada' : 'kosong'),
};
