import type { Db } from './index.js';
import { decide, type Decision, type ItemState, isStage, type Stage, STAGES } from '../workflow.js';

export { STAGES, type ItemState, type Stage } from '../workflow.js';

/** One item line as the requester files it (codes as text). */
export interface NewItem {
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
  numberingfile?: number | null;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "ZEQ-YYMM-NNNN": readable, unique, counted per month. */
function nextRequestNumber(db: Db, now: number): string {
  const date = new Date(now);
  const period = `${pad(date.getFullYear() % 100, 2)}${pad(date.getMonth() + 1, 2)}`;
  const row = db
    .prepare(
      `INSERT INTO request_counter (period, last) VALUES (?, 1)
       ON CONFLICT(period) DO UPDATE SET last = last + 1
       RETURNING last`,
    )
    .get(period) as { last: number };
  return `ZEQ-${period}-${pad(row.last, 4)}`;
}

/** Stores a request with its items in order (lines from 1), every item at the superior's stage. */
export function createRequest(db: Db, requesterNik: string, items: readonly NewItem[], now: number): { nbr: string; itemIds: number[] } {
  return db.transaction(() => {
    const nbr = nextRequestNumber(db, now);
    db.prepare('INSERT INTO request (nbr, requester_nik, created_at) VALUES (?, ?, ?)').run(nbr, requesterNik, now);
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

/** Dates as the service shows them: "23-12-2026 14:05". */
export function displayDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate(), 2)}-${pad(d.getMonth() + 1, 2)}-${d.getFullYear()} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`;
}

const label = (list: string, column: string) =>
  `COALESCE((SELECT value FROM code_entry WHERE list = '${list}' AND code = i.${column}), i.${column})`;

/** The item-line row the app reads, joined with its request and the display texts of its codes. */
export const ITEM_ROW_SELECT = `
  SELECT i.id AS zed_id, i.request_nbr AS zem_nbr, i.line AS zed_line, i.item_nbr AS zed_item_nbr,
         i.descitem_user AS zed_descitem_user, i.merk AS zed_merk, i.spesifikasi AS zed_spesifikasi,
         i.keterangan AS zed_keterangan,
         ${label('jenis', 'jenis')} AS jenis, ${label('kelompok', 'kelompok')} AS kelompok,
         ${label('location', 'lokasi')} AS lokasi, ${label('group', 'grp')} AS groupname,
         ${label('satuan', 'satuan')} AS satuan,
         i.jenis AS zed_jenis, i.kelompok AS zed_kelompok, i.lokasi AS zed_lokasi, i.grp AS zed_group, i.satuan AS zed_um,
         i.id AS zed_idfile, u.site AS site_user,
         i.descitem_purc1 AS zed_descitem_purc1, i.descitem_purc2 AS zed_descitem_purc2, i.brand AS zed_brand,
         i.moq AS zed_moq, i.kat AS zed_kat, i.part_type AS zed_part_type, i.prod_line AS zed_prod_line,
         i.site AS zed_site, i.loc AS zed_loc, i.item_revision AS zed_item_revision,
         i.stage AS stage, i.returned_from AS zem_flag_revisi, i.alasan AS alasan,
         r.created_at AS created_at, r.requester_nik AS requester_nik, u.dept_id AS dept_id
    FROM item i
    JOIN request r ON r.nbr = i.request_nbr
    JOIN users u ON u.nik = r.requester_nik`;

export interface ItemRow {
  zed_id: number;
  zem_nbr: string;
  zed_line: number;
  zed_item_nbr: string;
  stage: ItemState;
  requester_nik: string;
  created_at: number;
  [field: string]: unknown;
}

export function itemsOfRequest(db: Db, nbr: string): ItemRow[] {
  return db.prepare(`${ITEM_ROW_SELECT} WHERE i.request_nbr = ? ORDER BY i.line`).all(nbr) as ItemRow[];
}

/** Work-list header rows of the given requests, newest first. */
export function requestHeaders(db: Db, where: string, params: unknown[]): { zem_nbr: string; zeuser_nama: string; dept: string; zem_create_date: string }[] {
  const rows = db
    .prepare(
      `SELECT r.nbr, u.nama, d.name AS dept, r.created_at
         FROM request r JOIN users u ON u.nik = r.requester_nik JOIN dept d ON d.id = u.dept_id
        WHERE ${where}
        ORDER BY r.created_at DESC, r.nbr DESC`,
    )
    .all(...params) as { nbr: string; nama: string; dept: string; created_at: number }[];
  return rows.map((r) => ({ zem_nbr: r.nbr, zeuser_nama: r.nama, dept: r.dept, zem_create_date: displayDate(r.created_at) }));
}

export interface RequestOwner {
  nbr: string;
  requester_nik: string;
  superior_nik: string | null;
}

export function requestOwner(db: Db, nbr: string): RequestOwner | undefined {
  return db
    .prepare(
      `SELECT r.nbr, r.requester_nik, u.superior_nik
         FROM request r JOIN users u ON u.nik = r.requester_nik
        WHERE r.nbr = ?`,
    )
    .get(nbr) as RequestOwner | undefined;
}

/** Every stage some item of the request has been at: its furthest stage and all before it. */
export function reachedStages(db: Db, nbr: string): Stage[] {
  const states = db
    .prepare(
      `SELECT stage FROM item WHERE request_nbr = ?
       UNION SELECT d.stage FROM decision d JOIN item i ON i.id = d.item_id WHERE i.request_nbr = ?`,
    )
    .pluck()
    .all(nbr, nbr) as string[];
  let furthest = -1;
  for (const state of states) {
    furthest = Math.max(furthest, state === 'done' ? STAGES.length - 1 : STAGES.indexOf(state as Stage));
  }
  return STAGES.slice(0, furthest + 1);
}

export interface ItemDecision {
  zed_id: number;
  flag: Decision;
  alasan: string;
}

/** A decision list that was refused as a whole; nothing was changed. */
export class DecisionRefused extends Error {
  constructor(
    readonly status: 400 | 409,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Applies the decisions taken at `stage` on items of request `nbr`, all or none, and records each.
 * Entries for items that wait at one of `alsoWorksAt` are passed over: a reviewer who works at two
 * stages sees both stages' items on one screen and sends them all with either stage's call.
 * Returns the stages that items reached, for announcing.
 */
export function applyDecisions(
  db: Db,
  nbr: string,
  stage: Stage,
  nik: string,
  decisions: readonly ItemDecision[],
  now: number,
  alsoWorksAt: readonly Stage[] = [],
): Stage[] {
  return db.transaction(() => {
    const rows = db.prepare('SELECT id, stage FROM item WHERE request_nbr = ?').all(nbr) as { id: number; stage: ItemState }[];
    const stateOf = new Map(rows.map((row) => [row.id, row.stage]));
    const seen = new Set<number>();
    for (const { zed_id } of decisions) {
      if (!stateOf.has(zed_id)) throw new DecisionRefused(400, `Item ${zed_id} bukan bagian dari ZEQ ${nbr}`);
      if (seen.has(zed_id)) throw new DecisionRefused(400, `Item ${zed_id} diputuskan lebih dari sekali`);
      seen.add(zed_id);
    }
    const here = decisions.filter(({ zed_id }) => !(alsoWorksAt as readonly ItemState[]).includes(stateOf.get(zed_id)!));
    // A repeated submission lands here too: its items have moved on.
    for (const { zed_id } of here) {
      if (stateOf.get(zed_id) !== stage) throw new DecisionRefused(409, `Item ${zed_id} tidak sedang menunggu di tahap ini`);
    }
    const move = db.prepare('UPDATE item SET stage = ?, returned_from = ?, alasan = ? WHERE id = ?');
    const record = db.prepare('INSERT INTO decision (item_id, stage, nik, flag, alasan, decided_at) VALUES (?, ?, ?, ?, ?, ?)');
    const reached = new Set<Stage>();
    for (const { zed_id, flag, alasan } of here) {
      const place = decide(stage, flag);
      const reason = flag === 1 ? '' : alasan;
      move.run(place.state, place.returnedFrom, reason, zed_id);
      record.run(zed_id, stage, nik, flag, reason, now);
      if (isStage(place.state)) reached.add(place.state);
    }
    return [...reached];
  })();
}

/** Approves every item of the request that waits at `stage`, as `nik`; for tests and seeding. */
export function advanceStage(db: Db, nbr: string, stage: Stage, nik: string, now: number): Stage[] {
  const waiting = db.prepare('SELECT id FROM item WHERE request_nbr = ? AND stage = ? ORDER BY line').pluck().all(nbr, stage) as number[];
  if (waiting.length === 0) throw new DecisionRefused(409, `ZEQ ${nbr} tidak memiliki item di tahap ${stage}`);
  return applyDecisions(db, nbr, stage, nik, waiting.map((zed_id) => ({ zed_id, flag: 1, alasan: '' })), now);
}

/** Holders of a role, in employee-number order. */
export function holdersOf(db: Db, role: string): string[] {
  return db.prepare('SELECT nik FROM user_role WHERE role = ? ORDER BY nik').pluck().all(role) as string[];
}
