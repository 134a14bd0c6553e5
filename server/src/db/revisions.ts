import { isStage, type ReturnNote, type RevisionRow as SentRevisionRow, type Stage } from '@zeq/contract';
import { Conflict } from '../errors.js';
import { resubmit, STAGE_RULES, stateText, type ItemState } from '../workflow.js';
import { recordResubmission } from './decisions.js';
import { filesOfItem } from './files.js';
import { inTransaction, type Db } from './connection.js';
import { itemRows, lockItem, type ItemRow } from './items.js';
import { displayDate } from './display-date.js';

/** An item in revision as its row, with what the revision list adds to an item line. */
export type RevisionRow = ItemRow & Pick<SentRevisionRow, 'zem_create_date' | 'statusdet' | 'file'> & ReturnNote;

const NO_RETURN: ReturnNote = { revisi_alasan: '', revisi_nama: '', revisi_tahap: '', revisi_tanggal: '' };

/** The last decision that returned the item, and the item's number; undefined for an item never returned. */
export async function lastReturnOf(db: Db, itemId: number): Promise<{ note: ReturnNote; itemNbr: string } | undefined> {
  const row = await db
    .selectFrom('decision as d')
    .innerJoin('users as u', 'u.nik', 'd.nik')
    .innerJoin('item as i', 'i.id', 'd.item_id')
    .select(['d.alasan', 'u.nama', 'd.stage', 'd.decided_at as at', 'i.item_nbr'])
    .where('d.item_id', '=', itemId)
    .where('d.flag', '=', 2)
    .orderBy('d.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return undefined;
  const note: ReturnNote = {
    revisi_alasan: row.alasan,
    revisi_nama: row.nama,
    revisi_tahap: isStage(row.stage) ? STAGE_RULES[row.stage].label : row.stage,
    revisi_tanggal: displayDate(row.at),
  };
  return { note, itemNbr: row.item_nbr };
}

/** The requester's items in revision with their stored files, newest request first. */
export async function revisionRows(db: Db, requesterNik: string): Promise<RevisionRow[]> {
  const rows = await itemRows(db)
    .where('r.requester_nik', '=', requesterNik)
    .where('i.stage', '=', 'revisi')
    .orderBy('r.created_at', 'desc')
    .orderBy('r.nbr', 'desc')
    .orderBy('i.line')
    .execute();
  const revision: RevisionRow[] = [];
  for (const row of rows) {
    const files = await filesOfItem(db, row.zed_id);
    const note = (await lastReturnOf(db, row.zed_id))?.note ?? NO_RETURN;
    revision.push({
      ...row,
      zem_create_date: displayDate(row.created_at),
      statusdet: stateText(row.stage),
      ...note,
      file: files.map((file) => ({ zefile_name: file.name, zefile_id: file.id, zefile_idx: file.idx })),
    });
  }
  return revision;
}

/** The item a revision call names: its request, its number, who filed it and where it stands. */
export interface RevisionTarget {
  nbr: string;
  item_nbr: string;
  requester_nik: string;
  stage: ItemState;
}

export async function revisionTarget(db: Db, itemId: number): Promise<RevisionTarget | undefined> {
  return db
    .selectFrom('item as i')
    .innerJoin('request as r', 'r.nbr', 'i.request_nbr')
    .select(['i.request_nbr as nbr', 'i.item_nbr', 'r.requester_nik', 'i.stage'])
    .where('i.id', '=', itemId)
    .executeTakeFirst();
}

/** The texts a requester may correct; the codes that make up the item number stay as filed. */
export interface Correction {
  satuan: string;
  merk: string;
  namabarang: string;
  note: string;
  spek: string;
}

/**
 * Stores the corrected texts and sends the item back to the stage that returned it, recording the
 * update. Returns that stage; an item no longer in revision is a Conflict and nothing changes.
 */
export async function resubmitItem(db: Db, itemId: number, nik: string, correction: Correction, now: number): Promise<Stage> {
  return inTransaction(db, async (trx) => {
    // Held to the end, so that a decision or a second update on the item waits for this one.
    await lockItem(trx, itemId);
    const item = await trx.selectFrom('item').select(['stage', 'returned_from']).where('id', '=', itemId).executeTakeFirst();
    if (item?.stage !== 'revisi' || !isStage(item.returned_from)) throw new Conflict('Item ini tidak sedang direvisi');
    const place = resubmit(item.returned_from);
    const update = await recordResubmission(trx, { itemId, stage: place.state, nik, at: now });
    await trx
      .updateTable('item')
      .set({
        satuan: correction.satuan,
        merk: correction.merk,
        descitem_user: correction.namabarang,
        keterangan: correction.note,
        spesifikasi: correction.spek,
        stage: place.state,
        returned_from: place.returnedFrom,
        alasan: '',
        open_resubmission: update,
      })
      .where('id', '=', itemId)
      .execute();
    return place.state;
  });
}
