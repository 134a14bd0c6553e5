/*
 * Describes the rows of the database tables to Kysely, so that a query with a wrong column or
 * value type fails to compile. These are types only: they create no table and check nothing at run
 * time, so they have to agree with the real schema. A column marked Generated may be left out of
 * an insert because the database fills it in.
 */
import type { Stage } from '@zeq/contract';
import type { Generated } from 'kysely';
import type { Role } from '../roles.js';
import type { Decision, ItemState } from '../workflow.js';

/** The reference lists kept as code entries. */
export type CodeList = 'location' | 'group' | 'kelompok' | 'jenis' | 'satuan' | 'kategori';

/** The tables as the typed queries see them; times are epoch milliseconds. */
export interface Tables {
  schema_version: { version: number; name: string; applied_at: number };
  dept: { id: string; name: string; position: Generated<number> };
  users: { nik: string; nama: string; dept_id: string; site: string; superior_nik: string | null; password_hash: string };
  user_role: { nik: string; role: Role };
  user_menu: { id: Generated<number>; nik: string; position: number; icon: string; name: string; link: string };
  session: { token_hash: string; nik: string; created_at: number; expires_at: number };
  code_entry: { list: CodeList; position: number; code: string; value: string };
  site_location: { site: string; position: number; code: string; name: string };
  push_device: { device_id: string; nik: string; type: string; updated_at: number };
  /**
   * One row per month, with last being the number given out most recently: period 2405 with last 7
   * belongs to ZEQ-2405-0007.
   */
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
    /**
     * Wider than Stage: it also takes revisi, during which returned_from names the stage to go
     * back to, and done.
     */
    stage: ItemState;
    returned_from: Stage | null;
    alasan: Generated<string>;
    /**
     * Null as filed; resubmitItem sets it to what recordResubmission returned.
     */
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
  /**
   * Flag 2 marks a return, and the highest id among an item's returns is the latest one.
   */
  decision: { id: Generated<number>; item_id: number; stage: Stage; nik: string; flag: Decision; alasan: string; decided_at: number };
  resubmission: { id: Generated<number>; item_id: number; stage: Stage; nik: string; submitted_at: number };
  idempotency_key: { nik: string; key: string; sent_hash: Generated<string>; reply: string; created_at: number };
  /**
   * A row whose ends_at has passed counts as no window.
   */
  sign_in_window: { key: string; attempts: number; ends_at: number };
  service_secret: { name: string; value: string };
  web_push_subscription: { endpoint: string; nik: string; p256dh: string; auth: string; updated_at: number };
}
