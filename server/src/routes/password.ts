import type { FastifyPluginAsync } from 'fastify';
import { hashPassword, verifyPassword } from '../passwords.js';
import { fail } from '../replies.js';

interface PasswordBody {
  Password_Lama: string;
  Password_Baru: string;
  Konfirmasi_Password: string;
  Nik: string;
}

const MIN_LENGTH = 8;

const passwordSchema = {
  body: {
    type: 'object',
    required: ['Password_Lama', 'Password_Baru', 'Konfirmasi_Password', 'Nik'],
    properties: {
      Password_Lama: { type: 'string', maxLength: 1024 },
      Password_Baru: { type: 'string', maxLength: 1024 },
      Konfirmasi_Password: { type: 'string', maxLength: 1024 },
      Nik: { type: 'string', maxLength: 64 },
    },
  },
};

/** Every failing rule, so the phone can show them all at once; new-password texts in a fixed order. */
function ruleErrors(body: PasswordBody): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {};
  const newPassword: string[] = [];
  if ([...body.Password_Baru].length < MIN_LENGTH) newPassword.push(`Password baru minimal ${MIN_LENGTH} karakter`);
  if (body.Konfirmasi_Password !== body.Password_Baru) newPassword.push('Konfirmasi password tidak sama');
  if (newPassword.length > 0) errors.Password_Baru = newPassword;
  if (body.Password_Lama === '') errors.Password_Lama = ['Password lama wajib diisi'];
  return Object.keys(errors).length > 0 ? errors : null;
}

export const passwordRoutes: FastifyPluginAsync = async (app) => {
  const currentHash = app.db.prepare('SELECT password_hash FROM users WHERE nik = ?').pluck();
  const storeHash = app.db.prepare('UPDATE users SET password_hash = ? WHERE nik = ?');

  app.post<{ Body: PasswordBody }>('/update_password', { schema: passwordSchema }, async (request, reply) => {
    const nik = request.user.nik;
    if (request.body.Nik !== nik) return fail(reply, 403, 'Password pengguna lain tidak dapat diubah');
    const errors = ruleErrors(request.body);
    if (errors) return reply.code(422).send({ errors });
    if (!(await verifyPassword(request.body.Password_Lama, currentHash.get(nik) as string))) {
      return { status: 0, message: 'Password lama tidak sesuai' };
    }
    storeHash.run(await hashPassword(request.body.Password_Baru), nik);
    return { status: 1, message: 'Password berhasil diubah' };
  });
};
