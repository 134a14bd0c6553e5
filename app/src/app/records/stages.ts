import { STAGE_CALLS, STAGES as STAGE_ORDER, type Stage as WireStage } from '@zeq/contract';
import type { CompletionField } from './completion-entry';
import type { RequestItemField } from './request-item';
import type { ScreenName } from './screen-name';

/** A screen of a stage: its registered name and its route segment. */
export interface StageScreen {
  readonly name: ScreenName;
  readonly segment: string;
}

/** The requests waiting at a stage. */
export interface WorkList extends StageScreen {
  readonly title: string;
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
  /** Tells the item viewer which rows to show; null: tapping a row opens nothing. */
  readonly viewerRole: string | null;
  /** Whether the screen shows every "successzeq" and "errorzeq" notice. */
  readonly hearsSaveEvents: boolean;
}

export interface Stage {
  readonly list: WorkList;
  readonly review: ApprovalReview | CompletionReview;
}

/** The workflow's stages, in their order, under the names the service gives them; what the wire carries is the contract's. */
export const STAGES = {
  atasan: {
    list: {
      name: STAGE_CALLS.atasan.listScreen,
      segment: 'approval',
      title: 'Approval',
      event: STAGE_CALLS.atasan.arrivalEvent,
    },
    review: {
      kind: 'approval',
      name: 'DetailApprPage',
      segment: 'detail-appr',
      titlePrefix: '',
      fields: STAGE_CALLS.atasan.fields,
      indicator: false,
      viewerRole: 'atasan',
      noticeFlag: STAGE_CALLS.atasan.noticeFlag,
    },
  },
  purc: {
    list: {
      name: STAGE_CALLS.purc.listScreen,
      segment: 'input-purc',
      title: 'Proses Purchasing',
      event: STAGE_CALLS.purc.arrivalEvent,
    },
    review: {
      kind: 'completion',
      name: 'DetailInpPurcPage',
      segment: 'detail-inp-purc',
      fields: STAGE_CALLS.purc.fields,
      form: 'ModalInpPurcPage',
      viewerRole: null,
      hearsSaveEvents: true,
    },
  },
  apprpurc: {
    list: {
      name: STAGE_CALLS.apprpurc.listScreen,
      segment: 'approval-purc',
      title: 'Approval Purchasing',
      event: STAGE_CALLS.apprpurc.arrivalEvent,
    },
    review: {
      kind: 'approval',
      name: 'DetailApprPurcPage',
      segment: 'detail-appr-purc',
      titlePrefix: 'Detail ',
      fields: STAGE_CALLS.apprpurc.fields,
      indicator: false,
      viewerRole: 'purc',
      noticeFlag: STAGE_CALLS.apprpurc.noticeFlag,
    },
  },
  acc: {
    list: {
      name: STAGE_CALLS.acc.listScreen,
      segment: 'input-acc',
      title: 'Proses Accounting',
      event: STAGE_CALLS.acc.arrivalEvent,
    },
    review: {
      kind: 'completion',
      name: 'DetailInpAccPage',
      segment: 'detail-inp-acc',
      fields: STAGE_CALLS.acc.fields,
      form: 'ModalInpAccPage',
      viewerRole: 'useracc',
      hearsSaveEvents: false,
    },
  },
  appracc: {
    list: {
      name: STAGE_CALLS.appracc.listScreen,
      segment: 'approval-acc',
      title: 'Approval Accounting',
      event: STAGE_CALLS.appracc.arrivalEvent,
    },
    review: {
      kind: 'approval',
      name: 'DetailApprAccPage',
      segment: 'detail-appr-acc',
      titlePrefix: '',
      fields: STAGE_CALLS.appracc.fields,
      indicator: true,
      viewerRole: 'acc',
      noticeFlag: STAGE_CALLS.appracc.noticeFlag,
    },
  },
  direksi: {
    list: {
      name: STAGE_CALLS.direksi.listScreen,
      segment: 'approval-direksi',
      title: 'Approval Direksi',
      event: STAGE_CALLS.direksi.arrivalEvent,
    },
    review: {
      kind: 'approval',
      name: 'DetailApprDireksiPage',
      segment: 'detail-appr-direksi',
      titlePrefix: '',
      fields: STAGE_CALLS.direksi.fields,
      indicator: false,
      viewerRole: 'dir',
      noticeFlag: STAGE_CALLS.direksi.noticeFlag,
    },
  },
} as const satisfies Record<WireStage, Stage>;

export type StageName = keyof typeof STAGES;

/** The stages whose review is an approval review. */
export type ApprovalStageName = {
  [S in StageName]: (typeof STAGES)[S]['review'] extends ApprovalReview ? S : never;
}[StageName];

/** The stages whose review is a completion review. */
export type CompletionStageName = Exclude<StageName, ApprovalStageName>;

export const STAGE_NAMES: readonly StageName[] = STAGE_ORDER;

export function isApprovalStage(stage: StageName): stage is ApprovalStageName {
  return STAGES[stage].review.kind === 'approval';
}
