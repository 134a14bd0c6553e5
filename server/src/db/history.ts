import { stateText } from '../workflow.js';
import type { Db } from './connection.js';
import { itemRows } from './items.js';
import { displayDate } from './display-date.js';

/** Which lines the history holds: one department's, narrowed by texts that the number and description contain. */
export interface HistoryFilter {
  deptId: string;
  /** Empty: no restriction; otherwise matched anywhere in the request number, whatever the case. */
  nozeq: string;
  /** Empty: no restriction; otherwise matched anywhere in the requester's description, whatever the case. */
  desc: string;
}

/** Case folding for contains-filters, the same whichever database holds the texts. */
function foldCase(text: string): string {
  return text.toLowerCase();
}

/**
 * The department's item lines, newest request first, with the requester's name, the department, the
 * filing date and the state text. The filter texts are matched here, as plain text ("%" and "_" are
 * characters like any other) and with one case folding on every database.
 */
export async function historyRows(db: Db, filter: HistoryFilter) {
  const rows = await itemRows(db)
    .innerJoin('dept as d', 'd.id', 'u.dept_id')
    .select(['u.nama as zeuser_nama', 'd.name as dept'])
    .where('u.dept_id', '=', filter.deptId)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.nbr', 'desc')
    .orderBy('i.line')
    .execute();
  const nozeq = foldCase(filter.nozeq);
  const desc = foldCase(filter.desc);
  return rows
    .filter((row) => foldCase(row.zem_nbr).includes(nozeq) && foldCase(row.zed_descitem_user).includes(desc))
    .map((row) => ({ ...row, zem_create_date: displayDate(row.created_at), statuszeq: stateText(row.stage) }));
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
export async function requestSummary(db: Db, nbr: string): Promise<RequestSummary | undefined> {
  return db
    .selectFrom('request as r')
    .innerJoin('users as u', 'u.nik', 'r.requester_nik')
    .innerJoin('dept as d', 'd.id', 'u.dept_id')
    .select(['r.nbr', 'r.requester_nik', 'u.nama as requester_nama', 'u.dept_id', 'd.name as dept', 'r.created_at'])
    .where('r.nbr', '=', nbr)
    .executeTakeFirst();
}
