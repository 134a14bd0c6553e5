import type { Db } from './index.js';
import { foldCase } from './index.js';
import { ITEM_ROW_SELECT } from './items.js';

/** Which lines the history holds: one department's, narrowed by texts that the number and description contain. */
export interface HistoryFilter {
  deptId: string;
  /** Empty: no restriction; otherwise matched anywhere in the request number, whatever the case. */
  nozeq: string;
  /** Empty: no restriction; otherwise matched anywhere in the requester's description, whatever the case. */
  desc: string;
}

/** A reply field is named as its column: it goes into the query's text. */
const FIELD_NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * The department's item lines, newest request first, as the JSON text of a list of objects with `fields`
 * (columns of the item-line row, the requester's name, the department, the filing date and the state text).
 * The database writes the text itself: ten thousand lines would spend far longer becoming objects and then
 * text again than the query takes.
 */
export function historyJson(db: Db, filter: HistoryFilter, fields: readonly string[]): string {
  const odd = fields.find((field) => !FIELD_NAME.test(field));
  if (odd !== undefined) throw new Error(`not a column name: ${odd}`);
  // instr() takes the texts as they are: "%" and "_" in a filter are plain characters.
  return (
    db
      .prepare<{ dept: string; nozeq: string; desc: string }, string>(
        `SELECT json_group_array(json_object(${fields.map((field) => `'${field}', y.${field}`).join(', ')})
                               ORDER BY y.created_at DESC, y.zem_nbr DESC, y.zed_line)
         FROM (SELECT x.*, u.nama AS zeuser_nama, d.name AS dept,
                      display_date(x.created_at) AS zem_create_date, state_text(x.stage) AS statuszeq
                 FROM (${ITEM_ROW_SELECT}
                        WHERE u.dept_id = @dept
                          AND (@nozeq = '' OR instr(fold_case(i.request_nbr), @nozeq) > 0)
                          AND (@desc = '' OR instr(fold_case(i.descitem_user), @desc) > 0)) x
                 JOIN users u ON u.nik = x.requester_nik
                 JOIN dept d ON d.id = x.dept_id) y`,
      )
      .pluck()
      .get({ dept: filter.deptId, nozeq: foldCase(filter.nozeq), desc: foldCase(filter.desc) }) ?? '[]'
  );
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
