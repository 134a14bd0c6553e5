import { isStage, STAGES, type NewItemTexts, type RequestHeader, type Stage } from '@zeq/contract';
import { NotFound } from '../errors.js';
import { displayDate, pad } from './display-date.js';
import type { Db } from './index.js';

/** One item line as the requester files it: its texts (codes as text) and the form's file number. */
export type NewItem = NewItemTexts & { numberingfile?: number | null };

/** "ZEQ-YYMM-NNNN": readable, unique, counted per month. */
function nextRequestNumber(db: Db, now: number): string {
  const date = new Date(now);
  const period = `${pad(date.getFullYear() % 100, 2)}${pad(date.getMonth() + 1, 2)}`;
  const last = db
    .prepare<[string], number>(
      `INSERT INTO request_counter (period, last) VALUES (?, 1)
       ON CONFLICT(period) DO UPDATE SET last = last + 1
       RETURNING last`,
    )
    .pluck()
    .get(period);
  return `ZEQ-${period}-${pad(last ?? 1, 4)}`;
}

/** Stores a request with its items in order (lines from 1), every item at the superior's stage. */
export function createRequest(db: Db, requesterNik: string, items: readonly NewItem[], now: number): { nbr: string; itemIds: number[] } {
  return db.transaction(() => {
    const nbr = nextRequestNumber(db, now);
    db.prepare<[string, string, number]>('INSERT INTO request (nbr, requester_nik, created_at) VALUES (?, ?, ?)').run(
      nbr,
      requesterNik,
      now,
    );
    const insert = db.prepare(
      `INSERT INTO item (request_nbr, line, item_nbr, numbering_file, jenis, kelompok, lokasi, grp, satuan,
                         merk, descitem_user, spesifikasi, keterangan, stage)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'atasan')`,
    );
    const itemIds = items.map((item, index) => {
      const result = insert.run(
        nbr,
        index + 1,
        item.itemnumber,
        item.numberingfile ?? null,
        item.jenis,
        item.kelompok,
        item.lokasi,
        item.group,
        item.satuan,
        item.merk,
        item.namabarang,
        item.spek,
        item.note,
      );
      return Number(result.lastInsertRowid);
    });
    return { nbr, itemIds };
  })();
}

/** Which requests a work list holds: those with an item waiting at a stage, optionally of one superior's staff. */
export interface WorkListFilter {
  waitingAt: Stage;
  superiorNik?: string;
}

/** Work-list header rows, newest first. */
export function requestHeaders(db: Db, filter: WorkListFilter): RequestHeader[] {
  const bySuperior = filter.superiorNik !== undefined;
  const rows = db
    .prepare<{ stage: string; superior: string | null }, { nbr: string; nama: string; dept: string; created_at: number }>(
      `SELECT r.nbr, u.nama, d.name AS dept, r.created_at
         FROM request r JOIN users u ON u.nik = r.requester_nik JOIN dept d ON d.id = u.dept_id
        WHERE EXISTS (SELECT 1 FROM item i WHERE i.request_nbr = r.nbr AND i.stage = @stage)
          ${bySuperior ? 'AND u.superior_nik = @superior' : ''}
        ORDER BY r.created_at DESC, r.nbr DESC`,
    )
    .all({ stage: filter.waitingAt, superior: filter.superiorNik ?? null });
  return rows.map((r) => ({ zem_nbr: r.nbr, zeuser_nama: r.nama, dept: r.dept, zem_create_date: displayDate(r.created_at) }));
}

export interface RequestOwner {
  nbr: string;
  requester_nik: string;
  superior_nik: string | null;
}

/** The request with its requester and their superior; NotFound when there is none. */
export function requestOwner(db: Db, nbr: string): RequestOwner {
  const owner = db
    .prepare<[string], RequestOwner>(
      `SELECT r.nbr, r.requester_nik, u.superior_nik
         FROM request r JOIN users u ON u.nik = r.requester_nik
        WHERE r.nbr = ?`,
    )
    .get(nbr);
  if (!owner) throw new NotFound(`${nbr} tidak ditemukan`);
  return owner;
}

/** Every stage some item of the request has been at: its furthest stage and all before it. */
export function reachedStages(db: Db, nbr: string): Stage[] {
  const states = db
    .prepare<[string, string], string>(
      `SELECT stage FROM item WHERE request_nbr = ?
       UNION SELECT d.stage FROM decision d JOIN item i ON i.id = d.item_id WHERE i.request_nbr = ?`,
    )
    .pluck()
    .all(nbr, nbr);
  let furthest = -1;
  for (const state of states) {
    furthest = Math.max(furthest, state === 'done' ? STAGES.length - 1 : isStage(state) ? STAGES.indexOf(state) : -1);
  }
  return STAGES.slice(0, furthest + 1);
}
