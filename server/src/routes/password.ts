import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS } from '@zeq/contract';
import { PasswordChange, PasswordReply, PasswordRuleErrors } from '@zeq/contract/schemas';
import { type Static, Type } from 'typebox';
import { endOtherSessions } from '../auth.js';
import { oncePerKeyAsync } from '../db/idempotency.js';
import { passwordHashOf, setPasswordHash } from '../db/users.js';
import { Forbidden } from '../errors.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { IdempotencyHeaders } from './schemas.js';

const MIN_LENGTH = 8;

/** A 422 is the rules' list, or the error shape of a key reused for another change. */
const Unprocessable = Type.Union([PasswordRuleErrors, Type.Object({ error: Type.String(), message: Type.String() })]);

/** Every failing rule; new-password texts in a fixed order. */
function ruleErrors(body: Static<typeof PasswordChange>): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {};
  const newPassword: string[] = [];
  if ([...body.Password_Baru].length < MIN_LENGTH) newPassword.push(`Password baru minimal ${MIN_LENGTH} karakter`);
  if (body.Konfirmasi_Password !== body.Password_Baru) newPassword.push('Konfirmasi password tidak sama');
  if (newPassword.length > 0) errors['Password_Baru'] = newPassword;
  if (body.Password_Lama === '') errors['Password_Lama'] = ['Password lama wajib diisi'];
  return Object.keys(errors).length > 0 ? errors : null;
}

export const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${CALLS.passwordChange}`,
    { schema: { body: PasswordChange, headers: IdempotencyHeaders, response: { 200: PasswordReply, 422: Unprocessable } } },
    async (request, reply) => {
      const nik = request.user.nik;
      if (request.body.Nik !== nik) throw new Forbidden('Password pengguna lain tidak dapat diubah');
      const errors = ruleErrors(request.body);
      if (errors) return reply.code(422).send({ errors });
      // A retry of a change whose reply was lost gets that reply: the old password it names is no longer the current one.
      const key = request.headers['idempotency-key'];
      const keyed = { nik, call: 'update_password', key, sent: request.body };
      const { reply: answer } = await oncePerKeyAsync(app.db, keyed, app.now(), async () => {
        // The old password is a guess like a login's, under the same limits.
        await app.signInLimits.begin(request.ip, nik);
        if (!(await verifyPassword(request.body.Password_Lama, (await passwordHashOf(app.db, nik)) ?? ''))) {
          return { status: 0 as const, message: 'Password lama tidak sesuai' };
        }
        await app.signInLimits.succeeded(request.ip, nik);
        await setPasswordHash(app.db, nik, await hashPassword(request.body.Password_Baru, app.settings.passwordHashCost));
        // Whoever else held a login of this account held it with the old password.
        await endOtherSessions(request);
        return { status: 1 as const, message: 'Password berhasil diubah' };
      });
      return answer;
    },
  );
};
