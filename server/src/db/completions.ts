import { isStage, type Stage } from '@zeq/contract';
import { Conflict, Invalid } from '../errors.js';
import type { ItemState } from '../workflow.js';
import type { Db } from './index.js';
import { applyDecisions, type DecisionOutcome, type ItemDecision, repeatedDecisions } from './items.js';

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

function store(db: Db, itemId: number, data: ItemData): void {
  if (data.kind === 'purchasing') {
    db.prepare<[PurchasingData & { id: number }]>(
      `UPDATE item SET descitem_purc1 = @descitem_purc1, descitem_purc2 = @descitem_purc2, brand = @brand, moq = @moq, kat = @kat
        WHERE id = @id`,
    ).run({ ...data.values, id: itemId });
    return;
  }
  const { extra, ...columns } = data.values;
  db.prepare<[Omit<AccountingData, 'extra'> & { acc_extra: string; id: number }]>(
    `UPDATE item SET prod_line = @prod_line, site = @site, loc = @loc, item_revision = @item_revision, acc_extra = @acc_extra
      WHERE id = @id`,
  ).run({ ...columns, acc_extra: JSON.stringify(extra), id: itemId });
}

/** Whether the item line already holds exactly this data. */
function holds(db: Db, itemId: number, data: ItemData): boolean {
  if (data.kind === 'purchasing') {
    const stored = db
      .prepare<[number], PurchasingData>('SELECT descitem_purc1, descitem_purc2, brand, moq, kat FROM item WHERE id = ?')
      .get(itemId);
    return stored !== undefined && (Object.keys(data.values) as (keyof PurchasingData)[]).every((key) => stored[key] === data.values[key]);
  }
  const stored = db
    .prepare<[number], Omit<AccountingData, 'extra'> & { acc_extra: string }>(
      'SELECT prod_line, site, loc, item_revision, acc_extra FROM item WHERE id = ?',
    )
    .get(itemId);
  const { extra, ...columns } = data.values;
  return (
    stored !== undefined &&
    (Object.keys(columns) as (keyof typeof columns)[]).every((key) => stored[key] === columns[key]) &&
    stored.acc_extra === JSON.stringify(extra)
  );
}

/**
 * Stores the data a completion stage sends and applies its decisions, all or none. Data is keyed by
 * item number: it goes to every line of the request with that number that waits at the stage, also
 * to one the same call returns or rejects. Returns what the decisions did, for announcing.
 */
export function completeItems(db: Db, completion: Completion): DecisionOutcome {
  const { nbr, stage, alsoWorksAt = [] } = completion;
  return db.transaction(() => {
    const rows = db
      .prepare<[string], { id: number; item_nbr: string; stage: ItemState }>('SELECT id, item_nbr, stage FROM item WHERE request_nbr = ?')
      .all(nbr);
    const passedOver = (state: ItemState) => isStage(state) && alsoWorksAt.includes(state);
    const stateOf = new Map(rows.map((row) => [row.id, row.stage]));
    const repeats = repeatedDecisions(db, nbr, [stage, ...alsoWorksAt], completion.nik, completion.decisions, stateOf);
    // The retry of a call whose reply was lost: its items moved on by this reviewer's same decision, with this data.
    const resent = (row: { id: number }, data: ItemData) => repeats.has(row.id) && holds(db, row.id, data);
    const seen = new Set<string>();
    for (const { itemNbr, data } of completion.data) {
      if (seen.has(itemNbr)) throw new Invalid(`Data item ${itemNbr} dikirim lebih dari sekali`);
      seen.add(itemNbr);
      const lines = rows.filter((row) => row.item_nbr === itemNbr);
      if (lines.length === 0) throw new Invalid(`Item ${itemNbr} tidak ada di ${nbr}`);
      const mine = lines.filter((row) => !passedOver(row.stage));
      const waiting = mine.filter((row) => row.stage === stage);
      if (mine.length > 0 && waiting.length === 0 && !mine.every((row) => resent(row, data))) {
        throw new Conflict(`Item ${itemNbr} tidak sedang menunggu di tahap ini`);
      }
      for (const row of waiting) store(db, row.id, data);
    }
    // An item passed on here must take the stage's data with it.
    for (const { zed_id, flag } of completion.decisions) {
      const row = rows.find((line) => line.id === zed_id);
      if (flag === 1 && row?.stage === stage && !seen.has(row.item_nbr)) throw new Invalid(`Item ${row.item_nbr}: data belum dilengkapi`);
    }
    return applyDecisions(db, nbr, stage, completion.nik, completion.decisions, completion.now, alsoWorksAt);
  })();
}
