import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { requestOwner } from '../db/requests.js';
import { contentMatches, extensionOf, isAcceptedExtension, storeItemFile } from '../files.js';
import { fail } from '../replies.js';

const LINE = /^[1-9][0-9]{0,5}$/;

/** "uploadfile": one attachment of an item of the caller's own request; nothing is kept on a refusal. */
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const limitBytes = app.settings.uploadLimitBytes;
  await app.register(multipart, {
    // The client's file name stays whole, "../" included: it is only ever a display name.
    preservePath: true,
    limits: { fileSize: limitBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });

  const itemAtLine = app.db.prepare('SELECT id FROM item WHERE request_nbr = ? AND line = ?').pluck();
  const itemsWithNumber = app.db.prepare('SELECT id FROM item WHERE request_nbr = ? AND item_nbr = ? ORDER BY line').pluck();

  app.post('/uploadfile', async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, 400, 'Unggahan harus berupa multipart/form-data');
    let file: { name: string; bytes: Buffer } | null = null;
    const fields = new Map<string, string>();
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file') file = { name: part.filename, bytes };
        } else {
          fields.set(part.fieldname, String(part.value));
        }
      }
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
        return fail(reply, 413, `Ukuran file melebihi batas ${Math.floor(limitBytes / 1024 / 1024) || 1} MB`);
      }
      throw error;
    }

    const type = fields.get('type');
    const no = fields.get('no') ?? '';
    const nozeq = fields.get('nozeq') ?? '';
    if (type !== 'N' && type !== 'U') return fail(reply, 400, 'Field type harus "N" atau "U"');
    if (!file) return fail(reply, 400, 'Field file wajib diisi');
    const owner = requestOwner(app.db, nozeq);
    if (!owner) return fail(reply, 404, `ZEQ ${nozeq} tidak ditemukan`);
    if (owner.requester_nik !== request.user.nik) return fail(reply, 403, 'ZEQ ini bukan milik Anda');

    let itemId: number | undefined;
    if (type === 'N') {
      itemId = LINE.test(no) ? (itemAtLine.get(nozeq, Number(no)) as number | undefined) : undefined;
    } else {
      const matches = itemsWithNumber.all(nozeq, no) as number[];
      // Two lines may propose the same number; guessing one would attach the file to the wrong item.
      if (matches.length > 1) return fail(reply, 409, `Item ${no} ada lebih dari satu dalam ZEQ ${nozeq}`);
      itemId = matches[0];
    }
    if (itemId === undefined) return fail(reply, 404, `Item ${no} tidak ditemukan dalam ZEQ ${nozeq}`);

    const ext = extensionOf(file.name);
    if (!isAcceptedExtension(ext)) return fail(reply, 400, 'File yang diupload tidak sesuai');
    if (!contentMatches(ext, file.bytes)) return fail(reply, 400, `Isi file tidak sesuai dengan jenis .${ext}`);

    const id = await storeItemFile(app.db, app.settings, itemId, { name: file.name, ext, bytes: file.bytes }, app.now());
    return { status: 1, id };
  });
};
