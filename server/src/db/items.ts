import { type ItemLine, isStage, type Stage } from '@zeq/contract';
import { Conflict, Invalid, NotFound } from '../errors.js';
import { decide, type Decision, type ItemState } from '../workflow.js';
import { sql } from 'kysely';
import { inTransaction, type Db } from './connection.js';
import { recordDecision } from './decisions.js';
import type { CodeList } from './tables.js';

type CodedColumn = 'jenis' | 'kelompok' | 'lokasi' | 'grp' | 'satuan';

/** The item-line rows the app reads, joined with their request and the display texts of their codes. */
export function itemRows(db: Db) {
  const label = (list: CodeList, column: CodedColumn) =>
    sql<string>`COALESCE((SELECT value FROM code_entry WHERE list = ${list} AND code = ${sql.ref(`i.${column}`)}), ${sql.ref(`i.${column}`)})`;
  return db
    .selectFrom('item as i')
    .innerJoin('request as r', 'r.nbr', 'i.request_nbr')
    .innerJoin('users as u', 'u.nik', 'r.requester_nik')
    .select([
      'i.id as zed_id',
      'i.request_nbr as zem_nbr',
      'i.line as zed_line',
      'i.item_nbr as zed_item_nbr',
      'i.descitem_user as zed_descitem_user',
      'i.merk as zed_merk',
      'i.spesifikasi as zed_spesifikasi',
      'i.keterangan as zed_keterangan',
      label('jenis', 'jenis').as('jenis'),
      label('kelompok', 'kelompok').as('kelompok'),
      label('location', 'lokasi').as('lokasi'),
      label('group', 'grp').as('groupname'),
      label('satuan', 'satuan').as('satuan'),
      'i.jenis as zed_jenis',
      'i.kelompok as zed_kelompok',
      'i.lokasi as zed_lokasi',
      'i.grp as zed_group',
      'i.satuan as zed_um',
      'i.id as zed_idfile',
      'u.site as site_user',
      'i.descitem_purc1 as zed_descitem_purc1',
      'i.descitem_purc2 as zed_descitem_purc2',
      'i.brand as zed_brand',
      'i.moq as zed_moq',
      'i.kat as zed_kat',
      'i.part_type as zed_part_type',
      'i.prod_line as zed_prod_line',
      'i.site as zed_site',
      'i.loc as zed_loc',
      'i.item_revision as zed_item_revision',
      'i.stage as stage',
      'i.returned_from as zem_flag_revisi',
      'i.alasan as alasan',
      'r.created_at as created_at',
      'r.requester_nik as requester_nik',
      'u.dept_id as dept_id',
    ]);
}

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
export async function itemsOfRequest(db: Db, nbr: string, filter: { stages?: readonly Stage[] } = {}): Promise<ItemRow[]> {
  const stages = filter.stages;
  if (stages?.length === 0) return [];
  return itemRows(db)
    .where('i.request_nbr', '=', nbr)
    .$if(stages !== undefined, (query) => query.where('i.stage', 'in', stages ?? []))
    .orderBy('i.line')
    .execute();
}

/**
 * The item an upload names: by its line for a new request ("N"); for a revision ("U"), by its item
 * number among the items in revision. The revision form uploads right after its update, and two lines
 * may share a number, so the line whose update came last wins.
 */
export async function uploadItemId(db: Db, nbr: string, type: 'N' | 'U', no: string): Promise<number> {
  if (type === 'N') {
    const row = /^[1-9][0-9]{0,5}$/.test(no)
      ? await db.selectFrom('item').select('id').where('request_nbr', '=', nbr).where('line', '=', Number(no)).executeTakeFirst()
      : undefined;
    if (row === undefined) throw new NotFound(`Item ${no} tidak ditemukan di ${nbr}`);
    return row.id;
  }
  const matches = await db
    .selectFrom('item')
    .select(['id', 'stage', 'open_resubmission'])
    .where('request_nbr', '=', nbr)
    .where('item_nbr', '=', no)
    .orderBy('open_resubmission', (order) => order.desc().nullsLast())
    .orderBy('line')
    .execute();
  if (matches.length === 0) throw new NotFound(`Item ${no} tidak ditemukan di ${nbr}`);
  const [first, second] = matches.filter((item) => item.open_resubmission !== null || item.stage === 'revisi');
  if (first === undefined) throw new Conflict(`Item ${no} di ${nbr} tidak sedang direvisi`);
  // Two returned lines of one number, neither updated yet: guessing would attach the file to the wrong one.
  if (first.open_resubmission === null && second !== undefined) throw new Conflict(`Item ${no} ada lebih dari satu di ${nbr}`);
  return first.id;
}

/** Whether the item is still as its request was filed: at the superior's stage with no decision taken on it. */
export async function isUndecided(db: Db, itemId: number): Promise<boolean> {
  const row = await db
    .selectFrom('item as i')
    .select('i.id')
    .where('i.id', '=', itemId)
    .where('i.stage', '=', 'atasan')
    .where((eb) => eb.not(eb.exists(eb.selectFrom('decision as d').select('d.id').whereRef('d.item_id', '=', 'i.id'))))
    .executeTakeFirst();
  return row !== undefined;
}

/** Who may look at an item's files: its requester, their superior and their department. */
export interface ItemAccess {
  id: number;
  requester_nik: string;
  superior_nik: string | null;
  dept_id: string;
}

/** The item with this id, request number and item number; all three must agree. */
export async function itemAccess(db: Db, key: { id: number; nbr: string; itemNbr: string }): Promise<ItemAccess | undefined> {
  return db
    .selectFrom('item as i')
    .innerJoin('request as r', 'r.nbr', 'i.request_nbr')
    .innerJoin('users as u', 'u.nik', 'r.requester_nik')
    .select(['i.id', 'r.requester_nik', 'u.superior_nik', 'u.dept_id'])
    .where('i.id', '=', key.id)
    .where('i.request_nbr', '=', key.nbr)
    .where('i.item_nbr', '=', key.itemNbr)
    .executeTakeFirst();
}

/** What a submission of decisions did: the stages its items reached and the items it returned for revision. */
export interface DecisionOutcome {
  reached: Stage[];
  returned: number[];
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
export async function repeatedDecisions(
  db: Db,
  nbr: string,
  stages: readonly Stage[],
  nik: string,
  decisions: readonly ItemDecision[],
  stateOf: ReadonlyMap<number, ItemState>,
): Promise<Set<number>> {
  const rows = await db
    .selectFrom('decision as d')
    .innerJoin('item as i', 'i.id', 'd.item_id')
    .select(['d.item_id', 'd.stage', 'd.nik', 'd.flag', 'd.alasan'])
    .where('i.request_nbr', '=', nbr)
    .where('d.id', '=', (eb) =>
      eb
        .selectFrom('decision')
        .select((inner) => inner.fn.max('id').as('id'))
        .whereRef('item_id', '=', 'd.item_id'),
    )
    .execute();
  const last = new Map(rows.map((row) => [row.item_id, row]));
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
 * Returns what the decisions did, for announcing.
 */
export async function applyDecisions(
  db: Db,
  nbr: string,
  stage: Stage,
  nik: string,
  decisions: readonly ItemDecision[],
  now: number,
  alsoWorksAt: readonly Stage[] = [],
): Promise<DecisionOutcome> {
  return inTransaction(db, async (trx) => {
    await lockRequest(trx, nbr);
    const rows = await trx.selectFrom('item').select(['id', 'stage']).where('request_nbr', '=', nbr).execute();
    const stateOf = new Map(rows.map((row) => [row.id, row.stage]));
    const seen = new Set<number>();
    for (const { zed_id } of decisions) {
      if (!stateOf.has(zed_id)) throw new Invalid(`Item ${zed_id} bukan bagian dari ${nbr}`);
      if (seen.has(zed_id)) throw new Invalid(`Item ${zed_id} diputuskan lebih dari sekali`);
      seen.add(zed_id);
    }
    const repeats = await repeatedDecisions(trx, nbr, [stage, ...alsoWorksAt], nik, decisions, stateOf);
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
    const reached = new Set<Stage>();
    const returned: number[] = [];
    for (const { zed_id, flag, alasan } of here) {
      const place = decide(stage, flag);
      const reason = reasonOf(flag, alasan);
      // A decision closes the requester's last update: later revision uploads no longer reach the item.
      await trx
        .updateTable('item')
        .set({ stage: place.state, returned_from: place.returnedFrom, alasan: reason, open_resubmission: null })
        .where('id', '=', zed_id)
        .execute();
      await recordDecision(trx, { itemId: zed_id, stage, nik, flag, alasan: reason, at: now });
      if (isStage(place.state)) reached.add(place.state);
      if (place.state === 'revisi') returned.push(zed_id);
    }
    return { reached: [...reached], returned };
  });
}

/**
 * Holds the request for the rest of the transaction: decisions and completions on one request take
 * turns, so two reviewers deciding the same items at once give one decision and one Conflict.
 */
export async function lockRequest(trx: Db, nbr: string): Promise<void> {
  await trx
    .updateTable('request')
    .set((eb) => ({ created_at: eb.ref('created_at') }))
    .where('nbr', '=', nbr)
    .execute();
}

/** Holds the item line for the rest of the transaction, as `lockRequest` holds a request. */
export async function lockItem(trx: Db, itemId: number): Promise<void> {
  await trx
    .updateTable('item')
    .set((eb) => ({ stage: eb.ref('stage') }))
    .where('id', '=', itemId)
    .execute();
}

/** Approves every item of the request that waits at `stage`, as `nik`; for tests and seeding. */
export async function advanceStage(db: Db, nbr: string, stage: Stage, nik: string, now: number): Promise<Stage[]> {
  const rows = await db.selectFrom('item').select('id').where('request_nbr', '=', nbr).where('stage', '=', stage).orderBy('line').execute();
  const waiting = rows.map((row) => row.id);
  if (waiting.length === 0) throw new Conflict(`${nbr} tidak memiliki item yang menunggu di tahap ${stage}`);
  const outcome = await applyDecisions(
    db,
    nbr,
    stage,
    nik,
    waiting.map((zed_id) => ({ zed_id, flag: 1, alasan: '' })),
    now,
  );
  return outcome.reached;
}

export interface ItemStanding {
  line: number;
  itemNbr: string;
  state: ItemState;
}

/** Where each item line of a request stands, in line order; a line at 'done' has finished the workflow. */
export async function itemStates(db: Db, nbr: string): Promise<ItemStanding[]> {
  return db
    .selectFrom('item')
    .select(['line', 'item_nbr as itemNbr', 'stage as state'])
    .where('request_nbr', '=', nbr)
    .orderBy('line')
    .execute();
}
