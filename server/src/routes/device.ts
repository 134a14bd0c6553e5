import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../replies.js';

interface DeviceBody {
  nik: string;
  idonesignal: string | null;
  type: string;
}

const deviceSchema = {
  body: {
    type: 'object',
    required: ['nik', 'idonesignal', 'type'],
    properties: {
      nik: { type: 'string', maxLength: 64 },
      idonesignal: { type: ['string', 'null'], maxLength: 200 },
      type: { type: 'string', maxLength: 32 },
    },
  },
};

export const deviceRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: DeviceBody }>('/saveidonesignal', { schema: deviceSchema }, async (request, reply) => {
    const { nik, idonesignal, type } = request.body;
    if (nik !== request.user.nik) return fail(reply, 403, 'Perangkat hanya dapat didaftarkan untuk akun sendiri');
    // On a first start the phone may not know its push id yet; it sends it again on the next visit.
    if (idonesignal) app.push.register(idonesignal, nik, type);
    return { status: 1 };
  });
};
