/*
 * Holds the settings that turn one shared list screen into six: its title, where its rows come
 * from, what reloads it and where a row leads. WorkListScreen receives one entry through
 * workListOf and takes its differences from it.
 */
import { type RefreshFlagKey, StoreKey } from '../../services/store-keys';
import type { ScreenName } from '../../startup/screen-registry';

/** What sets one stage's work list apart from the others. */
export interface WorkListMember {
  title: string;
  /** The list call; the approval lists append the signed-in user's employee number. */
  call: string;
  /**
   * When true, getData passes the stored employee number along with the call, or an empty string
   * if none is stored.
   */
  byNik: boolean;
  /** An event that reloads the list whenever it arrives. */
  event: string | null;
  /**
   * Store key that reads "1" when a reload is due; the list puts it back to "0" as it reloads.
   */
  flag: RefreshFlagKey;
  review: ScreenName;
}

/**
 * The satisfies check rejects an incomplete entry or an unknown review screen, while "as const"
 * keeps the literal types.
 */
export const WORK_LISTS = {
  ApprovalPage: {
    title: 'Approval',
    call: 'getdataapproval_byuser/',
    byNik: true,
    event: null,
    flag: StoreKey.ApprovalAtasan,
    review: 'DetailApprPage',
  },
  ApprovalPurcPage: {
    title: 'Approval Purchasing',
    call: 'getdataapprovalpurc_byuser/',
    byNik: true,
    event: 'approvepurc',
    flag: StoreKey.ApprovalPurc,
    review: 'DetailApprPurcPage',
  },
  ApprovalAccPage: {
    title: 'Approval Accounting',
    call: 'getdataapprovalacc_byuser/',
    byNik: true,
    event: null,
    flag: StoreKey.ApprovalAcc,
    review: 'DetailApprAccPage',
  },
  ApprovalDireksiPage: {
    title: 'Approval Direksi',
    call: 'getdataapprovaldireksi_byuser/',
    byNik: true,
    event: 'approvedireksi',
    flag: StoreKey.ApprovalDireksi,
    review: 'DetailApprDireksiPage',
  },
  InputPurcPage: {
    title: 'Proses Purchasing',
    call: 'getdatazeqpurc',
    byNik: false,
    event: 'approveuserpurc',
    flag: StoreKey.ApprovalUserPurc,
    review: 'DetailInpPurcPage',
  },
  InputAccPage: {
    title: 'Proses Accounting',
    call: 'getdatazeqacc',
    byNik: false,
    event: null,
    flag: StoreKey.ApprovalUserAcc,
    review: 'DetailInpAccPage',
  },
} as const satisfies Record<string, WorkListMember>;
