import type { FastifyPluginAsync } from 'fastify';
import { issueToken } from '../auth.js';
import { verifyPassword } from '../passwords.js';

interface LoginBody {
  nik: string;
  pass: string;
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['nik', 'pass'],
    properties: {
      nik: { type: 'string', maxLength: 64 },
      pass: { type: 'string', maxLength: 1024 },
    },
  },
};

export const loginRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: loginSchema,
      config: {
        rateLimit: {
          max: app.settings.loginRateMax,
          timeWindow: app.settings.loginRateWindowMs,
          // After validation, so the key can name the account being tried.
          hook: 'preHandler',
          keyGenerator: (request) => `${request.ip}|${(request.body as LoginBody).nik}`,
        },
      },
    },
    async (request) => {
      const { nik, pass } = request.body;
      const user = app.db
        .prepare('SELECT nik, nama, dept_id, site, password_hash FROM users WHERE nik = ?')
        .get(nik) as { nik: string; nama: string; dept_id: string; site: string; password_hash: string } | undefined;
      if (!user || !(await verifyPassword(pass, user.password_hash))) {
        return { status: 0, message: 'Nik atau password salah' };
      }
      const token = issueToken(app.db, user.nik, app.now(), app.settings.tokenTtlSeconds);
      return { status: 1, nik: user.nik, token, dept: user.dept_id, site: user.site, nama: user.nama };
    },
  );
};
