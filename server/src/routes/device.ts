import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS } from '@zeq/contract';
import { DeviceBody, Done } from '@zeq/contract/schemas';
import { Forbidden } from '../errors.js';
import { DONE } from './schemas.js';

export const deviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(`/${CALLS.device}`, { schema: { body: DeviceBody, response: { 200: Done } } }, async (request) => {
    const { nik, idonesignal, type } = request.body;
    if (nik !== request.user.nik) throw new Forbidden('Perangkat hanya dapat didaftarkan untuk akun sendiri');
    // On a first start the phone may not know its push id yet; it sends it again on the next visit.
    if (idonesignal) await app.push.register(idonesignal, nik, type);
    return DONE;
  });
};
