/** The requester's part of an item, as both forms name it. */
export interface UserPart {
  kelompok: string;
  lokasi: string;
  group: string;
  jenis: string;
  merk: string;
}

/** "Inputan User": the item number, under the form's own name for it, and the requester's values, in order. */
export function userFields<N extends string>(itemNumber: N): readonly { readonly field: N | keyof UserPart; readonly label: string }[] {
  return [
    { field: itemNumber, label: 'Item Number' },
    { field: 'kelompok', label: 'Item Code Structure (Kelompok)' },
    { field: 'lokasi', label: 'Item Code Structure (Lokasi)' },
    { field: 'group', label: 'Item Code Structure (Group)' },
    { field: 'jenis', label: 'Jenis' },
    { field: 'merk', label: 'Merk' },
  ];
}
