import { isStage, type Stage } from '@zeq/contract';
import type { ArrivalEvent } from './events.js';
import type { Role } from './roles.js';

export type ItemState = Stage | 'done' | 'revisi' | 'reject';

/** 1 moves the item on, 2 returns it to the requester, 3 ends it. */
export type Decision = 1 | 2 | 3;

/** The flag of the push notice that opens a stage's review screen. */
export type NoticeFlag = 'atasanuser' | 'atasanpurc' | 'atasanacc' | 'direksi';

/** What the completion stages add to an item line. */
export type ItemDataKind = 'purchasing' | 'accounting';

export interface StageRule {
  /** The stage after an approval. */
  next: Stage | 'done';
  /** Who works the stage; null: the requester's superior. */
  role: Role | null;
  /** The stage's work-list call; one ending in "/" takes the caller's employee number. */
  listCall: string;
  /** The call that sends the stage's decisions. */
  decisionCall: string;
  /** The item data a completion stage sends with its decisions; null at an approval stage. */
  itemData: ItemDataKind | null;
  /** Told to the holders of the stage's role when items arrive; their work list reloads on it. */
  arrivalEvent: ArrivalEvent | null;
  /** Sent to the approvers' devices when items arrive. */
  arrivalNotice: NoticeFlag | null;
  /** The stage's name in the history. */
  label: string;
  /** The history state of an item waiting here. */
  waiting: string;
  /** What decision 1 means here: an approval, or data added. */
  passed: string;
}

export const STAGE_RULES: Readonly<Record<Stage, StageRule>> = {
  atasan: {
    next: 'purc',
    role: null,
    listCall: 'getdataapproval_byuser/',
    decisionCall: 'approveatasan',
    itemData: null,
    arrivalEvent: null,
    arrivalNotice: 'atasanuser',
    label: 'Atasan',
    waiting: 'Menunggu approval atasan',
    passed: 'Disetujui',
  },
  purc: {
    next: 'apprpurc',
    role: 'purc',
    listCall: 'getdatazeqpurc',
    decisionCall: 'savedatazeqpurc',
    itemData: 'purchasing',
    arrivalEvent: 'approveuserpurc',
    arrivalNotice: null,
    label: 'Purchasing',
    waiting: 'Menunggu proses purchasing',
    passed: 'Data purchasing dilengkapi',
  },
  apprpurc: {
    next: 'acc',
    role: 'apprpurc',
    listCall: 'getdataapprovalpurc_byuser/',
    decisionCall: 'approvepurc',
    itemData: null,
    arrivalEvent: 'approvepurc',
    arrivalNotice: 'atasanpurc',
    label: 'Approval Purchasing',
    waiting: 'Menunggu approval purchasing',
    passed: 'Disetujui',
  },
  acc: {
    next: 'appracc',
    role: 'acc',
    listCall: 'getdatazeqacc',
    decisionCall: 'savedatazeqacc',
    itemData: 'accounting',
    arrivalEvent: null,
    arrivalNotice: null,
    label: 'Accounting',
    waiting: 'Menunggu proses accounting',
    passed: 'Data accounting dilengkapi',
  },
  appracc: {
    next: 'direksi',
    role: 'appracc',
    listCall: 'getdataapprovalacc_byuser/',
    decisionCall: 'approveacc',
    itemData: null,
    arrivalEvent: null,
    arrivalNotice: 'atasanacc',
    label: 'Approval Accounting',
    waiting: 'Menunggu approval accounting',
    passed: 'Disetujui',
  },
  direksi: {
    next: 'done',
    role: 'direksi',
    listCall: 'getdataapprovaldireksi_byuser/',
    decisionCall: 'approvedireksi',
    itemData: null,
    arrivalEvent: 'approvedireksi',
    arrivalNotice: 'direksi',
    label: 'Direksi',
    waiting: 'Menunggu approval direksi',
    passed: 'Disetujui',
  },
};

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
