import type { AcceptedExtension } from '@zeq/contract';
import type { ItemState } from '../workflow.js';
import { inTransaction, type Db } from './connection.js';
import { lockItem } from './items.js';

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
export async function addItemFile(db: Db, itemId: number, file: NewItemFile, now: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    // Two uploads to one item take turns at numbering.
    await lockItem(trx, itemId);
    const row = await trx
      .insertInto('item_file')
      .values((eb) => ({
        item_id: itemId,
        idx: eb
          .selectFrom('item_file')
          .select((sub) => sub(sub.fn.coalesce(sub.fn.max('idx'), sub.lit(0)), '+', 1).as('next'))
          .where('item_id', '=', itemId),
        name: file.name,
        stored_name: file.storedName,
        ext: file.ext,
        size: file.size,
        created_at: now,
      }))
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** An item's files in their order. */
export async function filesOfItem(db: Db, itemId: number): Promise<{ id: number; idx: number; name: string; ext: string }[]> {
  return db
    .selectFrom('item_file')
    .select(['id', 'idx', 'name', 'ext'])
    .where('item_id', '=', itemId)
    .orderBy('idx')
    .orderBy('id')
    .execute();
}

export async function storedFile(db: Db, fileId: number): Promise<StoredFile | undefined> {
  return db.selectFrom('item_file').select(['name', 'stored_name', 'ext']).where('id', '=', fileId).executeTakeFirst();
}

/** A stored file with the requester of its item and where the item stands. */
export interface OwnedFile {
  stored_name: string;
  requester_nik: string;
  stage: ItemState;
}

export async function ownedFile(db: Db, fileId: number): Promise<OwnedFile | undefined> {
  return db
    .selectFrom('item_file as f')
    .innerJoin('item as i', 'i.id', 'f.item_id')
    .innerJoin('request as r', 'r.nbr', 'i.request_nbr')
    .select(['f.stored_name', 'r.requester_nik', 'i.stage'])
    .where('f.id', '=', fileId)
    .executeTakeFirst();
}

/** Unlinks a stored file from its item; the caller removes it from the files folder. */
export async function deleteItemFile(db: Db, fileId: number): Promise<void> {
  await db.deleteFrom('item_file').where('id', '=', fileId).execute();
}
