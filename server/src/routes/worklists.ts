import type { FastifyPluginAsync } from 'fastify';
import { requireRole } from '../auth.js';
import { requestHeaders } from '../db/requests.js';
import { fail } from '../replies.js';
import { STAGE_RULES, type Stage } from '../workflow.js';

/** The six work lists: each shows the requests with an item waiting at its stage. */
const WORK_LISTS: readonly { call: string; stage: Stage; byNik: boolean }[] = [
  { call: 'getdataapproval_byuser/', stage: 'atasan', byNik: true },
  { call: 'getdatazeqpurc', stage: 'purc', byNik: false },
  { call: 'getdataapprovalpurc_byuser/', stage: 'apprpurc', byNik: true },
  { call: 'getdatazeqacc', stage: 'acc', byNik: false },
  { call: 'getdataapprovalacc_byuser/', stage: 'appracc', byNik: true },
  { call: 'getdataapprovaldireksi_byuser/', stage: 'direksi', byNik: true },
];

const WAITING_AT = 'EXISTS (SELECT 1 FROM item i WHERE i.request_nbr = r.nbr AND i.stage = ?)';

export const workListRoutes: FastifyPluginAsync = async (app) => {
  for (const { call, stage, byNik } of WORK_LISTS) {
    const role = STAGE_RULES[stage].role;
    app.get<{ Params: { nik?: string } }>(
      byNik ? `/${call}:nik` : `/${call}`,
      { onRequest: role ? [requireRole(role)] : [] },
      async (request, reply) => {
        const caller = request.user;
        if (byNik && request.params.nik !== caller.nik) return fail(reply, 403, 'Daftar pengguna lain tidak dapat dibuka');
        // The superior's list holds the requests of the people who answer to the caller.
        if (role === null) return requestHeaders(app.db, `u.superior_nik = ? AND ${WAITING_AT}`, [caller.nik, stage]);
        return requestHeaders(app.db, WAITING_AT, [stage]);
      },
    );
  }
};
