import type { Stage } from '@zeq/contract';
import type { Decision } from '../workflow.js';
import type { Db } from './connection.js';

/** One decision on one item: who took it, at which stage, when, and why. */
export interface DecisionRecord {
  itemId: number;
  stage: Stage;
  nik: string;
  flag: Decision;
  alasan: string;
  at: number;
}

/** Every decision on an item goes through here, so the request's timeline misses none. */
export async function recordDecision(db: Db, decision: DecisionRecord): Promise<void> {
  await db
    .insertInto('decision')
    .values({
      item_id: decision.itemId,
      stage: decision.stage,
      nik: decision.nik,
      flag: decision.flag,
      alasan: decision.alasan,
      decided_at: decision.at,
    })
    .execute();
}

/** The requester's update of a returned item, sent back to `stage`; returns its id. */
export async function recordResubmission(db: Db, entry: { itemId: number; stage: Stage; nik: string; at: number }): Promise<number> {
  const row = await db
    .insertInto('resubmission')
    .values({ item_id: entry.itemId, stage: entry.stage, nik: entry.nik, submitted_at: entry.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** One step of an item's way through the workflow, with the name of whoever took it. */
export type ItemStep =
  | { kind: 'decision'; itemId: number; stage: Stage; nik: string; nama: string; flag: Decision; alasan: string; at: number }
  | { kind: 'resubmission'; itemId: number; stage: Stage; nik: string; nama: string; at: number };

/**
 * The decisions and resubmissions of the request's items, each item's steps in the order they were
 * taken. Clocks can repeat a millisecond, so times alone cannot order a resubmission against the
 * decision around it: the k-th resubmission of an item answers its k-th return for revision.
 */
export async function stepsOfRequest(db: Db, nbr: string): Promise<Map<number, ItemStep[]>> {
  const decisions = await db
    .selectFrom('decision as d')
    .innerJoin('item as i', 'i.id', 'd.item_id')
    .innerJoin('users as u', 'u.nik', 'd.nik')
    .select(['d.item_id as itemId', 'd.stage', 'd.nik', 'u.nama', 'd.flag', 'd.alasan', 'd.decided_at as at'])
    .where('i.request_nbr', '=', nbr)
    .orderBy('d.id')
    .execute();
  const resubmissions = await db
    .selectFrom('resubmission as s')
    .innerJoin('item as i', 'i.id', 's.item_id')
    .innerJoin('users as u', 'u.nik', 's.nik')
    .select(['s.item_id as itemId', 's.stage', 's.nik', 'u.nama', 's.submitted_at as at'])
    .where('i.request_nbr', '=', nbr)
    .orderBy('s.id')
    .execute();

  const steps = new Map<number, ItemStep[]>();
  const itemIds = new Set([...decisions, ...resubmissions].map((row) => row.itemId));
  for (const itemId of itemIds) {
    const made = decisions.filter((row) => row.itemId === itemId);
    const sent = resubmissions.filter((row) => row.itemId === itemId);
    const merged: ItemStep[] = [];
    let returns = 0;
    let d = 0;
    let s = 0;
    while (d < made.length || s < sent.length) {
      const next = made[d];
      const resubmission = sent[s];
      const resubmissionFirst =
        resubmission !== undefined && (next === undefined || resubmission.at < next.at || (resubmission.at === next.at && s < returns));
      if (resubmissionFirst) {
        merged.push({ kind: 'resubmission', ...resubmission });
        s += 1;
      } else if (next !== undefined) {
        merged.push({ kind: 'decision', ...next });
        if (next.flag === 2) returns += 1;
        d += 1;
      }
    }
    steps.set(itemId, merged);
  }
  return steps;
}
