import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { issueToken } from '../auth.js';
import { loginRecord } from '../db/users.js';
import { verifyPassword } from '../passwords.js';
import { Nik } from './schemas.js';

const LoginBody = Type.Object({
  nik: Nik,
  pass: Type.String({ maxLength: 1024 }),
});

const LoginReply = Type.Union([
  Type.Object({ status: Type.Literal(0), message: Type.String() }),
  Type.Object({
    status: Type.Literal(1),
    nik: Type.String(),
    token: Type.String(),
    dept: Type.String(),
    site: Type.String(),
    nama: Type.String(),
  }),
]);

/** The account a login attempt names; the rate limit runs after validation, so the body is checked. */
function triedNik(request: FastifyRequest): string {
  const body: unknown = request.body;
  return typeof body === 'object' && body !== null && 'nik' in body ? String(body.nik) : '';
}

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/login',
    {
      schema: { body: LoginBody, response: { 200: LoginReply } },
      config: {
        rateLimit: {
          max: app.settings.loginRateMax,
          timeWindow: app.settings.loginRateWindowMs,
          // After validation, so the key can name the account being tried.
          hook: 'preHandler',
          keyGenerator: (request) => `${request.ip}|${triedNik(request)}`,
        },
      },
    },
    async (request) => {
      const { nik, pass } = request.body;
      const user = loginRecord(app.db, nik);
      if (!user || !(await verifyPassword(pass, user.password_hash))) {
        return { status: 0 as const, message: 'Nik atau password salah' };
      }
      const token = issueToken(app.db, user.nik, app.now(), app.settings.tokenTtlSeconds);
      return { status: 1 as const, nik: user.nik, token, dept: user.dept_id, site: user.site, nama: user.nama };
    },
  );
};
