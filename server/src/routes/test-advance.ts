import { Done, oneOf } from '@zeq/contract/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { announceArrivals } from '../arrivals.js';
import { advanceStage } from '../db/items.js';
import { requestOwner } from '../db/requests.js';
import { holdersOf } from '../db/users.js';
import { Conflict } from '../errors.js';
import { STAGE_RULES } from '../workflow.js';
import { DONE } from './schemas.js';

const AdvanceBody = Type.Object({
  nozeq: Type.String({ minLength: 1 }),
  stage: oneOf('string', ['purc', 'acc']),
});

/**
 * Test mode only: completes the purchasing or accounting stage of a request as the first holder of
 * that role, without item data, so tests of later stages need not fill the completion forms.
 */
const advanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/__test/advance', { schema: { body: AdvanceBody, response: { 200: Done } } }, async (request) => {
    const { nozeq, stage } = request.body;
    // An unknown request is a 404 before anything else.
    await requestOwner(app.db, nozeq);
    const role = STAGE_RULES[stage].role;
    const staff = role === null ? undefined : (await holdersOf(app.db, role)).at(0);
    if (!staff) throw new Conflict(`Tidak ada pengguna dengan peran ${stage}`);
    await announceArrivals(app, nozeq, await advanceStage(app.db, nozeq, stage, staff, app.now()));
    return DONE;
  });
};

export const testAdvancePlugin = fp(advanceRoutes, { name: 'test-advance' });
