import type { RequestItemField } from '../../records/request-item';
import { type RefreshFlagKey, StoreKey } from '../../services/store-keys';

/** What sets one approval review apart from the others. */
export interface ReviewMember {
  /** Put before the request number in the title bar. */
  titlePrefix: string;
  /** Copied from each item into its entry, in this order. */
  fields: readonly RequestItemField[];
  call: string;
  /** A blocking indicator while the review call runs. */
  indicator: boolean;
  flag: RefreshFlagKey;
  /** Tells the item viewer which rows to show. */
  role: string;
}

export const REVIEWS = {
  DetailApprPage: {
    titlePrefix: '',
    fields: ['zed_id', 'zem_nbr', 'zed_line', 'zed_item_nbr', 'zed_descitem_user', 'jenis', 'lokasi', 'satuan', 'zed_merk', 'zed_spesifikasi', 'zed_keterangan', 'zed_idfile'],
    call: 'approveatasan',
    indicator: false,
    flag: StoreKey.ApprovalAtasan,
    role: 'atasan',
  },
  DetailApprPurcPage: {
    titlePrefix: 'Detail ',
    fields: ['zed_id', 'zem_nbr', 'zed_line', 'zed_item_nbr', 'zed_descitem_user', 'zed_descitem_purc1', 'zed_descitem_purc2', 'zed_brand', 'zed_moq', 'lokasi', 'satuan', 'zed_merk', 'jenis', 'zed_idfile'],
    call: 'approvepurc',
    indicator: false,
    flag: StoreKey.ApprovalPurc,
    role: 'purc',
  },
  DetailApprAccPage: {
    titlePrefix: '',
    fields: ['zed_id', 'zem_nbr', 'zed_line', 'zed_item_nbr', 'zed_descitem_user', 'zed_descitem_purc1', 'zed_descitem_purc2', 'lokasi', 'zed_merk', 'satuan', 'zed_moq', 'jenis', 'zed_loc', 'zed_site', 'zed_item_revision', 'zed_prod_line', 'zed_idfile'],
    call: 'approveacc',
    indicator: true,
    flag: StoreKey.ApprovalAcc,
    role: 'acc',
  },
  DetailApprDireksiPage: {
    titlePrefix: '',
    fields: ['zed_id', 'zem_nbr', 'zed_line', 'zed_item_nbr', 'zed_descitem_user', 'jenis', 'lokasi', 'satuan', 'zed_merk', 'zed_spesifikasi', 'zed_keterangan', 'zed_idfile'],
    call: 'approvedireksi',
    indicator: false,
    flag: StoreKey.ApprovalDireksi,
    role: 'dir',
  },
} as const satisfies Record<string, ReviewMember>;
