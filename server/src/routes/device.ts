import { Done, Nik, orNull } from '@zeq/contract/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Forbidden } from '../errors.js';
import { DONE } from './schemas.js';

const DeviceBody = Type.Object({
  nik: Nik,
  idonesignal: orNull<string>({ type: 'string', maxLength: 200 }),
  type: Type.String({ maxLength: 32 }),
});

export const deviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/saveidonesignal', { schema: { body: DeviceBody, response: { 200: Done } } }, async (request) => {
    const { nik, idonesignal, type } = request.body;
    if (nik !== request.user.nik) throw new Forbidden('Perangkat hanya dapat didaftarkan untuk akun sendiri');
    // On a first start the phone may not know its push id yet; it sends it again on the next visit.
    if (idonesignal) await app.push.register(idonesignal, nik, type);
    return DONE;
  });
};
