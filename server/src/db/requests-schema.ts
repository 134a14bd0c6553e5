import type { Migration } from './migration.js';

/** Requests, their item lines, stored files and every decision taken on an item. */
export const requestsMigration: Migration = {
  version: 4,
  name: 'requests',
  sql: `
    CREATE TABLE request_counter (
      period TEXT PRIMARY KEY,
      last   INTEGER NOT NULL
    );
    CREATE TABLE request (
      nbr           TEXT PRIMARY KEY,
      requester_nik TEXT NOT NULL REFERENCES users(nik),
      created_at    INTEGER NOT NULL
    );
    CREATE INDEX request_requester ON request(requester_nik);
    CREATE TABLE item (
      id             INTEGER PRIMARY KEY AUTOINCREMENT,
      request_nbr    TEXT NOT NULL REFERENCES request(nbr) ON DELETE CASCADE,
      line           INTEGER NOT NULL,
      item_nbr       TEXT NOT NULL,
      numbering_file INTEGER,
      jenis          TEXT NOT NULL,
      kelompok       TEXT NOT NULL,
      lokasi         TEXT NOT NULL,
      grp            TEXT NOT NULL,
      satuan         TEXT NOT NULL,
      merk           TEXT NOT NULL,
      descitem_user  TEXT NOT NULL,
      spesifikasi    TEXT NOT NULL,
      keterangan     TEXT NOT NULL,
      descitem_purc1 TEXT NOT NULL DEFAULT '',
      descitem_purc2 TEXT NOT NULL DEFAULT '',
      brand          TEXT NOT NULL DEFAULT '',
      moq            TEXT NOT NULL DEFAULT '',
      kat            TEXT NOT NULL DEFAULT '',
      part_type      TEXT NOT NULL DEFAULT '',
      prod_line      TEXT NOT NULL DEFAULT '',
      site           TEXT NOT NULL DEFAULT '',
      loc            TEXT NOT NULL DEFAULT '',
      item_revision  TEXT NOT NULL DEFAULT '',
      stage          TEXT NOT NULL CHECK (stage IN ('atasan', 'purc', 'apprpurc', 'acc', 'appracc', 'direksi', 'done', 'revisi', 'reject')),
      returned_from  TEXT CHECK (returned_from IN ('atasan', 'purc', 'apprpurc', 'acc', 'appracc', 'direksi')),
      alasan         TEXT NOT NULL DEFAULT '',
      UNIQUE (request_nbr, line)
    );
    CREATE INDEX item_stage ON item(stage);
    CREATE TABLE item_file (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      item_id     INTEGER NOT NULL REFERENCES item(id) ON DELETE CASCADE,
      idx         INTEGER NOT NULL,
      name        TEXT NOT NULL,
      stored_name TEXT NOT NULL UNIQUE,
      ext         TEXT NOT NULL,
      size        INTEGER NOT NULL,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX item_file_item ON item_file(item_id);
    CREATE TABLE decision (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      item_id    INTEGER NOT NULL REFERENCES item(id) ON DELETE CASCADE,
      stage      TEXT NOT NULL,
      nik        TEXT NOT NULL REFERENCES users(nik),
      flag       INTEGER NOT NULL CHECK (flag IN (1, 2, 3)),
      alasan     TEXT NOT NULL,
      decided_at INTEGER NOT NULL
    );
    CREATE INDEX decision_item ON decision(item_id);
  `,
};

/** Work lists ask "does this request have an item at this stage" once per request. */
export const itemStageIndexMigration: Migration = {
  version: 7,
  name: 'item stage by request',
  sql: `
    DROP INDEX item_stage;
    CREATE INDEX item_stage_request ON item(stage, request_nbr);
  `,
};

/**
 * A requester's update of a returned item: kept for the request's timeline, and named on the item
 * until the next decision, so that the update's uploads find the item that was just corrected.
 */
export const resubmissionMigration: Migration = {
  version: 8,
  name: 'resubmissions',
  sql: `
    CREATE TABLE resubmission (
      id           INTEGER PRIMARY KEY AUTOINCREMENT,
      item_id      INTEGER NOT NULL REFERENCES item(id) ON DELETE CASCADE,
      stage        TEXT NOT NULL CHECK (stage IN ('atasan', 'purc', 'apprpurc', 'acc', 'appracc', 'direksi')),
      nik          TEXT NOT NULL REFERENCES users(nik),
      submitted_at INTEGER NOT NULL
    );
    CREATE INDEX resubmission_item ON resubmission(item_id);
    ALTER TABLE item ADD COLUMN open_resubmission INTEGER REFERENCES resubmission(id);
    CREATE INDEX users_dept ON users(dept_id);
  `,
};

/** Accounting values that no reply carries but that a completion save must not drop. */
export const accountingExtrasMigration: Migration = {
  version: 9,
  name: 'accounting extras',
  sql: `ALTER TABLE item ADD COLUMN acc_extra TEXT NOT NULL DEFAULT '{}';`,
};
