/*
 * Checks a number and password and issues a token, with the attempt limits wrapped around the
 * check. Wrong credentials are an ordinary reply with status 0, not an error.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS } from '@zeq/contract';
import { LoginBody, LoginReply } from '@zeq/contract/schemas';
import { issueToken } from '../auth.js';
import { loginRecord, replacePasswordHash } from '../db/users.js';
import { hashPassword, needsRehash, unmatchableHash, verifyPassword } from '../passwords.js';

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const cost = app.settings.passwordHashCost;
  // Built once at registration with the current cost, ready for logins that find no user.
  const noAccount = unmatchableHash(cost);

  app.post(`/${CALLS.login}`, { schema: { body: LoginBody, response: { 200: LoginReply } } }, async (request) => {
    const { nik, pass } = request.body;
    // Comes before the lookup and the costly hash, so a refused attempt reaches neither.
    await app.signInLimits.begin(request.ip, nik);
    const user = await loginRecord(app.db, nik);
    // An unknown number costs the same hash as a wrong password.
    const matches = await verifyPassword(pass, user?.password_hash ?? noAccount);
    if (!user || !matches) return { status: 0 as const, message: 'Nik atau password salah' };
    // Reached only with a correct password; a failed attempt returns above and is not reported as
    // a success.
    await app.signInLimits.succeeded(request.ip, nik);
    if (needsRehash(user.password_hash, cost)) {
      // Only over the hash just checked: a password changed in the meantime stays changed.
      await replacePasswordHash(app.db, user.nik, user.password_hash, await hashPassword(pass, cost));
    }
    const token = await issueToken(app.db, user.nik, app.now(), app.settings.tokenTtlSeconds);
    return { status: 1 as const, nik: user.nik, token, dept: user.dept_id, site: user.site, nama: user.nama };
  });
};
