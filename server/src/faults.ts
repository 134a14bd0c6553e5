import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { errorBody } from './errors.js';
import { WEB_PUSH_KEY_PATH, WEB_PUSH_SUBSCRIPTION_PATH } from '@zeq/contract';
import { Done } from '@zeq/contract/schemas';
import { DONE } from './routes/schemas.js';

const API_PREFIX = '/v3/zeq/';

interface Fault {
  remaining: number;
  status?: number;
  drop: boolean;
  delayMs: number;
  /** The call is handled, then its reply body is cut short. */
  malformed: boolean;
  /** The call is handled, then the connection drops while its reply is on the way. */
  lost: boolean;
  /** The call is handled, then its reply is held back until the client gives up on it. */
  hang: boolean;
}

/** What a handled call's reply becomes. */
type Aftermath = 'malformed' | 'lost' | 'hang';

const FaultBody = Type.Object({
  path: Type.String({ minLength: 1 }),
  count: Type.Integer({ minimum: 1, default: 1 }),
  status: Type.Optional(Type.Integer({ minimum: 400, maximum: 599 })),
  drop: Type.Optional(Type.Boolean()),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600000 })),
  malformed: Type.Optional(Type.Boolean()),
  lost: Type.Optional(Type.Boolean()),
  hang: Type.Optional(Type.Boolean()),
});

const HeldReply = Type.Object({ held: Type.Array(Type.String()) });

/** The first half of a reply: never a whole JSON object or list, and never empty. */
function cutShort(payload: string | Buffer): string | Buffer {
  if (payload.length === 0) return '{';
  const half = Math.max(1, Math.floor(payload.length / 2));
  return typeof payload === 'string' ? payload.slice(0, half) : payload.subarray(0, half);
}

/** The push relay's calls, beside the API: named by their whole path. */
const RELAY_PATHS: ReadonlySet<string> = new Set([WEB_PUSH_KEY_PATH, WEB_PUSH_SUBSCRIPTION_PATH]);

/** A call's path as the app names it: "getdetailzeq/" for "/v3/zeq/getdetailzeq/:nozeq", "/push/key" for the relay's. */
function callPath(routeUrl: string | undefined): string | null {
  if (routeUrl !== undefined && RELAY_PATHS.has(routeUrl)) return routeUrl;
  if (!routeUrl?.startsWith(API_PREFIX)) return null;
  return routeUrl.slice(API_PREFIX.length).replace(/:[^/]+$/, '');
}

/**
 * The first half of a reply, then a dropped connection. Some of it reaches the client first, so
 * the client knows the call arrived and does not send it again on a fresh connection.
 */
function brokenOff(payload: string | Buffer): Readable {
  let sent = false;
  return new Readable({
    read() {
      if (!sent) {
        sent = true;
        this.push(cutShort(payload));
      } else {
        setTimeout(() => this.destroy(new Error('connection dropped by a test fault')), 50);
      }
    },
  });
}

/** Test mode only: lets browser tests make the next calls of a path fail, hang up, lag, answer unreadably or not at all. */
const faultRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const faults = new Map<string, Fault>();
  const aftermaths = new WeakMap<FastifyRequest, Aftermath>();
  /** The replies held back now, by call path, with what lets each go. */
  const held = new Map<FastifyRequest, { path: string; release: () => void }>();

  /** Resolves once the client has hung up, or once the rule is cleared (the connection is then cut). */
  function holdBack(request: FastifyRequest, path: string): Promise<void> {
    const connection = request.raw.socket;
    return new Promise<void>((resolve) => {
      const release = () => {
        held.delete(request);
        connection.destroy();
        resolve();
      };
      held.set(request, { path, release });
      if (connection.destroyed) release();
      else connection.once('close', release);
    });
  }
  app.addHook('onClose', async () => {
    for (const { release } of [...held.values()]) release();
  });

  app.post('/__test/faults', { schema: { body: FaultBody, response: { 200: Done } } }, async (request) => {
    const { path, count, status, drop = false, delayMs = 0, malformed = false, lost = false, hang = false } = request.body;
    // A bare rule is a plain server failure; a delay alone only slows the call down.
    const fault: Fault = { remaining: count, drop, delayMs, malformed, lost, hang };
    if (status !== undefined) fault.status = status;
    else if (!drop && delayMs === 0 && !malformed && !lost && !hang) fault.status = 500;
    faults.set(path, fault);
    return DONE;
  });

  app.delete('/__test/faults', { schema: { response: { 200: Done } } }, async () => {
    faults.clear();
    for (const { release } of [...held.values()]) release();
    return DONE;
  });

  /** The paths of the calls whose replies are held back right now, so a test knows a call was handled. */
  app.get('/__test/faults/held', { schema: { response: { 200: HeldReply } } }, async () => ({
    held: [...held.values()].map(({ path }) => path),
  }));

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
    if (fault.hang) aftermaths.set(request, 'hang');
    else if (fault.lost) aftermaths.set(request, 'lost');
    else if (fault.malformed) aftermaths.set(request, 'malformed');
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const aftermath = aftermaths.get(request);
    if (aftermath === 'hang') {
      await holdBack(request, callPath(request.routeOptions.url) ?? '');
      return payload;
    }
    if (aftermath === 'lost') return brokenOff(typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : '');
    // A refusal keeps its body: only a success is made unreadable.
    const cuttable = reply.statusCode < 300 && (typeof payload === 'string' || Buffer.isBuffer(payload));
    return aftermath === 'malformed' && cuttable ? cutShort(payload) : payload;
  });
};

export const faultsPlugin = fp(faultRoutes, { name: 'faults' });
