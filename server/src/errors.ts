import { STATUS_CODES } from 'node:http';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { isUnavailable } from './db/connection.js';

/** A request the service refuses; the error handler answers it with `status` and the message. */
export abstract class DomainError extends Error {
  abstract readonly status: number;
}

export class Invalid extends DomainError {
  readonly status = 400;
}

export class Unauthorized extends DomainError {
  readonly status = 401;
}

export class Forbidden extends DomainError {
  readonly status = 403;
}

export class NotFound extends DomainError {
  readonly status = 404;
}

export class Conflict extends DomainError {
  readonly status = 409;
}

/** A well-formed request the service cannot take as it stands, such as a key reused for another request. */
export class Unprocessable extends DomainError {
  readonly status = 422;
}

export class TooLarge extends DomainError {
  readonly status = 413;
}

export class TooManyRequests extends DomainError {
  readonly status = 429;

  /** Whole seconds until a new try can pass; sent as `Retry-After`. */
  constructor(readonly retryAfterSeconds: number) {
    super(`Terlalu banyak percobaan. Coba lagi dalam ${Math.max(1, Math.ceil(retryAfterSeconds / 60))} menit.`);
  }
}

const UNAVAILABLE = 'Layanan sedang tidak tersedia, silakan coba lagi';

/** The one error shape of the service: `{ error, message }`. */
export function errorBody(status: number, message: string): { error: string; message: string } {
  return { error: STATUS_CODES[status] ?? 'Error', message };
}

/** Every failure leaves as `{ error, message }`; client faults keep their 4xx, a database out of reach is 503, anything else a bare 500. */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | DomainError, request, reply) => {
      if (error instanceof TooManyRequests) void reply.header('retry-after', String(error.retryAfterSeconds));
      if (error instanceof DomainError) return reply.code(error.status).send(errorBody(error.status, error.message));
      // The database is out of reach: the call may be retried once it is back.
      if (isUnavailable(error)) {
        request.log.warn({ err: error }, 'database unavailable');
        return reply.code(503).send(errorBody(503, UNAVAILABLE));
      }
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
