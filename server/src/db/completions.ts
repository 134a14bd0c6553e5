import { isStage, type Stage } from '@zeq/contract';
import { Conflict, Invalid } from '../errors.js';
import type { ItemState } from '../workflow.js';
import { inTransaction, type Db } from './connection.js';
import { applyDecisions, type DecisionOutcome, type ItemDecision, lockRequest, repeatedDecisions } from './items.js';

/** What purchasing adds to an item line. */
export interface PurchasingData {
  descitem_purc1: string;
  descitem_purc2: string;
  brand: string;
  moq: string;
  kat: string;
}

/** What accounting adds to an item line; the values no reply carries are kept together. */
export interface AccountingData {
  prod_line: string;
  site: string;
  loc: string;
  item_revision: string;
  extra: { netweight: string; abcclass: string; orderpolicy: string; drawingloc: string; active: string; purchase: string };
}

export type ItemData = { kind: 'purchasing'; values: PurchasingData } | { kind: 'accounting'; values: AccountingData };

/** Data for the item lines of a request that carry `itemNbr`, the key the completion screens use. */
export interface ItemDataEntry {
  itemNbr: string;
  data: ItemData;
}

export interface Completion {
  nbr: string;
  stage: Stage;
  nik: string;
  decisions: readonly ItemDecision[];
  data: readonly ItemDataEntry[];
  now: number;
  /** Other stages the caller works at; their items are passed over, as in `applyDecisions`. */
  alsoWorksAt?: readonly Stage[];
}

async function store(db: Db, itemId: number, data: ItemData): Promise<void> {
  if (data.kind === 'purchasing') {
    await db.updateTable('item').set(data.values).where('id', '=', itemId).execute();
    return;
  }
  const { extra, ...columns } = data.values;
  await db
    .updateTable('item')
    .set({ ...columns, acc_extra: JSON.stringify(extra) })
    .where('id', '=', itemId)
    .execute();
}

/** Whether the item line already holds exactly this data. */
async function holds(db: Db, itemId: number, data: ItemData): Promise<boolean> {
  if (data.kind === 'purchasing') {
    const stored = await db
      .selectFrom('item')
      .select(['descitem_purc1', 'descitem_purc2', 'brand', 'moq', 'kat'])
      .where('id', '=', itemId)
      .executeTakeFirst();
    return stored !== undefined && (Object.keys(data.values) as (keyof PurchasingData)[]).every((key) => stored[key] === data.values[key]);
  }
  const stored = await db
    .selectFrom('item')
    .select(['prod_line', 'site', 'loc', 'item_revision', 'acc_extra'])
    .where('id', '=', itemId)
    .executeTakeFirst();
  const { extra, ...columns } = data.values;
  return (
    stored !== undefined &&
    (Object.keys(columns) as (keyof typeof columns)[]).every((key) => stored[key] === columns[key]) &&
    stored.acc_extra === JSON.stringify(extra)
  );
}

async function everyAsync<T>(list: readonly T[], test: (entry: T) => Promise<boolean>): Promise<boolean> {
  for (const entry of list) if (!(await test(entry))) return false;
  return true;
}

/**
 * Stores the data a completion stage sends and applies its decisions, all or none. Data is keyed by
 * item number: it goes to every line of the request with that number that waits at the stage, also
 * to one the same call returns or rejects. Returns what the decisions did, for announcing.
 */
export async function completeItems(db: Db, completion: Completion): Promise<DecisionOutcome> {
  const { nbr, stage, alsoWorksAt = [] } = completion;
  return inTransaction(db, async (trx) => {
    await lockRequest(trx, nbr);
    const rows = await trx.selectFrom('item').select(['id', 'item_nbr', 'stage']).where('request_nbr', '=', nbr).execute();
    const passedOver = (state: ItemState) => isStage(state) && alsoWorksAt.includes(state);
    const stateOf = new Map(rows.map((row) => [row.id, row.stage]));
    const repeats = await repeatedDecisions(trx, nbr, [stage, ...alsoWorksAt], completion.nik, completion.decisions, stateOf);
    // The retry of a call whose reply was lost: its items moved on by this reviewer's same decision, with this data.
    const resent = async (row: { id: number }, data: ItemData) => repeats.has(row.id) && (await holds(trx, row.id, data));
    const seen = new Set<string>();
    for (const { itemNbr, data } of completion.data) {
      if (seen.has(itemNbr)) throw new Invalid(`Data item ${itemNbr} dikirim lebih dari sekali`);
      seen.add(itemNbr);
      const lines = rows.filter((row) => row.item_nbr === itemNbr);
      if (lines.length === 0) throw new Invalid(`Item ${itemNbr} tidak ada di ${nbr}`);
      const mine = lines.filter((row) => !passedOver(row.stage));
      const waiting = mine.filter((row) => row.stage === stage);
      if (mine.length > 0 && waiting.length === 0 && !(await everyAsync(mine, (row) => resent(row, data)))) {
        throw new Conflict(`Item ${itemNbr} tidak sedang menunggu di tahap ini`);
      }
      for (const row of waiting) await store(trx, row.id, data);
    }
    // An item passed on here must take the stage's data with it.
    for (const { zed_id, flag } of completion.decisions) {
      const row = rows.find((line) => line.id === zed_id);
      if (flag === 1 && row?.stage === stage && !seen.has(row.item_nbr)) throw new Invalid(`Item ${row.item_nbr}: data belum dilengkapi`);
    }
    return applyDecisions(trx, nbr, stage, completion.nik, completion.decisions, completion.now, alsoWorksAt);
  });
}
