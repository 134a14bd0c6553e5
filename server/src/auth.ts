import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from './db/index.js';
import { fail } from './replies.js';
import { isRole, type Role } from './roles.js';

export interface Caller {
  nik: string;
  nama: string;
  dept: string;
  site: string;
  roles: Role[];
  superior: string | null;
}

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
export function issueToken(db: Db, nik: string, now: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO session (token_hash, nik, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    nik,
    now,
    now + ttlSeconds * 1000,
  );
  return token;
}

export function callerForToken(db: Db, token: unknown, now: number): Caller | null {
  if (typeof token !== 'string' || token === '') return null;
  const row = db
    .prepare(
      `SELECT u.nik, u.nama, u.dept_id AS dept, u.site, u.superior_nik AS superior
         FROM session s JOIN users u ON u.nik = s.nik
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), now) as Omit<Caller, 'roles'> | undefined;
  if (!row) return null;
  const roles = (db.prepare('SELECT role FROM user_role WHERE nik = ? ORDER BY role').all(row.nik) as { role: string }[])
    .map((r) => r.role)
    .filter(isRole);
  return { ...row, roles };
}

/** onRequest hook: the raw token in `Authorization`, no scheme word. */
export async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const caller = callerForToken(request.server.db, request.headers.authorization, request.server.now());
  if (!caller) return fail(reply, 401, 'Token tidak valid atau sudah kedaluwarsa');
  request.user = caller;
  return undefined;
}

/** Route onRequest hook, after `authenticate`: the caller must hold one of the roles. */
export function requireRole(...roles: Role[]): onRequestAsyncHookHandler {
  return async (request, reply) => {
    if (!request.user.roles.some((role) => roles.includes(role))) return fail(reply, 403, 'Akses ditolak');
    return undefined;
  };
}

export const authPlugin = fp(async (app) => {
  app.decorateRequest<Caller | null>('user', null);
}, { name: 'auth' });
