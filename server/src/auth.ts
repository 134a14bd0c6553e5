import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from './db/index.js';
import { addSession, endSessionsExcept, sessionOf } from './db/sessions.js';
import { accountOf, type Account } from './db/users.js';
import { Forbidden, Unauthorized } from './errors.js';
import type { Role } from './roles.js';

/** The signed-in user a call is made for. */
export type Caller = Account;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on every route behind it. */
    user: Caller;
  }
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Returns the raw token once; only its hash is stored. */
export async function issueToken(db: Db, nik: string, now: number, ttlSeconds: number): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await addSession(db, hashToken(token), nik, now, now + ttlSeconds * 1000);
  return token;
}

/** A valid login: who holds it, the hash it is kept under and until when it holds. */
export interface Login {
  caller: Caller;
  tokenHash: string;
  expiresAt: number;
}

export async function loginForToken(db: Db, token: unknown, now: number): Promise<Login | null> {
  if (typeof token !== 'string' || token === '') return null;
  const tokenHash = hashToken(token);
  const session = await sessionOf(db, tokenHash, now);
  const caller = session === undefined ? undefined : await accountOf(db, session.nik);
  return caller && session ? { caller, tokenHash, expiresAt: session.expiresAt } : null;
}

export async function callerForToken(db: Db, token: unknown, now: number): Promise<Caller | null> {
  return (await loginForToken(db, token, now))?.caller ?? null;
}

/** Ends every login of the caller except the one this request came with, event connections included. */
export async function endOtherSessions(request: FastifyRequest): Promise<void> {
  await endSessionsExcept(request.server.db, request.user.nik, hashToken(String(request.headers.authorization)));
  await request.server.events.dropEnded(request.user.nik);
}

/** onRequest hook: the raw token in `Authorization`, no scheme word. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const caller = await callerForToken(request.server.db, request.headers.authorization, request.server.now());
  if (!caller) throw new Unauthorized('Token tidak valid atau sudah kedaluwarsa');
  request.user = caller;
}

/** Route onRequest hook, after `authenticate`: the caller must hold one of the roles. */
export function requireRole(...roles: Role[]): onRequestAsyncHookHandler {
  return async (request) => {
    if (!request.user.roles.some((role) => roles.includes(role))) throw new Forbidden('Akses ditolak');
  };
}

export const authPlugin = fp(
  async (app) => {
    app.decorateRequest<Caller | null>('user', null);
  },
  { name: 'auth' },
);
