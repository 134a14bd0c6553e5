import type { ItemLine } from './schemas.js';

/** The review stages an item line passes, in order: the requester's superior first, the directors last. */
export const STAGES = ['atasan', 'purc', 'apprpurc', 'acc', 'appracc', 'direksi'] as const;

export type Stage = (typeof STAGES)[number];

export function isStage(value: unknown): value is Stage {
  return (STAGES as readonly unknown[]).includes(value);
}

/** What a completion stage adds to an item line with its decisions. */
export type ItemDataKind = 'purchasing' | 'accounting';

/** A field a review copies from an item into its decision entry: an item line's, or `group` for its `groupname`. */
export type ReviewField = keyof ItemLine | 'group';

export interface StageCalls {
  /** A GET; one ending in "/" takes the caller's employee number as its last segment. */
  readonly listCall: string;
  /** The POST that sends the stage's decisions (with its item data at a completion stage). */
  readonly decisionCall: string;
  /** Null at an approval stage. */
  readonly itemData: ItemDataKind | null;
  /** Told to the holders of the stage's role when items arrive; their work list reloads on it. */
  readonly arrivalEvent: string | null;
  /** The `flag` of the push notice sent to the approvers when items arrive; opening it opens the review. */
  readonly noticeFlag: string | null;
  /** The stage's work list, by the screen name the service's menu gives it. */
  readonly listScreen: string;
  /** What the review copies from each item into its decision entry, in this order. */
  readonly fields: readonly ReviewField[];
}

/** The superior and the directors review the item as its requester filed it. */
const REQUESTER_FIELDS = [
  'zed_id',
  'zem_nbr',
  'zed_line',
  'zed_item_nbr',
  'zed_descitem_user',
  'jenis',
  'lokasi',
  'satuan',
  'zed_merk',
  'zed_spesifikasi',
  'zed_keterangan',
  'zed_idfile',
] as const;

/** What app and service agree on for each stage. */
export const STAGE_CALLS = {
  atasan: {
    listCall: 'getdataapproval_byuser/',
    decisionCall: 'approveatasan',
    itemData: null,
    arrivalEvent: null,
    noticeFlag: 'atasanuser',
    listScreen: 'ApprovalPage',
    fields: REQUESTER_FIELDS,
  },
  purc: {
    listCall: 'getdatazeqpurc',
    decisionCall: 'savedatazeqpurc',
    itemData: 'purchasing',
    arrivalEvent: 'approveuserpurc',
    noticeFlag: null,
    listScreen: 'InputPurcPage',
    fields: ['zed_id', 'zem_nbr', 'zed_line', 'zed_item_nbr', 'zed_descitem_user', 'zed_merk', 'kelompok', 'lokasi', 'group', 'jenis'],
  },
  apprpurc: {
    listCall: 'getdataapprovalpurc_byuser/',
    decisionCall: 'approvepurc',
    itemData: null,
    arrivalEvent: 'approvepurc',
    noticeFlag: 'atasanpurc',
    listScreen: 'ApprovalPurcPage',
    fields: [
      'zed_id',
      'zem_nbr',
      'zed_line',
      'zed_item_nbr',
      'zed_descitem_user',
      'zed_descitem_purc1',
      'zed_descitem_purc2',
      'zed_brand',
      'zed_moq',
      'lokasi',
      'satuan',
      'zed_merk',
      'jenis',
      'zed_idfile',
    ],
  },
  acc: {
    listCall: 'getdatazeqacc',
    decisionCall: 'savedatazeqacc',
    itemData: 'accounting',
    arrivalEvent: null,
    noticeFlag: null,
    listScreen: 'InputAccPage',
    fields: [
      'zed_id',
      'zem_nbr',
      'zed_line',
      'zed_item_nbr',
      'zed_descitem_user',
      'zed_descitem_purc1',
      'zed_descitem_purc2',
      'zed_brand',
      'zed_part_type',
      'zed_moq',
      'zed_merk',
      'zed_kat',
      'kelompok',
      'lokasi',
      'satuan',
      'group',
      'jenis',
      'site_user',
      'zed_idfile',
    ],
  },
  appracc: {
    listCall: 'getdataapprovalacc_byuser/',
    decisionCall: 'approveacc',
    itemData: null,
    arrivalEvent: null,
    noticeFlag: 'atasanacc',
    listScreen: 'ApprovalAccPage',
    fields: [
      'zed_id',
      'zem_nbr',
      'zed_line',
      'zed_item_nbr',
      'zed_descitem_user',
      'zed_descitem_purc1',
      'zed_descitem_purc2',
      'lokasi',
      'zed_merk',
      'satuan',
      'zed_moq',
      'jenis',
      'zed_loc',
      'zed_site',
      'zed_item_revision',
      'zed_prod_line',
      'zed_idfile',
    ],
  },
  direksi: {
    listCall: 'getdataapprovaldireksi_byuser/',
    decisionCall: 'approvedireksi',
    itemData: null,
    arrivalEvent: 'approvedireksi',
    noticeFlag: 'direksi',
    listScreen: 'ApprovalDireksiPage',
    fields: REQUESTER_FIELDS,
  },
} as const satisfies Record<Stage, StageCalls>;

type Calls = (typeof STAGE_CALLS)[Stage];

/** The events that tell a stage's holders that items arrived. */
export type ArrivalEvent = NonNullable<Calls['arrivalEvent']>;

/** The flags of the push notices that open a review. */
export type NoticeFlag = NonNullable<Calls['noticeFlag']>;

/** Whether the stage's list call takes the caller's employee number. */
export function listTakesNik(stage: Stage): boolean {
  return STAGE_CALLS[stage].listCall.endsWith('/');
}
