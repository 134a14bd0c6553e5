import fp from 'fastify-plugin';
import { announceArrivals } from '../arrivals.js';
import { advanceStage, DecisionRefused, holdersOf, requestOwner } from '../db/requests.js';
import { fail } from '../replies.js';
import { STAGE_RULES } from '../workflow.js';

interface AdvanceBody {
  nozeq: string;
  stage: 'purc' | 'acc';
}

/**
 * Test mode only: completes the purchasing or accounting stage of a request as the first holder of
 * that role, until the completion screens exist to do it.
 */
export const testAdvancePlugin = fp(
  async (app) => {
    app.post<{ Body: AdvanceBody }>(
      '/__test/advance',
      {
        schema: {
          body: {
            type: 'object',
            required: ['nozeq', 'stage'],
            properties: { nozeq: { type: 'string', minLength: 1 }, stage: { type: 'string', enum: ['purc', 'acc'] } },
          },
        },
      },
      async (request, reply) => {
        const { nozeq, stage } = request.body;
        if (!requestOwner(app.db, nozeq)) return fail(reply, 404, `ZEQ ${nozeq} tidak ditemukan`);
        const staff = holdersOf(app.db, STAGE_RULES[stage].role!).at(0);
        if (!staff) return fail(reply, 409, `Tidak ada pengguna dengan peran ${stage}`);
        try {
          announceArrivals(app, nozeq, advanceStage(app.db, nozeq, stage, staff, app.now()));
        } catch (error) {
          if (error instanceof DecisionRefused) return fail(reply, error.status, error.message);
          throw error;
        }
        return { status: 1 };
      },
    );
  },
  { name: 'test-advance' },
);
