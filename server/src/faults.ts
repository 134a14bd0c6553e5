import { setTimeout as sleep } from 'node:timers/promises';
import fp from 'fastify-plugin';
import { errorBody } from './replies.js';

const API_PREFIX = '/v3/zeq/';

interface Fault {
  remaining: number;
  status?: number;
  drop: boolean;
  delayMs: number;
}

interface FaultBody {
  path: string;
  count: number;
  status?: number;
  drop?: boolean;
  delayMs?: number;
}

/** A call's path as the app names it: "getdetailzeq/" for "/v3/zeq/getdetailzeq/:nozeq". */
function callPath(routeUrl: string | undefined): string | null {
  if (!routeUrl?.startsWith(API_PREFIX)) return null;
  return routeUrl.slice(API_PREFIX.length).replace(/:[^/]+$/, '');
}

/** Test mode only: lets browser tests make the next calls of a path fail, hang up or lag. */
export const faultsPlugin = fp(
  async (app) => {
    const faults = new Map<string, Fault>();

    app.post<{ Body: FaultBody }>(
      '/__test/faults',
      {
        schema: {
          body: {
            type: 'object',
            required: ['path'],
            properties: {
              path: { type: 'string', minLength: 1 },
              count: { type: 'integer', minimum: 1, default: 1 },
              status: { type: 'integer', minimum: 400, maximum: 599 },
              drop: { type: 'boolean' },
              delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
            },
          },
        },
      },
      async (request) => {
        const { path, count, status, drop = false, delayMs = 0 } = request.body;
        // A bare rule is a plain server failure; a delay alone only slows the call down.
        const fault: Fault = { remaining: count, drop, delayMs };
        if (status !== undefined) fault.status = status;
        else if (!drop && delayMs === 0) fault.status = 500;
        faults.set(path, fault);
        return { status: 1 };
      },
    );

    app.delete('/__test/faults', async () => {
      faults.clear();
      return { status: 1 };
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
  },
  { name: 'faults' },
);
