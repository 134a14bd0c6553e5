/** The text fields of one item line of a new request, in the order the app sends them. */
export const NEW_ITEM_TEXT_FIELDS = [
  'itemnumber',
  'jenis',
  'kelompok',
  'lokasi',
  'merk',
  'namabarang',
  'note',
  'satuan',
  'spek',
  'group',
] as const;

export type NewItemTextField = (typeof NEW_ITEM_TEXT_FIELDS)[number];

/** The texts of one item line: the proposed item number, the codes of its reference lists and its descriptions. */
export type NewItemTexts = { [K in NewItemTextField]: string };

/**
 * One element of the `detail` list of "savedatazequser". `numberingfile` is the entry's file number on
 * the form; `file` lists its attachments, whose files follow by "uploadfile".
 */
export interface NewRequestItem<Attachment = unknown> extends NewItemTexts {
  numberingfile: number;
  file: readonly Attachment[];
}
