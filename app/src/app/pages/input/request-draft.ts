import { signal } from '@angular/core';
import type { Attachment } from '../../records/attachment';
import type { PendingItem } from '../../records/pending-item';
import { newIdempotencyKey } from '../../services/idempotency-key';
import { type CodePosition, EMPTY_ITEM_NUMBER, updateItemNumber } from './item-number';

/** The form's working record: one item being written (`id` "a") or a pending entry being edited. */
export interface WorkingRecord {
  id: 'a' | number;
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
  numbering: number;
  file: readonly Attachment[];
}

export type TextField = 'jenis' | 'kelompok' | 'lokasi' | 'group' | 'satuan' | 'merk' | 'namabarang' | 'note' | 'spek';

export type Mode = 'form' | 'list';

/** What `keepItem` made of the form: added or updated, or which check stopped it. */
export type KeepOutcome = 'saved' | 'noFile' | 'incomplete';

/** An attachment with the position, counted from 1, of its entry in the request as sent. */
export interface UploadPair {
  no: number;
  attachment: Attachment;
}

/** A save whose outcome the app does not know: its reply was lost or unreadable. */
export interface UnsureFiling {
  key: string;
  items: readonly PendingItem[];
}

/** Every field that must be filled; "Keterangan" may stay empty, and blanks count as filled. */
const REQUIRED: readonly TextField[] = ['jenis', 'lokasi', 'kelompok', 'group', 'merk', 'satuan', 'namabarang', 'spek'];

function emptyRecord(): WorkingRecord {
  return {
    id: 'a',
    nozeq: 'will be generated automatically',
    itemnumber: EMPTY_ITEM_NUMBER,
    jenis: '',
    kelompok: '',
    lokasi: '',
    group: '',
    satuan: '',
    merk: '',
    namabarang: '',
    note: '',
    spek: '',
    numbering: 0,
    file: [],
  };
}

/** The new request being composed: the working record, the pending list and the file counter. */
export class RequestDraft {
  private readonly record = signal<WorkingRecord>(emptyRecord());
  private readonly items = signal<readonly PendingItem[]>([]);
  private readonly shown = signal<Mode>('form');
  /** Grows with every entry added and never goes back, so no file number is given twice. */
  private counter = 0;
  /**
   * The service answers a save repeated with the same key as it answered the first, so the key
   * changes with the pending list (a changed list is a new filing, not a retry) and once filed.
   */
  private key = newIdempotencyKey();
  /** Kept until the service says what became of it; the next save asks first, under its key. */
  private unsure: UnsureFiling | null = null;
  /** The file numbers of entries the service has taken; they are not sent again. */
  private readonly filedNumbers = new Set<number>();

  readonly working = this.record.asReadonly();
  readonly pending = this.items.asReadonly();
  readonly mode = this.shown.asReadonly();

  setField(field: TextField, value: string | null | undefined): void {
    this.record.update((r) => ({ ...r, [field]: value ?? '' }));
  }

  placeCode(code: string | null | undefined, position: CodePosition): void {
    this.record.update((r) => ({ ...r, itemnumber: updateItemNumber(r.itemnumber, code, position) }));
  }

  addAttachment(attachment: Attachment): void {
    this.record.update((r) => ({ ...r, file: [...r.file, attachment] }));
  }

  removeAttachment(index: number): void {
    this.record.update((r) => ({ ...r, file: r.file.filter((_, i) => i !== index) }));
  }

  /** The first required field still empty, which the toast names. */
  missing(): TextField | undefined {
    const r = this.record();
    return REQUIRED.find((field) => r[field] === '');
  }

  /** Adds the working record to the pending list, or puts an edited entry back in its place. */
  keepItem(): KeepOutcome {
    const r = this.record();
    if (r.file.length === 0) return 'noFile';
    if (this.missing() !== undefined) return 'incomplete';
    if (r.id === 'a') {
      const numbering = ++this.counter;
      this.changeItems((list) => [...list, pendingItem(r, numbering)]);
    } else {
      const at = r.id;
      this.changeItems((list) => list.map((entry, i) => (i === at ? pendingItem(r, r.numbering) : entry)));
    }
    this.record.set(emptyRecord());
    this.shown.set('list');
    return 'saved';
  }

  edit(entry: PendingItem, index: number): void {
    this.record.set({
      id: index,
      nozeq: emptyRecord().nozeq,
      itemnumber: entry.itemnumber,
      jenis: entry.jenis,
      kelompok: entry.kelompok,
      lokasi: entry.lokasi,
      group: entry.group,
      satuan: entry.satuan,
      merk: entry.merk,
      namabarang: entry.namabarang,
      note: entry.note,
      spek: entry.spek,
      numbering: entry.numberingfile,
      file: [...entry.file],
    });
    this.shown.set('form');
  }

  removePending(index: number): void {
    this.changeItems((list) => list.filter((_, i) => i !== index));
    if (this.items().length === 0) this.shown.set('form');
  }

  startNewItem(): void {
    this.record.set(emptyRecord());
    this.shown.set('form');
  }

  /** The uploads of a list as sent: chosen files first, then camera pictures, each in list order. */
  uploadLists(items: readonly PendingItem[] = this.items()): { chosen: UploadPair[]; camera: UploadPair[] } {
    const chosen: UploadPair[] = [];
    const camera: UploadPair[] = [];
    items.forEach((entry, index) => {
      for (const attachment of entry.file) (attachment.type === 'camera' ? camera : chosen).push({ no: index + 1, attachment });
    });
    return { chosen, camera };
  }

  /** The key every save of the entries still to file carries, retries included. */
  filingKey(): string {
    return this.key;
  }

  /** The entries the service has not taken, in list order. */
  toFile(): readonly PendingItem[] {
    return this.items().filter((entry) => !this.filedNumbers.has(entry.numberingfile));
  }

  /** A save whose outcome is not known, to ask after before anything else is filed. */
  unsureFiling(): UnsureFiling | null {
    return this.unsure;
  }

  /** The service took `items`: whatever is saved next is another request. */
  filed(items: readonly PendingItem[]): void {
    for (const entry of items) this.filedNumbers.add(entry.numberingfile);
    this.unsure = null;
    this.key = newIdempotencyKey();
  }

  /**
   * A save of `items` under `key` failed. A refusal of the very save in doubt settles it; any other
   * failure may have been filed all the same, so the save is kept to be asked after.
   */
  saveFailed(key: string, items: readonly PendingItem[], refused: boolean): void {
    if (!refused) this.unsure ??= { key, items };
    else if (this.unsure?.key === key && JSON.stringify(this.unsure.items) === JSON.stringify(items)) this.unsure = null;
  }

  /** An upload of a filed request succeeded: its entries are done with. */
  uploaded(): void {
    this.changeItems((list) => list.filter((entry) => !this.filedNumbers.has(entry.numberingfile)));
    if (this.items().length === 0) this.shown.set('form');
  }

  private changeItems(change: (list: readonly PendingItem[]) => readonly PendingItem[]): void {
    this.items.update(change);
    this.key = newIdempotencyKey();
  }
}

function pendingItem(r: WorkingRecord, numberingfile: number): PendingItem {
  return {
    itemnumber: r.itemnumber,
    jenis: r.jenis,
    kelompok: r.kelompok,
    lokasi: r.lokasi,
    merk: r.merk,
    namabarang: r.namabarang,
    note: r.note,
    satuan: r.satuan,
    spek: r.spek,
    group: r.group,
    numberingfile,
    file: r.file,
  };
}
