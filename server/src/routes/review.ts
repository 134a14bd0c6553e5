import type { FastifyPluginAsync } from 'fastify';
import { requireRole } from '../auth.js';
import { announceArrivals } from '../arrivals.js';
import { applyDecisions, DecisionRefused, type ItemDecision, itemsOfRequest, reachedStages, requestOwner } from '../db/requests.js';
import { fail } from '../replies.js';
import { STAGE_RULES, STAGES, type Stage, worksAt } from '../workflow.js';

const APPROVAL_CALLS: readonly { call: string; stage: Stage }[] = [
  { call: 'approveatasan', stage: 'atasan' },
  { call: 'approvepurc', stage: 'apprpurc' },
  { call: 'approveacc', stage: 'appracc' },
  { call: 'approvedireksi', stage: 'direksi' },
];

/** Columns the service keeps for itself. */
const INTERNAL = ['stage', 'requester_nik', 'created_at', 'dept_id', 'alasan'];

interface ApprovalBody {
  nik: string;
  nozeq: string;
  detail: ItemDecision[];
}

const approvalSchema = {
  body: {
    type: 'object',
    required: ['nik', 'nozeq', 'detail'],
    properties: {
      nik: { type: 'string', maxLength: 64 },
      nozeq: { type: 'string', minLength: 1, maxLength: 64 },
      detail: {
        type: 'array',
        maxItems: 500,
        // Entries carry the screen's copy of the item too; only these fields are read.
        items: {
          type: 'object',
          required: ['zed_id', 'flag', 'alasan'],
          properties: {
            zed_id: { type: 'integer' },
            flag: { type: 'integer', enum: [1, 2, 3] },
            alasan: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
  },
};

export const reviewRoutes: FastifyPluginAsync = async (app) => {
  /**
   * The item lines that wait for the caller: the superior's stage for the requester's superior, each
   * role's stage for its holders. The requester and the staff of stages the request has reached may
   * look (and get what waits for them); anyone else is refused.
   */
  app.get<{ Params: { nozeq: string } }>('/getdetailzeq/:nozeq', async (request, reply) => {
    const caller = request.user;
    const owner = requestOwner(app.db, request.params.nozeq);
    if (!owner) return fail(reply, 404, `ZEQ ${request.params.nozeq} tidak ditemukan`);
    const mine = STAGES.filter((stage) => worksAt(stage, caller, owner.superior_nik));
    const reached = reachedStages(app.db, owner.nbr);
    const allowed =
      caller.nik === owner.requester_nik ||
      owner.superior_nik === caller.nik ||
      reached.some((stage) => mine.includes(stage));
    if (!allowed) return fail(reply, 403, 'ZEQ ini tidak dapat dibuka');
    return itemsOfRequest(app.db, owner.nbr)
      .filter((item) => (mine as string[]).includes(item.stage))
      .map((item) => Object.fromEntries(Object.entries(item).filter(([key]) => !INTERNAL.includes(key))));
  });

  for (const { call, stage } of APPROVAL_CALLS) {
    const role = STAGE_RULES[stage].role;
    app.post<{ Body: ApprovalBody }>(
      `/${call}`,
      { schema: approvalSchema, onRequest: role ? [requireRole(role)] : [] },
      async (request, reply) => {
        const caller = request.user;
        const { nik, nozeq, detail } = request.body;
        if (nik !== caller.nik) return fail(reply, 403, 'Keputusan hanya dapat dikirim atas nama sendiri');
        const owner = requestOwner(app.db, nozeq);
        if (!owner) return fail(reply, 404, `ZEQ ${nozeq} tidak ditemukan`);
        if (!worksAt(stage, caller, owner.superior_nik)) return fail(reply, 403, 'Akses ditolak');
        try {
          const others = STAGES.filter((other) => other !== stage && worksAt(other, caller, owner.superior_nik));
          const reached = applyDecisions(app.db, owner.nbr, stage, caller.nik, detail, app.now(), others);
          announceArrivals(app, owner.nbr, reached);
        } catch (error) {
          if (error instanceof DecisionRefused) return fail(reply, error.status, error.message);
          throw error;
        }
        return { status: 1 };
      },
    );
  }
};
