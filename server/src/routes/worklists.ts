/*
 * Registers one GET route per stage while the plugin loads, with path and role taken from
 * `STAGE_RULES`. Whichever path form a stage has, its handler ends in `workList`, which turns
 * stage and caller into the filter for `requestHeaders`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listTakesNik, STAGES, type Stage } from '@zeq/contract';
import { RequestHeader } from '@zeq/contract/schemas';
import { Type } from 'typebox';
import { type Caller, requireRole } from '../auth.js';
import type { Db } from '../db/index.js';
import { requestHeaders } from '../db/requests.js';
import { Forbidden } from '../errors.js';
import { STAGE_RULES } from '../workflow.js';
import { NikParams } from './schemas.js';

const HeaderList = Type.Array(RequestHeader);

/** The requests with an item waiting at the stage; the superior's list only those of the caller's staff. */
async function workList(db: Db, stage: Stage, caller: Caller) {
  return await requestHeaders(db, STAGE_RULES[stage].role === null ? { waitingAt: stage, superiorNik: caller.nik } : { waitingAt: stage });
}

/** The six work lists, one per stage. */
export const workListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const stage of STAGES) {
    const { listCall, role } = STAGE_RULES[stage];
    // A stage without a role gets no hook here; the `superiorNik` filter in `workList` narrows its
    // list instead.
    const onRequest = role ? [requireRole(role)] : [];
    if (listTakesNik(stage)) {
      app.get(`/${listCall}:nik`, { onRequest, schema: { params: NikParams, response: { 200: HeaderList } } }, async (request) => {
        // The nik in the path is only compared: the list itself is built from the signed-in user.
        if (request.params.nik !== request.user.nik) throw new Forbidden('Daftar pengguna lain tidak dapat dibuka');
        return workList(app.db, stage, request.user);
      });
    } else {
      app.get(`/${listCall}`, { onRequest, schema: { response: { 200: HeaderList } } }, async (request) =>
        workList(app.db, stage, request.user),
      );
    }
  }
};
