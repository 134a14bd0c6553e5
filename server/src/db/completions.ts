import { isStage, type Stage } from '@zeq/contract';
import { Conflict, Invalid } from '../errors.js';
import type { ItemState } from '../workflow.js';
import type { Db } from './index.js';
import { applyDecisions, type ItemDecision } from './items.js';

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

/**
 * Stores the data a completion stage sends and applies its decisions, all or none. Data is keyed by
 * item number: it goes to every line of the request with that number that waits at the stage, also
 * to one the same call returns or rejects. Returns the stages that items reached, for announcing.
 */
export function completeItems(db: Db, completion: Completion): Stage[] {
  const { nbr, stage, alsoWorksAt = [] } = completion;
  return db.transaction(() => {
    const rows = db
      .prepare<[string], { id: number; item_nbr: string; stage: ItemState }>('SELECT id, item_nbr, stage FROM item WHERE request_nbr = ?')
      .all(nbr);
    const passedOver = (state: ItemState) => isStage(state) && alsoWorksAt.includes(state);
    const seen = new Set<string>();
    for (const { itemNbr, data } of completion.data) {
      if (seen.has(itemNbr)) throw new Invalid(`Data item ${itemNbr} dikirim lebih dari sekali`);
      seen.add(itemNbr);
      const lines = rows.filter((row) => row.item_nbr === itemNbr);
      if (lines.length === 0) throw new Invalid(`Item ${itemNbr} tidak ada di ${nbr}`);
      const mine = lines.filter((row) => !passedOver(row.stage));
      const waiting = mine.filter((row) => row.stage === stage);
      if (mine.length > 0 && waiting.length === 0) throw new Conflict(`Item ${itemNbr} tidak sedang menunggu di tahap ini`);
      for (const row of waiting) store(db, row.id, data);
    }
    return applyDecisions(db, nbr, stage, completion.nik, completion.decisions, completion.now, alsoWorksAt);
  })();
}
