import type { Attachment, AttachmentSource } from './attachment';
import type { ServiceId } from './request-item';

/** A file the service already holds for the item. */
export interface StoredEntry {
  name: string;
  /** Icon address by extension; "" for a kind without one. */
  icon: string;
  id: ServiceId;
  type: 'A';
  no: ServiceId;
}

/** A file added on the revision form, uploaded once the update went through. */
export interface NewEntry {
  /** The chosen file, or a camera picture's local path. */
  file: File | string;
  name: string;
  id: 0;
  icon: string;
  type1: AttachmentSource;
  type: 'B';
}

export type RevisionEntry = StoredEntry | NewEntry;

/** The item under revision, as the form edits it and "updatedatazequser" receives it. */
export interface RevisionRecord {
  id: ServiceId;
  nozeq: string;
  itemnumber: string;
  jenis: string;
  kelompok: string;
  lokasi: string;
  group: string;
  satuan: string;
  merk: string;
  namabarang: string;
  note: string;
  spek: string;
  flagrevisi: unknown;
  file: readonly RevisionEntry[];
}

/** The files added on the form, as they upload once the update went through. */
export function addedFiles(record: RevisionRecord): Attachment[] {
  return record.file
    .filter((entry): entry is NewEntry => entry.type === 'B')
    .map((entry) => ({ file: entry.file, name: entry.name, icon: entry.icon, type: entry.type1 }));
}
