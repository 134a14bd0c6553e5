import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';

/** The one error shape of the service: `{ error, message }`. */
export function errorBody(status: number, message: string): { error: string; message: string } {
  return { error: STATUS_CODES[status] ?? 'Error', message };
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(errorBody(status, message));
}
