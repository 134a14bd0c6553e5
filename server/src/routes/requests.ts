import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS, type NewItemTextField } from '@zeq/contract';
import { NewRequestBody, NewRequestReply } from '@zeq/contract/schemas';
import { announceArrivals } from '../arrivals.js';
import { type CodeList, isKnownCode } from '../db/codes.js';
import type { Db } from '../db/index.js';
import { oncePerKey } from '../db/idempotency.js';
import { createRequest } from '../db/requests.js';
import { Forbidden, Invalid } from '../errors.js';
import { IdempotencyHeaders } from './schemas.js';

/** Which reference list each coded field of an item draws from. */
const CODED_FIELDS: readonly { field: NewItemTextField; list: CodeList; label: string }[] = [
  { field: 'jenis', list: 'jenis', label: 'Jenis' },
  { field: 'kelompok', list: 'kelompok', label: 'Kelompok' },
  { field: 'lokasi', list: 'location', label: 'Lokasi' },
  { field: 'group', list: 'group', label: 'Group' },
  { field: 'satuan', list: 'satuan', label: 'Satuan' },
];

export const requestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** "savedatazequser": files a new request for the caller, every item at the superior's stage. */
  app.post(
    `/${CALLS.newRequest}`,
    { schema: { body: NewRequestBody, headers: IdempotencyHeaders, response: { 200: NewRequestReply } } },
    async (request) => {
      const caller = request.user;
      // The request is filed for whoever holds the token, never for a number the body names.
      if (request.body.nik !== caller.nik) throw new Forbidden('NIK tidak sesuai dengan pengguna yang masuk');
      const items = request.body.detail;
      for (const [index, item] of items.entries()) {
        for (const { field, list, label } of CODED_FIELDS) {
          if (!(await isKnownCode(app.db, list, item[field])))
            throw new Invalid(`Item ${index + 1}: kode ${label} "${item[field]}" tidak dikenal`);
        }
      }
      const file = async (trx: Db) => ({ status: 1 as const, nozeq: (await createRequest(trx, caller.nik, items, app.now())).nbr });
      // One key per draft: a save whose reply was lost is not filed twice.
      const key = request.headers['idempotency-key'];
      const { reply, repeated } = await oncePerKey(app.db, { nik: caller.nik, call: CALLS.newRequest, key, sent: items }, app.now(), file);
      // A repeat was told and announced the first time.
      if (!repeated) {
        await app.events.emit('successzeq', { nik: caller.nik, message: `${reply.nozeq} berhasil disimpan` });
        await announceArrivals(app, reply.nozeq, ['atasan']);
      }
      return reply;
    },
  );
};
