import type { Db } from './index.js';
import { foldCase } from './index.js';
import { ITEM_ROW_SELECT, type ItemRow } from './items.js';
import { displayDate } from './requests.js';
import { stateText } from '../workflow.js';

/** Which lines the history holds: one department's, narrowed by texts that the number and description contain. */
export interface HistoryFilter {
  deptId: string;
  /** Empty: no restriction; otherwise matched anywhere in the request number, whatever the case. */
  nozeq: string;
  /** Empty: no restriction; otherwise matched anywhere in the requester's description, whatever the case. */
  desc: string;
}

export type HistoryRow = ItemRow & { zeuser_nama: string; dept: string; zem_create_date: string; statuszeq: string };

/** The department's item lines with their request's fields and state, newest request first. */
export function historyRows(db: Db, filter: HistoryFilter): HistoryRow[] {
  // instr() takes the texts as they are: "%" and "_" in a filter are plain characters.
  const rows = db
    .prepare<{ dept: string; nozeq: string; desc: string }, ItemRow & { zeuser_nama: string; dept: string }>(
      `SELECT x.*, u.nama AS zeuser_nama, d.name AS dept
         FROM (${ITEM_ROW_SELECT}
                WHERE u.dept_id = @dept
                  AND (@nozeq = '' OR instr(fold_case(i.request_nbr), @nozeq) > 0)
                  AND (@desc = '' OR instr(fold_case(i.descitem_user), @desc) > 0)) x
         JOIN users u ON u.nik = x.requester_nik
         JOIN dept d ON d.id = x.dept_id
        ORDER BY x.created_at DESC, x.zem_nbr DESC, x.zed_line`,
    )
    .all({ dept: filter.deptId, nozeq: foldCase(filter.nozeq), desc: foldCase(filter.desc) });
  return rows.map((row) => ({ ...row, zem_create_date: displayDate(row.created_at), statuszeq: stateText(row.stage) }));
}

export interface RequestSummary {
  nbr: string;
  requester_nik: string;
  requester_nama: string;
  dept_id: string;
  dept: string;
  created_at: number;
}

/** The request with its requester's name and department; undefined when there is none. */
export function requestSummary(db: Db, nbr: string): RequestSummary | undefined {
  return db
    .prepare<[string], RequestSummary>(
      `SELECT r.nbr, r.requester_nik, u.nama AS requester_nama, u.dept_id, d.name AS dept, r.created_at
         FROM request r JOIN users u ON u.nik = r.requester_nik JOIN dept d ON d.id = u.dept_id
        WHERE r.nbr = ?`,
    )
    .get(nbr);
}
