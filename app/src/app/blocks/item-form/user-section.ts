import type { SectionSpec } from './item-form-member';

/** The requester's part of an item, as both forms name it. */
export interface UserPart {
  kelompok: string;
  lokasi: string;
  group: string;
  jenis: string;
  merk: string;
}

/** "Inputan User": the item number and the requester's values, editable or only shown. */
export function userSection<R extends UserPart>(itemNumber: keyof R & string, locked: boolean): SectionSpec<R> {
  const text = (field: keyof R & string, label: string) => ({ field, label, kind: 'text' as const, placement: 'stacked' as const, locked });
  return {
    key: 'user',
    button: 'Inputan User',
    fields: [
      text(itemNumber, 'Item Number'),
      text('kelompok', 'Item Code Structure (Kelompok)'),
      text('lokasi', 'Item Code Structure (Lokasi)'),
      text('group', 'Item Code Structure (Group)'),
      text('jenis', 'Jenis'),
      text('merk', 'Merk'),
    ],
  };
}
