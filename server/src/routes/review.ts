import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS, STAGES } from '@zeq/contract';
import { ApprovalBody, Done, ItemLine } from '@zeq/contract/schemas';
import { Type } from 'typebox';
import { announceArrivals, announceReturns } from '../arrivals.js';
import { requireRole } from '../auth.js';
import { oncePerKey } from '../db/idempotency.js';
import { applyDecisions, itemsOfRequest } from '../db/items.js';
import { reachedStages, requestOwner } from '../db/requests.js';
import { Forbidden } from '../errors.js';
import { STAGE_RULES, worksAt } from '../workflow.js';
import { DONE, IdempotencyHeaders } from './schemas.js';

export const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /**
   * The item lines that wait for the caller: the superior's stage for the requester's superior, each
   * role's stage for its holders. The requester and the staff of stages the request has reached may
   * look (and get what waits for them); anyone else is refused.
   */
  app.get(
    `/${CALLS.items}:nozeq`,
    { schema: { params: Type.Object({ nozeq: Type.String() }), response: { 200: Type.Array(ItemLine) } } },
    async (request) => {
      const caller = request.user;
      const owner = await requestOwner(app.db, request.params.nozeq);
      const mine = STAGES.filter((stage) => worksAt(stage, caller, owner.superior_nik));
      const allowed =
        caller.nik === owner.requester_nik ||
        owner.superior_nik === caller.nik ||
        (await reachedStages(app.db, owner.nbr)).some((stage) => mine.includes(stage));
      if (!allowed) throw new Forbidden('ZEQ ini tidak dapat dibuka');
      return await itemsOfRequest(app.db, owner.nbr, { stages: mine });
    },
  );

  for (const stage of STAGES) {
    const { decisionCall, itemData, role } = STAGE_RULES[stage];
    // Completion stages send their item data with the decisions (routes/completion.ts).
    if (itemData !== null) continue;
    app.post(
      `/${decisionCall}`,
      { schema: { body: ApprovalBody, headers: IdempotencyHeaders, response: { 200: Done } }, onRequest: role ? [requireRole(role)] : [] },
      async (request) => {
        const caller = request.user;
        const { nik, nozeq, detail } = request.body;
        if (nik !== caller.nik) throw new Forbidden('Keputusan hanya dapat dikirim atas nama sendiri');
        const owner = await requestOwner(app.db, nozeq);
        if (!worksAt(stage, caller, owner.superior_nik)) throw new Forbidden('Akses ditolak');
        const others = STAGES.filter((other) => other !== stage && worksAt(other, caller, owner.superior_nik));
        // The same decisions again would meet items decided already, or decide anew what changed in between.
        const keyed = { nik: caller.nik, call: decisionCall, key: request.headers['idempotency-key'], sent: request.body };
        const { reply: outcome, repeated } = await oncePerKey(app.db, keyed, app.now(), (trx) =>
          applyDecisions(trx, owner.nbr, stage, caller.nik, detail, app.now(), others),
        );
        // A repeat was announced the first time.
        if (!repeated) {
          await announceArrivals(app, owner.nbr, outcome.reached);
          await announceReturns(app, owner.nbr, outcome.returned);
        }
        return DONE;
      },
    );
  }
};
