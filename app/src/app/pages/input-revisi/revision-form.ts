import { type Signal, type WritableSignal, signal } from '@angular/core';
import { iconAddress, iconOf } from '../../records/file-kinds';
import type { ItemTextField } from '../../blocks/item-fields/item-fields';
import type { Attachment } from '../../records/attachment';
import type { NewEntry, RevisionEntry, RevisionRecord, StoredEntry } from '../../records/revision-record';
import type { RevisionRow, StoredFile } from '../../records/revision-row';
import { asText } from '../../records/text';
import { newIdempotencyKey } from '../../services/idempotency-key';

/** The fields the user can change: the unit and the four texts. */
export type EditableField = 'satuan' | ItemTextField;

/** A value passed back as the service sent it; only a missing one takes the default. */
function asSent<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}

/** A stored file as the form lists it, with the icon of its extension or none. */
export function storedEntry(file: StoredFile, serviceHost: string): StoredEntry {
  const name = asText(file.zefile_name);
  const icon = iconOf(name);
  return {
    name,
    icon: icon === null ? '' : iconAddress(serviceHost, icon),
    id: asSent(file.zefile_id, 0),
    type: 'A',
    no: asSent(file.zefile_idx, 0),
  };
}

/** The form record of a revision row; codes become text so that they select their option. */
export function revisionRecord(row: RevisionRow, serviceHost: string): RevisionRecord {
  const files = Array.isArray(row.file) ? row.file : [];
  return {
    id: asSent(row.zed_id, 0),
    nozeq: asText(row.zem_nbr),
    itemnumber: asText(row.zed_item_nbr),
    jenis: asText(row.zed_jenis),
    kelompok: asText(row.zed_kelompok),
    lokasi: asText(row.zed_lokasi),
    group: asText(row.zed_group),
    satuan: asText(row.zed_um),
    merk: asText(row.zed_merk),
    namabarang: asText(row.zed_descitem_user),
    note: asText(row.zed_keterangan),
    spek: asText(row.zed_spesifikasi),
    flagrevisi: asSent(row.zem_flag_revisi, ''),
    file: files.filter((f): f is StoredFile => typeof f === 'object' && f !== null).map((f) => storedEntry(f, serviceHost)),
  };
}

/** An attachment from the block as a new entry of the form. */
export function newEntry(attachment: Attachment): NewEntry {
  return { file: attachment.file, name: attachment.name, id: 0, icon: attachment.icon, type1: attachment.type, type: 'B' };
}

/** The item under revision as the user edits it; the row it came from is never written. */
export class RevisionForm {
  private readonly initial: RevisionRecord;
  private readonly state: WritableSignal<RevisionRecord>;
  /** Kept while the record stays as it is: a save pressed again unchanged is the same correction. */
  private key = newIdempotencyKey();
  private readonly removalKeys = new WeakMap<StoredEntry, string>();

  readonly record: Signal<RevisionRecord>;

  constructor(initial: RevisionRecord) {
    this.initial = initial;
    this.state = signal<RevisionRecord>(initial);
    this.record = this.state.asReadonly();
  }

  setField(field: EditableField, value: unknown): void {
    const text = asText(value);
    if (this.state()[field] !== text) this.change((r) => ({ ...r, [field]: text }));
  }

  add(entry: NewEntry): void {
    this.change((r) => ({ ...r, file: [...r.file, entry] }));
  }

  /** Removes this very entry wherever it stands by now. */
  remove(entry: RevisionEntry): void {
    this.change((r) => ({ ...r, file: r.file.filter((e) => e !== entry) }));
  }

  /** Whether any field or file differs from the item as it came back. */
  changed(): boolean {
    return this.state() !== this.initial;
  }

  /** The key every send of the record as it stands carries. */
  updateKey(): string {
    return this.key;
  }

  /** One key per stored file, for every try at deleting it. */
  removalKey(entry: StoredEntry): string {
    let key = this.removalKeys.get(entry);
    if (key === undefined) this.removalKeys.set(entry, (key = newIdempotencyKey()));
    return key;
  }

  private change(update: (r: RevisionRecord) => RevisionRecord): void {
    this.state.update(update);
    this.key = newIdempotencyKey();
  }
}
