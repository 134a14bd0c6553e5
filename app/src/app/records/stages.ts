import { type RefreshFlagKey, StoreKey } from '../services/store-keys';
import type { ScreenName } from '../startup/screen-registry';
import type { CompletionField } from './completion-entry';
import type { RequestItemField } from './request-item';

/** A screen of a stage: its registered name and its route segment. */
export interface StageScreen {
  readonly name: ScreenName;
  readonly segment: string;
}

/** The requests waiting at a stage. */
export interface WorkList extends StageScreen {
  readonly title: string;
  /** A GET; an approval list appends the signed-in user's employee number. */
  readonly call: string;
  readonly byNik: boolean;
  /** An event that reloads the list whenever it arrives. */
  readonly event: string | null;
}

/** Every item of one request approved, returned or rejected, and submitted at once. */
export interface ApprovalReview extends StageScreen {
  readonly kind: 'approval';
  /** Put before the request number in the title bar. */
  readonly titlePrefix: string;
  /** Copied from each item into its entry, in this order. */
  readonly fields: readonly RequestItemField[];
  /** A POST whose reply body is not read. */
  readonly call: string;
  /** A blocking indicator while the review call runs. */
  readonly indicator: boolean;
  /** Tells the item viewer which rows to show. */
  readonly viewerRole: string;
  /** The `flag` of an opened push notice that opens this review. */
  readonly noticeFlag: string;
}

/** Every item of one request given data through an item form, returned or rejected, and saved at once. */
export interface CompletionReview extends StageScreen {
  readonly kind: 'completion';
  /** Copied from each item into its entry, in this order. */
  readonly fields: readonly CompletionField[];
  /** The item form "Add Data" opens. */
  readonly form: ScreenName;
  /** A POST of the decisions and the forms' data; its reply body is not read. */
  readonly call: string;
  /** Tells the item viewer which rows to show; null: tapping a row opens nothing. */
  readonly viewerRole: string | null;
  /** Whether the screen shows every "successzeq" and "errorzeq" notice. */
  readonly hearsSaveEvents: boolean;
}

export interface Stage {
  readonly list: WorkList;
  readonly review: ApprovalReview | CompletionReview;
  /** The review writes "1" after a successful submission; the list reloads when it shows again. */
  readonly refreshFlag: RefreshFlagKey;
}

/** The workflow's stages, in their order, under the names the service gives them. */
export const STAGES = {
  atasan: {
    list: {
      name: 'ApprovalPage',
      segment: 'approval',
      title: 'Approval',
      call: 'getdataapproval_byuser/',
      byNik: true,
      event: null,
    },
    review: {
      kind: 'approval',
      name: 'DetailApprPage',
      segment: 'detail-appr',
      titlePrefix: '',
      fields: [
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
      ],
      call: 'approveatasan',
      indicator: false,
      viewerRole: 'atasan',
      noticeFlag: 'atasanuser',
    },
    refreshFlag: StoreKey.ApprovalAtasan,
  },
  purc: {
    list: {
      name: 'InputPurcPage',
      segment: 'input-purc',
      title: 'Proses Purchasing',
      call: 'getdatazeqpurc',
      byNik: false,
      event: 'approveuserpurc',
    },
    review: {
      kind: 'completion',
      name: 'DetailInpPurcPage',
      segment: 'detail-inp-purc',
      fields: ['zed_id', 'zem_nbr', 'zed_line', 'zed_item_nbr', 'zed_descitem_user', 'zed_merk', 'kelompok', 'lokasi', 'group', 'jenis'],
      form: 'ModalInpPurcPage',
      call: 'savedatazeqpurc',
      viewerRole: null,
      hearsSaveEvents: true,
    },
    refreshFlag: StoreKey.ApprovalUserPurc,
  },
  apprpurc: {
    list: {
      name: 'ApprovalPurcPage',
      segment: 'approval-purc',
      title: 'Approval Purchasing',
      call: 'getdataapprovalpurc_byuser/',
      byNik: true,
      event: 'approvepurc',
    },
    review: {
      kind: 'approval',
      name: 'DetailApprPurcPage',
      segment: 'detail-appr-purc',
      titlePrefix: 'Detail ',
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
      call: 'approvepurc',
      indicator: false,
      viewerRole: 'purc',
      noticeFlag: 'atasanpurc',
    },
    refreshFlag: StoreKey.ApprovalPurc,
  },
  acc: {
    list: {
      name: 'InputAccPage',
      segment: 'input-acc',
      title: 'Proses Accounting',
      call: 'getdatazeqacc',
      byNik: false,
      event: null,
    },
    review: {
      kind: 'completion',
      name: 'DetailInpAccPage',
      segment: 'detail-inp-acc',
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
      form: 'ModalInpAccPage',
      call: 'savedatazeqacc',
      viewerRole: 'useracc',
      hearsSaveEvents: false,
    },
    refreshFlag: StoreKey.ApprovalUserAcc,
  },
  appracc: {
    list: {
      name: 'ApprovalAccPage',
      segment: 'approval-acc',
      title: 'Approval Accounting',
      call: 'getdataapprovalacc_byuser/',
      byNik: true,
      event: null,
    },
    review: {
      kind: 'approval',
      name: 'DetailApprAccPage',
      segment: 'detail-appr-acc',
      titlePrefix: '',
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
      call: 'approveacc',
      indicator: true,
      viewerRole: 'acc',
      noticeFlag: 'atasanacc',
    },
    refreshFlag: StoreKey.ApprovalAcc,
  },
  direksi: {
    list: {
      name: 'ApprovalDireksiPage',
      segment: 'approval-direksi',
      title: 'Approval Direksi',
      call: 'getdataapprovaldireksi_byuser/',
      byNik: true,
      event: 'approvedireksi',
    },
    review: {
      kind: 'approval',
      name: 'DetailApprDireksiPage',
      segment: 'detail-appr-direksi',
      titlePrefix: '',
      fields: [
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
      ],
      call: 'approvedireksi',
      indicator: false,
      viewerRole: 'dir',
      noticeFlag: 'direksi',
    },
    refreshFlag: StoreKey.ApprovalDireksi,
  },
} as const satisfies Record<string, Stage>;

export type StageName = keyof typeof STAGES;

/** The stages whose review is an approval review. */
export type ApprovalStageName = {
  [S in StageName]: (typeof STAGES)[S]['review'] extends ApprovalReview ? S : never;
}[StageName];

/** The stages whose review is a completion review. */
export type CompletionStageName = Exclude<StageName, ApprovalStageName>;

export const STAGE_NAMES = Object.keys(STAGES) as readonly StageName[];

export function isApprovalStage(stage: StageName): stage is ApprovalStageName {
  return STAGES[stage].review.kind === 'approval';
}
