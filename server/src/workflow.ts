import { type DecisionEntry, isStage, STAGE_CALLS, type Stage, type StageCalls } from '@zeq/contract';
import type { Role } from './roles.js';

export type ItemState = Stage | 'done' | 'revisi' | 'reject';

/** 1 moves the item on, 2 returns it to the requester, 3 ends it. */
export type Decision = DecisionEntry['flag'];

/** The stand-in's side of a stage; its calls, event and notice are the contract's. */
export interface StageRule {
  /** The stage after an approval. */
  next: Stage | 'done';
  /** Who works the stage; null: the requester's superior. */
  role: Role | null;
  /** The stage's name in the history. */
  label: string;
  /** The history state of an item waiting here. */
  waiting: string;
  /** What decision 1 means here: an approval, or data added. */
  passed: string;
}

/** Each stage: the contract's calls, event and notice, and the stand-in's own rules. */
export const STAGE_RULES = {
  atasan: {
    ...STAGE_CALLS.atasan,
    next: 'purc',
    role: null,
    label: 'Atasan',
    waiting: 'Menunggu approval atasan',
    passed: 'Disetujui',
  },
  purc: {
    ...STAGE_CALLS.purc,
    next: 'apprpurc',
    role: 'purc',
    label: 'Purchasing',
    waiting: 'Menunggu proses purchasing',
    passed: 'Data purchasing dilengkapi',
  },
  apprpurc: {
    ...STAGE_CALLS.apprpurc,
    next: 'acc',
    role: 'apprpurc',
    label: 'Approval Purchasing',
    waiting: 'Menunggu approval purchasing',
    passed: 'Disetujui',
  },
  acc: {
    ...STAGE_CALLS.acc,
    next: 'appracc',
    role: 'acc',
    label: 'Accounting',
    waiting: 'Menunggu proses accounting',
    passed: 'Data accounting dilengkapi',
  },
  appracc: {
    ...STAGE_CALLS.appracc,
    next: 'direksi',
    role: 'appracc',
    label: 'Approval Accounting',
    waiting: 'Menunggu approval accounting',
    passed: 'Disetujui',
  },
  direksi: {
    ...STAGE_CALLS.direksi,
    next: 'done',
    role: 'direksi',
    label: 'Direksi',
    waiting: 'Menunggu approval direksi',
    passed: 'Disetujui',
  },
} as const satisfies Record<Stage, StageCalls & StageRule>;

export interface ItemPlace {
  state: ItemState;
  /** The stage that returned the item, while it is back with the requester. */
  returnedFrom: Stage | null;
}

/** Where a decision taken at `stage` puts the item. */
export function decide(stage: Stage, decision: Decision): ItemPlace {
  switch (decision) {
    case 1:
      return { state: STAGE_RULES[stage].next, returnedFrom: null };
    case 2:
      return { state: 'revisi', returnedFrom: stage };
    case 3:
      return { state: 'reject', returnedFrom: null };
  }
}

/** A corrected item goes back to the stage that returned it. */
export function resubmit(returnedFrom: Stage): ItemPlace & { state: Stage } {
  return { state: returnedFrom, returnedFrom: null };
}

/** The final and returned states of the history; the app compares them exactly as written. */
const STATE_TEXTS = { done: 'Selesai', reject: 'Reject', revisi: 'Revisi' } as const;

export function isItemState(value: unknown): value is ItemState {
  return typeof value === 'string' && (isStage(value) || Object.hasOwn(STATE_TEXTS, value));
}

/** An item's state as the history shows it. */
export function stateText(state: ItemState): string {
  return isStage(state) ? STAGE_RULES[state].waiting : STATE_TEXTS[state];
}

/** What a decision taken at `stage` did, as the timeline tells it. */
export function decisionText(stage: Stage, decision: Decision): string {
  switch (decision) {
    case 1:
      return STAGE_RULES[stage].passed;
    case 2:
      return 'Dikembalikan untuk revisi';
    case 3:
      return 'Ditolak';
  }
}

/** Whether the caller decides items at `stage` of a request whose requester answers to `superiorNik`. */
export function worksAt(stage: Stage, caller: { nik: string; roles: readonly Role[] }, superiorNik: string | null): boolean {
  const role = STAGE_RULES[stage].role;
  return role === null ? superiorNik === caller.nik : caller.roles.includes(role);
}
