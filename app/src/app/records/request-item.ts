/** An identifier as the service sent it; passed back in the same JSON type. */
export type ServiceId = string | number;

/** One item line as "getdetailzeq/" returns it, joined with its request and display texts. */
export interface RequestItem {
  zed_id?: ServiceId;
  zem_nbr?: string;
  zed_line?: ServiceId;
  zed_item_nbr?: string;
  zed_descitem_user?: string;
  zed_merk?: string;
  zed_spesifikasi?: string;
  zed_keterangan?: string;
  jenis?: string;
  kelompok?: string;
  lokasi?: string;
  groupname?: string;
  satuan?: string;
  zed_idfile?: ServiceId;
  site_user?: string;
  zed_descitem_purc1?: string;
  zed_descitem_purc2?: string;
  zed_brand?: string;
  zed_moq?: ServiceId;
  zed_kat?: ServiceId;
  zed_part_type?: string;
  zed_prod_line?: string;
  zed_site?: string;
  zed_loc?: string;
  zed_item_revision?: string;
}

export type RequestItemField = keyof RequestItem;
