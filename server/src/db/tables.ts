import type { Generated } from 'kysely';

/** The tables as the typed queries see them; times are epoch milliseconds. */
export interface Tables {
  schema_version: { version: number; name: string; applied_at: number };
  dept: { id: string; name: string };
  users: { nik: string; nama: string; dept_id: string; site: string; superior_nik: string | null; password_hash: string };
  user_role: { nik: string; role: string };
  user_menu: { id: Generated<number>; nik: string; position: number; icon: string; name: string; link: string };
  session: { token_hash: string; nik: string; created_at: number; expires_at: number };
  code_entry: { list: string; position: number; code: string; value: string };
  site_location: { site: string; position: number; code: string; name: string };
  push_device: { device_id: string; nik: string; type: string; updated_at: number };
  request_counter: { period: string; last: number };
  request: { nbr: string; requester_nik: string; created_at: number };
  item: {
    id: Generated<number>;
    request_nbr: string;
    line: number;
    item_nbr: string;
    numbering_file: number | null;
    jenis: string;
    kelompok: string;
    lokasi: string;
    grp: string;
    satuan: string;
    merk: string;
    descitem_user: string;
    spesifikasi: string;
    keterangan: string;
    descitem_purc1: Generated<string>;
    descitem_purc2: Generated<string>;
    brand: Generated<string>;
    moq: Generated<string>;
    kat: Generated<string>;
    part_type: Generated<string>;
    prod_line: Generated<string>;
    site: Generated<string>;
    loc: Generated<string>;
    item_revision: Generated<string>;
    stage: string;
    returned_from: string | null;
    alasan: Generated<string>;
    open_resubmission: number | null;
    acc_extra: Generated<string>;
  };
  item_file: {
    id: Generated<number>;
    item_id: number;
    idx: number;
    name: string;
    stored_name: string;
    ext: string;
    size: number;
    created_at: number;
  };
  decision: { id: Generated<number>; item_id: number; stage: string; nik: string; flag: number; alasan: string; decided_at: number };
  resubmission: { id: Generated<number>; item_id: number; stage: string; nik: string; submitted_at: number };
  idempotency_key: { nik: string; key: string; reply: string; created_at: number };
  web_push_subscription: { endpoint: string; nik: string; p256dh: string; auth: string; updated_at: number };
}
