import type { CodeEntry } from '../../records/code-entry';
import { asText } from '../../records/text';
import type { CodeListKey } from '../../api/session';
import { StoreKey } from '../../services/store-keys';

export interface SelectOption {
  value: string;
  text: string;
}

/** The item fields chosen from a cached reference list. */
export type CodeField = 'jenis' | 'kelompok' | 'lokasi' | 'group' | 'satuan';

/** The item fields typed as text. */
export type ItemTextField = 'merk' | 'namabarang' | 'note' | 'spek';

/** The selects of an item form, in the order the forms show them. */
export const CODE_SELECTS: readonly { label: string; key: CodeListKey; field: CodeField }[] = [
  { label: 'Jenis', key: StoreKey.Jenis, field: 'jenis' },
  { label: 'Item Code Structure (Kelompok)', key: StoreKey.Kelompok, field: 'kelompok' },
  { label: 'Item Code Structure (Lokasi)', key: StoreKey.Location, field: 'lokasi' },
  { label: 'Item Code Structure (Group)', key: StoreKey.Group, field: 'group' },
  { label: 'Satuan', key: StoreKey.Satuan, field: 'satuan' },
];

export const ITEM_TEXT_FIELDS: readonly { label: string; field: ItemTextField }[] = [
  { label: 'Merk', field: 'merk' },
  { label: 'Nama Barang', field: 'namabarang' },
  { label: 'Keterangan', field: 'note' },
  { label: 'Spesifikasi', field: 'spek' },
];

/** A cached list as select options; the value is the code as text, so a field holding 3 selects "3". */
export function selectOptions(entries: readonly CodeEntry[]): SelectOption[] {
  return entries.map((entry) => ({ value: asText(entry.zecode_no), text: asText(entry.zecode_value) }));
}

/** The label a field shows under, for messages that name it. */
export function fieldLabel(field: CodeField | ItemTextField): string {
  return [...CODE_SELECTS, ...ITEM_TEXT_FIELDS].find((entry) => entry.field === field)?.label ?? field;
}
