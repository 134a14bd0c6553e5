import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS } from '@zeq/contract';
import { RequestNumber, WebHistoryCodeBody } from '@zeq/contract/schemas';
import { Type } from 'typebox';
import { issueToken } from '../auth.js';
import { requestSummary } from '../db/history.js';
import { accountOf } from '../db/users.js';
import { Forbidden, NotFound, Unauthorized } from '../errors.js';

/** How long a code lets the web history page in: long enough to open the page, too short to be kept. */
export const WEB_HISTORY_CODE_TTL_MS = 60_000;

interface Issued {
  nik: string;
  nozeq: string;
  expiresAt: number;
}

const hash = (code: string) => createHash('sha256').update(code).digest('hex');

/** One-time codes by their hash; in memory, as they outlive no process worth keeping them for. */
function createCodes(now: () => number) {
  const issued = new Map<string, Issued>();
  const sweep = () => {
    for (const [key, entry] of issued) if (entry.expiresAt <= now()) issued.delete(key);
  };
  return {
    issue(nik: string, nozeq: string): string {
      sweep();
      const code = randomBytes(32).toString('hex');
      issued.set(hash(code), { nik, nozeq, expiresAt: now() + WEB_HISTORY_CODE_TTL_MS });
      return code;
    },
    /** The employee the code was issued to, once: a spent, expired or foreign code is nobody's. */
    redeem(code: string, nozeq: string): string | null {
      const key = hash(code);
      const entry = issued.get(key);
      issued.delete(key);
      return entry && entry.expiresAt > now() && entry.nozeq === nozeq ? entry.nik : null;
    },
  };
}

const SignInBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 128 }), nozeq: RequestNumber });

/**
 * The web history page opened from the app signs in with a code the app asks for one request at a
 * time, never with the app's token in an address. `issue` sits behind the token, `redeem` before it.
 */
export function webHistoryRoutes(now: () => number): { issue: FastifyPluginAsyncTypebox; redeem: FastifyPluginAsyncTypebox } {
  const codes = createCodes(now);
  return {
    issue: async (app) => {
      app.post(
        `/${CALLS.webHistoryCode}`,
        { schema: { body: WebHistoryCodeBody, response: { 200: Type.Object({ code: Type.String(), expires_in: Type.Integer() }) } } },
        async (request) => {
          const summary = await requestSummary(app.db, request.body.nozeq);
          if (!summary) throw new NotFound(`${request.body.nozeq} tidak ditemukan`);
          if (summary.dept_id !== request.user.dept) throw new Forbidden('ZEQ ini milik departemen lain');
          return { code: codes.issue(request.user.nik, summary.nbr), expires_in: WEB_HISTORY_CODE_TTL_MS / 1000 };
        },
      );
    },
    redeem: async (app) => {
      app.post(
        '/webhistory_signin',
        {
          schema: {
            body: SignInBody,
            response: {
              200: Type.Object({
                status: Type.Literal(1),
                nik: Type.String(),
                token: Type.String(),
                nama: Type.String(),
                dept: Type.String(),
              }),
            },
          },
        },
        async (request) => {
          const nik = codes.redeem(request.body.code, request.body.nozeq);
          const user = nik === null ? undefined : await accountOf(app.db, nik);
          if (!user) throw new Unauthorized('Kode masuk tidak berlaku lagi');
          const token = await issueToken(app.db, user.nik, app.now(), app.settings.tokenTtlSeconds);
          return { status: 1 as const, nik: user.nik, token, nama: user.nama, dept: user.dept };
        },
      );
    },
  };
}
