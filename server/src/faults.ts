import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { errorBody } from './errors.js';
import { Done, DONE } from './routes/schemas.js';

const API_PREFIX = '/v3/zeq/';

interface Fault {
  remaining: number;
  status?: number;
  drop: boolean;
  delayMs: number;
}

const FaultBody = Type.Object({
  path: Type.String({ minLength: 1 }),
  count: Type.Integer({ minimum: 1, default: 1 }),
  status: Type.Optional(Type.Integer({ minimum: 400, maximum: 599 })),
  drop: Type.Optional(Type.Boolean()),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600000 })),
});

/** A call's path as the app names it: "getdetailzeq/" for "/v3/zeq/getdetailzeq/:nozeq". */
function callPath(routeUrl: string | undefined): string | null {
  if (!routeUrl?.startsWith(API_PREFIX)) return null;
  return routeUrl.slice(API_PREFIX.length).replace(/:[^/]+$/, '');
}

/** Test mode only: lets browser tests make the next calls of a path fail, hang up or lag. */
const faultRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const faults = new Map<string, Fault>();

  app.post('/__test/faults', { schema: { body: FaultBody, response: { 200: Done } } }, async (request) => {
    const { path, count, status, drop = false, delayMs = 0 } = request.body;
    // A bare rule is a plain server failure; a delay alone only slows the call down.
    const fault: Fault = { remaining: count, drop, delayMs };
    if (status !== undefined) fault.status = status;
    else if (!drop && delayMs === 0) fault.status = 500;
    faults.set(path, fault);
    return DONE;
  });

  app.delete('/__test/faults', { schema: { response: { 200: Done } } }, async () => {
    faults.clear();
    return DONE;
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = callPath(request.routeOptions.url);
    const fault = path === null ? undefined : faults.get(path);
    if (path === null || fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(path);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return undefined;
    }
    if (fault.status !== undefined) return reply.code(fault.status).send(errorBody(fault.status, 'Injected fault'));
    return undefined;
  });
};

export const faultsPlugin = fp(faultRoutes, { name: 'faults' });
