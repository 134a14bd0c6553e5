import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS } from '@zeq/contract';
import { Done, RevisionRow, RevisionUpdateBody } from '@zeq/contract/schemas';
import { Type } from 'typebox';
import { announceArrivals } from '../arrivals.js';
import { isKnownCode } from '../db/codes.js';
import { deleteItemFile, ownedFile } from '../db/files.js';
import { oncePerKey, oncePerKeyAsync } from '../db/idempotency.js';
import { resubmitItem, revisionRows, revisionTarget } from '../db/revisions.js';
import { Conflict, Forbidden, Invalid, NotFound } from '../errors.js';
import { removeStoredFile } from '../files.js';
import { DONE, IdempotencyHeaders, NikParams } from './schemas.js';

const FileParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

/** The requester's side of a returned item: listing, correcting and resubmitting, pruning its stored files. */
export const revisionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(`/${CALLS.revisions}:nik`, { schema: { params: NikParams, response: { 200: Type.Array(RevisionRow) } } }, async (request) => {
    if (request.params.nik !== request.user.nik) throw new Forbidden('Daftar revisi pengguna lain tidak dapat dibuka');
    return await revisionRows(app.db, request.user.nik);
  });

  /**
   * "updatedatazequser": stores the corrections and sends the item back to the stage that returned it.
   * A retry with the key of an update already made (its reply was lost) is answered as done.
   */
  app.post(
    `/${CALLS.revisionUpdate}`,
    { schema: { body: RevisionUpdateBody, headers: IdempotencyHeaders, response: { 200: Done } } },
    async (request) => {
      const caller = request.user;
      const { nik, detail } = request.body;
      if (nik !== caller.nik) throw new Forbidden('Perbaikan hanya dapat dikirim atas nama sendiri');
      const target = await revisionTarget(app.db, detail.id);
      // Id, request and item number must name one item: a stale or altered form changes nothing.
      if (!target || target.nbr !== detail.nozeq || target.item_nbr !== detail.itemnumber) throw new NotFound('Item tidak ditemukan');
      if (target.requester_nik !== caller.nik) throw new Forbidden('Item ini bukan milik Anda');
      if (!(await isKnownCode(app.db, 'satuan', detail.satuan))) throw new Invalid(`Kode Satuan "${detail.satuan}" tidak dikenal`);
      const key = request.headers['idempotency-key'];
      const keyed = { nik: caller.nik, call: CALLS.revisionUpdate, key, sent: detail };
      const { reply, repeated } = await oncePerKey(app.db, keyed, app.now(), async (trx) => ({
        stage: await resubmitItem(trx, detail.id, caller.nik, detail, app.now()),
      }));
      // A repeat was announced the first time.
      if (!repeated) await announceArrivals(app, target.nbr, [reply.stage]);
      return DONE;
    },
  );

  /**
   * "delete_file_byid/": removes one stored file of the caller's item in revision, from disk too.
   * A retry with the key of a deletion already made is answered as done, though the file is gone.
   */
  app.get(
    `/${CALLS.deleteFile}:id`,
    { schema: { params: FileParams, headers: IdempotencyHeaders, response: { 200: Done } } },
    async (request) => {
      const caller = request.user;
      const key = request.headers['idempotency-key'];
      await oncePerKeyAsync(app.db, { nik: caller.nik, call: CALLS.deleteFile, key, sent: request.params.id }, app.now(), async () => {
        const id = /^[1-9][0-9]{0,15}$/.test(request.params.id) ? Number(request.params.id) : null;
        const file = id === null ? undefined : await ownedFile(app.db, id);
        if (id === null || !file) throw new NotFound('Berkas tidak ditemukan');
        if (file.requester_nik !== caller.nik) throw new Forbidden('Berkas ini bukan milik Anda');
        if (file.stage !== 'revisi') throw new Conflict('Berkas hanya dapat dihapus selama item direvisi');
        // The disk first: should that fail, the row stays and a second try can finish the job.
        await removeStoredFile(app.settings, file.stored_name);
        await deleteItemFile(app.db, id);
        return DONE;
      });
      return DONE;
    },
  );
};
