/*
 * Lets a department look back at its requests, as a searchable list of item lines or as one
 * request with a timeline per item. Both calls take the department from the login, never from the
 * input. The detail call loads the request's summary first, because its department decides whether
 * the decisions and items are read at all.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { stepsOfRequest } from '../db/decisions.js';
import { historyRows, requestSummary } from '../db/history.js';
import { itemsOfRequest } from '../db/items.js';
import { displayDate } from '../db/display-date.js';
import { Forbidden, NotFound } from '../errors.js';
import { timeline } from '../timeline.js';
import { stateText } from '../workflow.js';
import { CALLS } from '@zeq/contract';
import { HistoryBody, HistoryRow } from '@zeq/contract/schemas';

/**
 * One timeline entry; each field is required text, so a step without a reason still needs a string
 * in `alasan`.
 */
const Step = Type.Object({
  aksi: Type.String(),
  keputusan: Type.String(),
  tahap: Type.String(),
  nik: Type.String(),
  nama: Type.String(),
  waktu: Type.String(),
  alasan: Type.String(),
});

const RequestHistory = Type.Object({
  zem_nbr: Type.String(),
  zeuser_nama: Type.String(),
  dept: Type.String(),
  zem_create_date: Type.String(),
  items: Type.Array(
    Type.Object({
      zed_id: Type.Integer(),
      zed_line: Type.Integer(),
      zed_item_nbr: Type.String(),
      zed_descitem_user: Type.String(),
      jenis: Type.String(),
      satuan: Type.String(),
      statuszeq: Type.String(),
      timeline: Type.Array(Step),
    }),
  ),
});

/** The department's history: its item lines, and one request's timeline for the web history page. */
export const historyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The body supplies only the search values `nozeq` and `desc`.
  app.post(
    `/${CALLS.history}`,
    { schema: { body: HistoryBody, response: { 200: Type.Array(HistoryRow) } } },
    async (request) => await historyRows(app.db, { deptId: request.user.dept, nozeq: request.body.nozeq, desc: request.body.desc }),
  );

  /** "getdetailhistory/": each item of a request of the caller's department with who decided what, when and why. */
  app.get(
    '/getdetailhistory/:nozeq',
    { schema: { params: Type.Object({ nozeq: Type.String() }), response: { 200: RequestHistory } } },
    async (request) => {
      const summary = await requestSummary(app.db, request.params.nozeq);
      if (!summary) throw new NotFound(`${request.params.nozeq} tidak ditemukan`);
      // Tested after existence: an unknown number is reported as not found, another department's
      // request as forbidden.
      if (summary.dept_id !== request.user.dept) throw new Forbidden('ZEQ ini milik departemen lain');
      // Fetched once for the whole request and looked up by item id below, which spares a query
      // per item.
      const steps = await stepsOfRequest(app.db, summary.nbr);
      // The filing belongs to the request, so each item's timeline is built from this same entry.
      // An item with no decisions yet gets an empty list of steps beside it.
      const filed = { nik: summary.requester_nik, nama: summary.requester_nama, at: summary.created_at };
      return {
        zem_nbr: summary.nbr,
        zeuser_nama: summary.requester_nama,
        dept: summary.dept,
        zem_create_date: displayDate(summary.created_at),
        items: (await itemsOfRequest(app.db, summary.nbr)).map((item) => ({
          ...item,
          statuszeq: stateText(item.stage),
          timeline: timeline(filed, steps.get(item.zed_id) ?? []),
        })),
      };
    },
  );
};
