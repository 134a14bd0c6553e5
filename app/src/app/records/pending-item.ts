import type { Attachment } from './attachment';

/** One item line of a new request, as the pending list keeps it and "savedatazequser" receives it. */
export interface PendingItem {
  itemnumber: string;
  jenis: string;
  kelompok: string;
  lokasi: string;
  merk: string;
  namabarang: string;
  note: string;
  satuan: string;
  spek: string;
  group: string;
  /** The entry's file number: given once per entry added, never reused on one screen. */
  numberingfile: number;
  file: readonly Attachment[];
}
