import { firstEmpty, isEmpty, startValue } from '../../blocks/item-form/emptiness';
import { type Checked, incompleteText } from '../../blocks/item-form/item-form';
import type { ItemFormAnswer } from '../../records/item-form-result';
import { Decision } from '../../records/decision';
import type { PurchasingItemData } from '../../records/purchasing-item-data';

/** The requester's make is required too, although its field sits in the hidden user section. */
const REQUIRED: readonly (keyof PurchasingItemData)[] = ['purcnamabarang1', 'purcnamabarang2', 'merk', 'purcmoq', 'purckategori'];
const LABELS: Partial<Record<keyof PurchasingItemData, string>> = {
  purcnamabarang1: 'Description 1',
  purcnamabarang2: 'Description 2',
  merk: 'Merk',
  purcmoq: 'Minimum Order Quantity',
  purckategori: 'Kategori Item',
};

/** The working record at opening: the user part, and the purchasing values the entry carries. */
export function startPurchasingRecord(entry: Readonly<Record<string, unknown>>): PurchasingItemData {
  return {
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
  };
}

/** The record to hand back, or the first field missing. */
export function checkedPurchasing(record: PurchasingItemData): Checked<PurchasingItemData> {
  const missing = firstEmpty(record, REQUIRED);
  return missing === undefined ? { record } : { refusal: incompleteText(LABELS[missing] ?? missing) };
}

/** What was typed is not handed back by the close button: "ada" only says the item has purchasing data. */
export function purchasingCloseAnswer(flag: unknown, record: PurchasingItemData): ItemFormAnswer {
  return flag === Decision.Approve && !isEmpty(record.purcnamabarang1) ? 'ada' : 'kosong';
}
