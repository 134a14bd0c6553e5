import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { errorBody } from './replies.js';

/** Every failure leaves as `{ error, message }`; client faults keep their 4xx, anything else is a bare 500. */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send(errorBody(500, 'Terjadi kesalahan pada server'));
      }
      return reply.code(status).send(errorBody(status, error.message));
    });
  },
  { name: 'errors' },
);
