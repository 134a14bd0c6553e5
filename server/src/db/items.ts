import { type ItemLine, isStage, type Stage } from '@zeq/contract';
import { Conflict, Invalid, NotFound } from '../errors.js';
import { decide, type Decision, type ItemState } from '../workflow.js';
import { recordDecision } from './decisions.js';
import type { Db } from './index.js';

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

/** An item line as the replies carry it, and the service's own columns, which no reply carries. */
export type ItemRow = Omit<ItemLine, 'zem_flag_revisi'> & {
  zem_flag_revisi: Stage | null;
  stage: ItemState;
  alasan: string;
  created_at: number;
  requester_nik: string;
  dept_id: string;
};

/** The item lines of a request in line order; with `stages`, only those waiting at one of them. */
export function itemsOfRequest(db: Db, nbr: string, filter: { stages?: readonly Stage[] } = {}): ItemRow[] {
  const stages = filter.stages;
  if (stages === undefined) return db.prepare<[string], ItemRow>(`${ITEM_ROW_SELECT} WHERE i.request_nbr = ? ORDER BY i.line`).all(nbr);
  if (stages.length === 0) return [];
  const marks = stages.map(() => '?').join(', ');
  return db
    .prepare<string[], ItemRow>(`${ITEM_ROW_SELECT} WHERE i.request_nbr = ? AND i.stage IN (${marks}) ORDER BY i.line`)
    .all(nbr, ...stages);
}

/**
 * The item an upload names: by its line for a new request ("N"); for a revision ("U"), by its item
 * number among the items in revision. The revision form uploads right after its update, and two lines
 * may share a number, so the line whose update came last wins.
 */
export function uploadItemId(db: Db, nbr: string, type: 'N' | 'U', no: string): number {
  if (type === 'N') {
    const id = /^[1-9][0-9]{0,5}$/.test(no)
      ? db.prepare<[string, number], number>('SELECT id FROM item WHERE request_nbr = ? AND line = ?').pluck().get(nbr, Number(no))
      : undefined;
    if (id === undefined) throw new NotFound(`Item ${no} tidak ditemukan di ${nbr}`);
    return id;
  }
  const matches = db
    .prepare<[string, string], { id: number; stage: ItemState; open_resubmission: number | null }>(
      `SELECT id, stage, open_resubmission FROM item WHERE request_nbr = ? AND item_nbr = ?
        ORDER BY open_resubmission DESC NULLS LAST, line`,
    )
    .all(nbr, no);
  if (matches.length === 0) throw new NotFound(`Item ${no} tidak ditemukan di ${nbr}`);
  const [first, second] = matches.filter((item) => item.open_resubmission !== null || item.stage === 'revisi');
  if (first === undefined) throw new Conflict(`Item ${no} di ${nbr} tidak sedang direvisi`);
  // Two returned lines of one number, neither updated yet: guessing would attach the file to the wrong one.
  if (first.open_resubmission === null && second !== undefined) throw new Conflict(`Item ${no} ada lebih dari satu di ${nbr}`);
  return first.id;
}

/** Whether the item is still as its request was filed: at the superior's stage with no decision taken on it. */
export function isUndecided(db: Db, itemId: number): boolean {
  return (
    db
      .prepare<[number], number>(
        "SELECT 1 FROM item i WHERE i.id = ? AND i.stage = 'atasan' AND NOT EXISTS (SELECT 1 FROM decision d WHERE d.item_id = i.id)",
      )
      .pluck()
      .get(itemId) !== undefined
  );
}

/** Who may look at an item's files: its requester, their superior and their department. */
export interface ItemAccess {
  id: number;
  requester_nik: string;
  superior_nik: string | null;
  dept_id: string;
}

/** The item with this id, request number and item number; all three must agree. */
export function itemAccess(db: Db, key: { id: number; nbr: string; itemNbr: string }): ItemAccess | undefined {
  return db
    .prepare<[number, string, string], ItemAccess>(
      `SELECT i.id, r.requester_nik, u.superior_nik, u.dept_id
         FROM item i JOIN request r ON r.nbr = i.request_nbr JOIN users u ON u.nik = r.requester_nik
        WHERE i.id = ? AND i.request_nbr = ? AND i.item_nbr = ?`,
    )
    .get(key.id, key.nbr, key.itemNbr);
}

export interface ItemDecision {
  zed_id: number;
  flag: Decision;
  alasan: string;
}

/** The reason kept with a decision: an approval keeps none. */
const reasonOf = (flag: Decision, alasan: string) => (flag === 1 ? '' : alasan);

/**
 * The items whose entry repeats the reviewer's own last decision on them, taken at one of `stages`,
 * while the item is still where that decision put it: the retry of a call whose reply was lost.
 */
export function repeatedDecisions(
  db: Db,
  nbr: string,
  stages: readonly Stage[],
  nik: string,
  decisions: readonly ItemDecision[],
  stateOf: ReadonlyMap<number, ItemState>,
): Set<number> {
  const last = new Map(
    db
      .prepare<[string], { item_id: number; stage: Stage; nik: string; flag: Decision; alasan: string }>(
        `SELECT d.item_id, d.stage, d.nik, d.flag, d.alasan
           FROM decision d JOIN item i ON i.id = d.item_id
          WHERE i.request_nbr = ? AND d.id = (SELECT MAX(id) FROM decision WHERE item_id = d.item_id)`,
      )
      .all(nbr)
      .map((row) => [row.item_id, row]),
  );
  const alreadySo = ({ zed_id, flag, alasan }: ItemDecision) => {
    const previous = last.get(zed_id);
    return (
      previous !== undefined &&
      previous.nik === nik &&
      stages.includes(previous.stage) &&
      previous.flag === flag &&
      previous.alasan === reasonOf(flag, alasan) &&
      stateOf.get(zed_id) === decide(previous.stage, flag).state
    );
  };
  return new Set(decisions.filter(alreadySo).map((entry) => entry.zed_id));
}

/**
 * Applies the decisions taken at `stage` on items of request `nbr`, all or none, and records each.
 * Entries for items that wait at one of `alsoWorksAt` are passed over: a reviewer who works at two
 * stages sees both stages' items on one screen and sends them all with either stage's call.
 * So are entries that repeat the item's last decision, by the same reviewer at one of those stages,
 * while the item is still where that decision put it: the retry of a call whose reply was lost.
 * Returns the stages that items reached, for announcing.
 */
/** What a submission of decisions did: the stages its items reached and the items it returned for revision. */
export interface DecisionOutcome {
  reached: Stage[];
  returned: number[];
}

export function applyDecisions(
  db: Db,
  nbr: string,
  stage: Stage,
  nik: string,
  decisions: readonly ItemDecision[],
  now: number,
  alsoWorksAt: readonly Stage[] = [],
): DecisionOutcome {
  return db.transaction(() => {
    const rows = db.prepare<[string], { id: number; stage: ItemState }>('SELECT id, stage FROM item WHERE request_nbr = ?').all(nbr);
    const stateOf = new Map(rows.map((row) => [row.id, row.stage]));
    const seen = new Set<number>();
    for (const { zed_id } of decisions) {
      if (!stateOf.has(zed_id)) throw new Invalid(`Item ${zed_id} bukan bagian dari ${nbr}`);
      if (seen.has(zed_id)) throw new Invalid(`Item ${zed_id} diputuskan lebih dari sekali`);
      seen.add(zed_id);
    }
    const repeats = repeatedDecisions(db, nbr, [stage, ...alsoWorksAt], nik, decisions, stateOf);
    const passedOver = (entry: ItemDecision) => {
      const state = stateOf.get(entry.zed_id);
      if (state === stage) return false;
      return (isStage(state) && alsoWorksAt.includes(state)) || repeats.has(entry.zed_id);
    };
    const here = decisions.filter((entry) => !passedOver(entry));
    // A repeat that differs from what was decided lands here: its items have moved on.
    for (const { zed_id } of here) {
      if (stateOf.get(zed_id) !== stage) throw new Conflict(`Item ${zed_id} tidak sedang menunggu di tahap ini`);
    }
    // A decision closes the requester's last update: later revision uploads no longer reach the item.
    const move = db.prepare<[string, string | null, string, number]>(
      'UPDATE item SET stage = ?, returned_from = ?, alasan = ?, open_resubmission = NULL WHERE id = ?',
    );
    const reached = new Set<Stage>();
    const returned: number[] = [];
    for (const { zed_id, flag, alasan } of here) {
      const place = decide(stage, flag);
      const reason = reasonOf(flag, alasan);
      move.run(place.state, place.returnedFrom, reason, zed_id);
      recordDecision(db, { itemId: zed_id, stage, nik, flag, alasan: reason, at: now });
      if (isStage(place.state)) reached.add(place.state);
      if (place.state === 'revisi') returned.push(zed_id);
    }
    return { reached: [...reached], returned };
  })();
}

/** Approves every item of the request that waits at `stage`, as `nik`; for tests and seeding. */
export function advanceStage(db: Db, nbr: string, stage: Stage, nik: string, now: number): Stage[] {
  const waiting = db
    .prepare<[string, string], number>('SELECT id FROM item WHERE request_nbr = ? AND stage = ? ORDER BY line')
    .pluck()
    .all(nbr, stage);
  if (waiting.length === 0) throw new Conflict(`${nbr} tidak memiliki item yang menunggu di tahap ${stage}`);
  return applyDecisions(
    db,
    nbr,
    stage,
    nik,
    waiting.map((zed_id) => ({ zed_id, flag: 1, alasan: '' })),
    now,
  ).reached;
}

export interface ItemStanding {
  line: number;
  itemNbr: string;
  state: ItemState;
}

/** Where each item line of a request stands, in line order; a line at 'done' has finished the workflow. */
export function itemStates(db: Db, nbr: string): ItemStanding[] {
  return db
    .prepare<[string], ItemStanding>('SELECT line, item_nbr AS itemNbr, stage AS state FROM item WHERE request_nbr = ? ORDER BY line')
    .all(nbr);
}
