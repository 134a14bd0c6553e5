import { isStage, type ReturnNote, type RevisionRow as SentRevisionRow, type Stage } from '@zeq/contract';
import { Conflict } from '../errors.js';
import { resubmit, STAGE_RULES, stateText, type ItemState } from '../workflow.js';
import { recordResubmission } from './decisions.js';
import { filesOfItem } from './files.js';
import type { Db } from './index.js';
import { ITEM_ROW_SELECT, type ItemRow } from './items.js';
import { displayDate } from './display-date.js';

/** An item in revision as its row, with what the revision list adds to an item line. */
export type RevisionRow = ItemRow & Pick<SentRevisionRow, 'zem_create_date' | 'statusdet' | 'file'> & ReturnNote;

const NO_RETURN: ReturnNote = { revisi_alasan: '', revisi_nama: '', revisi_tahap: '', revisi_tanggal: '' };

/** The last decision that returned the item, and the item's number; undefined for an item never returned. */
export function lastReturnOf(db: Db, itemId: number): { note: ReturnNote; itemNbr: string } | undefined {
  const row = db
    .prepare<[number], { alasan: string; nama: string; stage: string; at: number; item_nbr: string }>(
      `SELECT d.alasan, u.nama, d.stage, d.decided_at AS at, i.item_nbr
         FROM decision d JOIN users u ON u.nik = d.nik JOIN item i ON i.id = d.item_id
        WHERE d.item_id = ? AND d.flag = 2 ORDER BY d.id DESC LIMIT 1`,
    )
    .get(itemId);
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
export function revisionRows(db: Db, requesterNik: string): RevisionRow[] {
  const rows = db
    .prepare<[string], ItemRow>(
      `${ITEM_ROW_SELECT} WHERE r.requester_nik = ? AND i.stage = 'revisi' ORDER BY r.created_at DESC, r.nbr DESC, i.line`,
    )
    .all(requesterNik);
  return rows.map((row) => {
    const note = lastReturnOf(db, row.zed_id)?.note ?? NO_RETURN;
    return {
      ...row,
      zem_create_date: displayDate(row.created_at),
      statusdet: stateText(row.stage),
      ...note,
      file: filesOfItem(db, row.zed_id).map((file) => ({ zefile_name: file.name, zefile_id: file.id, zefile_idx: file.idx })),
    };
  });
}

/** The item a revision call names: its request, its number, who filed it and where it stands. */
export interface RevisionTarget {
  nbr: string;
  item_nbr: string;
  requester_nik: string;
  stage: ItemState;
}

export function revisionTarget(db: Db, itemId: number): RevisionTarget | undefined {
  return db
    .prepare<[number], RevisionTarget>(
      `SELECT i.request_nbr AS nbr, i.item_nbr, r.requester_nik, i.stage
         FROM item i JOIN request r ON r.nbr = i.request_nbr WHERE i.id = ?`,
    )
    .get(itemId);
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
export function resubmitItem(db: Db, itemId: number, nik: string, correction: Correction, now: number): Stage {
  return db.transaction(() => {
    const item = db
      .prepare<[number], { stage: ItemState; returned_from: string | null }>('SELECT stage, returned_from FROM item WHERE id = ?')
      .get(itemId);
    if (item?.stage !== 'revisi' || !isStage(item.returned_from)) throw new Conflict('Item ini tidak sedang direvisi');
    const place = resubmit(item.returned_from);
    const update = recordResubmission(db, { itemId, stage: place.state, nik, at: now });
    db.prepare<[string, string, string, string, string, string, string | null, number, number]>(
      `UPDATE item SET satuan = ?, merk = ?, descitem_user = ?, keterangan = ?, spesifikasi = ?,
                       stage = ?, returned_from = ?, alasan = '', open_resubmission = ?
        WHERE id = ?`,
    ).run(
      correction.satuan,
      correction.merk,
      correction.namabarang,
      correction.note,
      correction.spek,
      place.state,
      place.returnedFrom,
      update,
      itemId,
    );
    return place.state;
  })();
}
