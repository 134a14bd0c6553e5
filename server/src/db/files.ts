import type { AcceptedExtension } from '@zeq/contract';
import type { ItemState } from '../workflow.js';
import type { Db } from './index.js';

export interface NewItemFile {
  /** The client's name, kept for display only. */
  name: string;
  /** The server's own name for it in the files folder. */
  storedName: string;
  ext: AcceptedExtension;
  size: number;
}

export interface StoredFile {
  name: string;
  stored_name: string;
  ext: string;
}

/** Links a stored file to the item as its next file and returns its id. */
export function addItemFile(db: Db, itemId: number, file: NewItemFile, now: number): number {
  return db.transaction(() => {
    const idx = db.prepare<[number], number>('SELECT COALESCE(MAX(idx), 0) + 1 FROM item_file WHERE item_id = ?').pluck().get(itemId) ?? 1;
    const result = db
      .prepare<[number, number, string, string, string, number, number]>(
        'INSERT INTO item_file (item_id, idx, name, stored_name, ext, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(itemId, idx, file.name, file.storedName, file.ext, file.size, now);
    return Number(result.lastInsertRowid);
  })();
}

/** An item's files in their order. */
export function filesOfItem(db: Db, itemId: number): { id: number; idx: number; name: string; ext: string }[] {
  return db
    .prepare<[number], { id: number; idx: number; name: string; ext: string }>(
      'SELECT id, idx, name, ext FROM item_file WHERE item_id = ? ORDER BY idx, id',
    )
    .all(itemId);
}

export function storedFile(db: Db, fileId: number): StoredFile | undefined {
  return db.prepare<[number], StoredFile>('SELECT name, stored_name, ext FROM item_file WHERE id = ?').get(fileId);
}

/** A stored file with the requester of its item and where the item stands. */
export interface OwnedFile {
  stored_name: string;
  requester_nik: string;
  stage: ItemState;
}

export function ownedFile(db: Db, fileId: number): OwnedFile | undefined {
  return db
    .prepare<[number], OwnedFile>(
      `SELECT f.stored_name, r.requester_nik, i.stage
         FROM item_file f JOIN item i ON i.id = f.item_id JOIN request r ON r.nbr = i.request_nbr
        WHERE f.id = ?`,
    )
    .get(fileId);
}

/** Unlinks a stored file from its item; the caller removes it from the files folder. */
export function deleteItemFile(db: Db, fileId: number): void {
  db.prepare<[number]>('DELETE FROM item_file WHERE id = ?').run(fileId);
}
