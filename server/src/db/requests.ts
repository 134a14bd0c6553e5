import { isStage, STAGES, type NewItemTexts, type RequestHeader, type Stage } from '@zeq/contract';
import { NotFound } from '../errors.js';
import { inTransaction, type Db } from './connection.js';
import { displayDate, pad } from './display-date.js';

/** One item line as the requester files it: its texts (codes as text) and the form's file number. */
export type NewItem = NewItemTexts & { numberingfile?: number | null };

/** "ZEQ-YYMM-NNNN": readable, unique, counted per month. */
async function nextRequestNumber(db: Db, now: number): Promise<string> {
  const date = new Date(now);
  const period = `${pad(date.getFullYear() % 100, 2)}${pad(date.getMonth() + 1, 2)}`;
  const row = await db
    .insertInto('request_counter')
    .values({ period, last: 1 })
    .onConflict((conflict) => conflict.column('period').doUpdateSet((eb) => ({ last: eb('request_counter.last', '+', 1) })))
    .returning('last')
    .executeTakeFirstOrThrow();
  return `ZEQ-${period}-${pad(row.last, 4)}`;
}

/** Stores a request with its items in order (lines from 1), every item at the superior's stage. */
export async function createRequest(
  db: Db,
  requesterNik: string,
  items: readonly NewItem[],
  now: number,
): Promise<{ nbr: string; itemIds: number[] }> {
  return inTransaction(db, async (trx) => {
    const nbr = await nextRequestNumber(trx, now);
    await trx.insertInto('request').values({ nbr, requester_nik: requesterNik, created_at: now }).execute();
    if (items.length === 0) return { nbr, itemIds: [] };
    const rows = await trx
      .insertInto('item')
      .values(
        items.map((item, index) => ({
          request_nbr: nbr,
          line: index + 1,
          item_nbr: item.itemnumber,
          numbering_file: item.numberingfile ?? null,
          jenis: item.jenis,
          kelompok: item.kelompok,
          lokasi: item.lokasi,
          grp: item.group,
          satuan: item.satuan,
          merk: item.merk,
          descitem_user: item.namabarang,
          spesifikasi: item.spek,
          keterangan: item.note,
          stage: 'atasan' as const,
          returned_from: null,
          open_resubmission: null,
        })),
      )
      .returning(['id', 'line'])
      .execute();
    // RETURNING gives no promise of order: the lines put the ids back in the order filed.
    return { nbr, itemIds: rows.sort((a, b) => a.line - b.line).map((row) => row.id) };
  });
}

/** Which requests a work list holds: those with an item waiting at a stage, optionally of one superior's staff. */
export interface WorkListFilter {
  waitingAt: Stage;
  superiorNik?: string;
}

/**
 * Work-list header rows, newest first, each with the descriptions of its items waiting at the stage. One
 * query: a row per waiting item, folded into its request here, in the order the rows come.
 */
export async function requestHeaders(db: Db, filter: WorkListFilter): Promise<RequestHeader[]> {
  const { superiorNik } = filter;
  const rows = await db
    .selectFrom('request as r')
    .innerJoin('users as u', 'u.nik', 'r.requester_nik')
    .innerJoin('dept as d', 'd.id', 'u.dept_id')
    .innerJoin('item as i', 'i.request_nbr', 'r.nbr')
    .select(['r.nbr', 'u.nama', 'd.name as dept', 'r.created_at', 'i.descitem_user', 'i.descitem_purc1', 'i.descitem_purc2'])
    .where('i.stage', '=', filter.waitingAt)
    .$if(superiorNik !== undefined, (query) => query.where('u.superior_nik', '=', superiorNik ?? ''))
    .orderBy('r.created_at', 'desc')
    .orderBy('r.nbr', 'desc')
    .orderBy('i.line')
    .execute();
  const headers = new Map<string, RequestHeader>();
  for (const row of rows) {
    let header = headers.get(row.nbr);
    if (!header) {
      header = { zem_nbr: row.nbr, zeuser_nama: row.nama, dept: row.dept, zem_create_date: displayDate(row.created_at), zed_descitems: [] };
      headers.set(row.nbr, header);
    }
    for (const text of [row.descitem_user, row.descitem_purc1, row.descitem_purc2]) {
      if (text !== '' && !header.zed_descitems.includes(text)) header.zed_descitems.push(text);
    }
  }
  // A map keeps the order its keys were first set in: the rows' order.
  return [...headers.values()];
}

export interface RequestOwner {
  nbr: string;
  requester_nik: string;
  superior_nik: string | null;
}

/** The request with its requester and their superior; NotFound when there is none. */
export async function requestOwner(db: Db, nbr: string): Promise<RequestOwner> {
  const owner = await db
    .selectFrom('request as r')
    .innerJoin('users as u', 'u.nik', 'r.requester_nik')
    .select(['r.nbr', 'r.requester_nik', 'u.superior_nik'])
    .where('r.nbr', '=', nbr)
    .executeTakeFirst();
  if (!owner) throw new NotFound(`${nbr} tidak ditemukan`);
  return owner;
}

/** Every stage some item of the request has been at: its furthest stage and all before it. */
export async function reachedStages(db: Db, nbr: string): Promise<Stage[]> {
  const rows = await db
    .selectFrom('item')
    .select('stage')
    .where('request_nbr', '=', nbr)
    .union(db.selectFrom('decision as d').innerJoin('item as i', 'i.id', 'd.item_id').select('d.stage').where('i.request_nbr', '=', nbr))
    .execute();
  let furthest = -1;
  for (const { stage: state } of rows) {
    furthest = Math.max(furthest, state === 'done' ? STAGES.length - 1 : isStage(state) ? STAGES.indexOf(state) : -1);
  }
  return STAGES.slice(0, furthest + 1);
}
