import type { ReturnNote } from '@zeq/contract';
import type { RequestItem, ServiceId } from './request-item';

/** One file the service holds for an item under revision. */
export interface StoredFile {
  /** File name with its extension. */
  zefile_name?: string;
  /** What "delete_file_byid/" takes. */
  zefile_id?: ServiceId;
  /** Its index within the item's set. */
  zefile_idx?: ServiceId;
}

/** An item line returned to its requester, with its request's fields, its stored files and why it came back. */
export interface RevisionRow extends RequestItem, ReturnNote {
  zem_create_date?: string;
  zed_jenis?: ServiceId;
  zed_kelompok?: ServiceId;
  zed_lokasi?: ServiceId;
  zed_group?: ServiceId;
  zed_um?: ServiceId;
  /** The service's marker; sent back unchanged. */
  zem_flag_revisi?: unknown;
  statusdet?: string;
  file?: readonly StoredFile[];
}
