import type { Stage } from '@zeq/contract';
import type { Decision } from '../workflow.js';
import type { Db } from './index.js';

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
export function recordDecision(db: Db, decision: DecisionRecord): void {
  db.prepare<[number, string, string, number, string, number]>(
    'INSERT INTO decision (item_id, stage, nik, flag, alasan, decided_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(decision.itemId, decision.stage, decision.nik, decision.flag, decision.alasan, decision.at);
}

/** The requester's update of a returned item, sent back to `stage`; returns its id. */
export function recordResubmission(db: Db, entry: { itemId: number; stage: Stage; nik: string; at: number }): number {
  const result = db
    .prepare<[number, string, string, number]>('INSERT INTO resubmission (item_id, stage, nik, submitted_at) VALUES (?, ?, ?, ?)')
    .run(entry.itemId, entry.stage, entry.nik, entry.at);
  return Number(result.lastInsertRowid);
}

/** One step of an item's way through the workflow, with the name of whoever took it. */
export type ItemStep =
  | { kind: 'decision'; itemId: number; stage: Stage; nik: string; nama: string; flag: Decision; alasan: string; at: number }
  | { kind: 'resubmission'; itemId: number; stage: Stage; nik: string; nama: string; at: number };

type StepRow = { itemId: number; stage: Stage; nik: string; nama: string; at: number };

/**
 * The decisions and resubmissions of the request's items, each item's steps in the order they were
 * taken. Clocks can repeat a millisecond, so times alone cannot order a resubmission against the
 * decision around it: the k-th resubmission of an item answers its k-th return for revision.
 */
export function stepsOfRequest(db: Db, nbr: string): Map<number, ItemStep[]> {
  const decisions = db
    .prepare<[string], StepRow & { flag: Decision; alasan: string }>(
      `SELECT d.item_id AS itemId, d.stage, d.nik, u.nama, d.flag, d.alasan, d.decided_at AS at
         FROM decision d JOIN item i ON i.id = d.item_id JOIN users u ON u.nik = d.nik
        WHERE i.request_nbr = ? ORDER BY d.id`,
    )
    .all(nbr);
  const resubmissions = db
    .prepare<[string], StepRow>(
      `SELECT s.item_id AS itemId, s.stage, s.nik, u.nama, s.submitted_at AS at
         FROM resubmission s JOIN item i ON i.id = s.item_id JOIN users u ON u.nik = s.nik
        WHERE i.request_nbr = ? ORDER BY s.id`,
    )
    .all(nbr);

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
