import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS, FILE_CONTENT_TYPES, FILE_ICONS, iconPath, isAcceptedExtension, type Stage } from '@zeq/contract';
import { ItemFileEntry, ItemFilesBody } from '@zeq/contract/schemas';
import { create as contentDisposition } from 'content-disposition';
import { Type } from 'typebox';
import type { Caller } from '../auth.js';
import { filesOfItem, storedFile } from '../db/files.js';
import { itemAccess, type ItemAccess } from '../db/items.js';
import { reachedStages } from '../db/requests.js';
import { Forbidden, NotFound } from '../errors.js';
import { linkOrigin, signedFilePath, verifiedFileId } from '../file-links.js';
import { filesDir } from '../files.js';
import { worksAt } from '../workflow.js';

/** Pictures and PDFs show in place; office files download. */
const INLINE = new Set(['png', 'jpg', 'jpeg', 'pdf']);

const FileList = Type.Array(ItemFileEntry);

const FileLinkParams = Type.Object({
  id: Type.String({ maxLength: 20 }),
  expiry: Type.String({ maxLength: 20 }),
  sig: Type.String({ maxLength: 100 }),
});

function fileNumber(no: number | string): number | null {
  if (typeof no === 'number') return Number.isSafeInteger(no) && no > 0 ? no : null;
  return /^[1-9][0-9]{0,15}$/.test(no) ? Number(no) : null;
}

function sizeOf(location: string): number | null {
  try {
    const stat = statSync(location);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

/** As for the request: the requester, their superior, their department (it browses the history) and the staff of stages it has reached. */
function maySee(caller: Caller, item: ItemAccess, reached: readonly Stage[]): boolean {
  return (
    caller.nik === item.requester_nik ||
    caller.nik === item.superior_nik ||
    caller.dept === item.dept_id ||
    reached.some((stage) => worksAt(stage, caller, item.superior_nik))
  );
}

/** "getfile_byitem": the item's stored files with signed links, behind the token. */
export const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(`/${CALLS.itemFiles}`, { schema: { body: ItemFilesBody, response: { 200: FileList } } }, async (request) => {
    const { nozeq, no, item } = request.body;
    const id = fileNumber(no);
    const found = id === null ? undefined : await itemAccess(app.db, { id, nbr: nozeq, itemNbr: item });
    if (!found) throw new NotFound('Item tidak ditemukan');
    if (!maySee(request.user, found, await reachedStages(app.db, nozeq))) throw new Forbidden('Akses ditolak');
    const origin = linkOrigin(request, app.settings);
    const now = app.now();
    return (await filesOfItem(app.db, found.id)).map((file) => {
      // The stored kind, not the display name, says what the file is.
      const icon = isAcceptedExtension(file.ext) ? FILE_ICONS[file.ext] : null;
      return {
        icon: icon ? `${origin}${iconPath(icon)}` : '',
        file: file.name,
        href: `${origin}${signedFilePath(app.settings, file.id, file.name, now)}`,
      };
    });
  });
};

/**
 * Serves what a signed link names, without the token: viewers on the phone cannot send it. The
 * signature covers the file id and the expiry; the file is found by its id, never by the name.
 */
export const fileLinkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const folder = filesDir(app.settings);

  // The name is a wildcard: a parameter would cap it at the router's 100 characters.
  app.get('/file/:id/:expiry/:sig/*', { schema: { params: FileLinkParams } }, async (request, reply) => {
    const { id, expiry, sig } = request.params;
    const fileId = verifiedFileId(app.settings, id, expiry, sig, app.now());
    if (fileId === null) throw new Forbidden('Tautan berkas tidak valid atau sudah kedaluwarsa');
    const file = await storedFile(app.db, fileId);
    // Stored names are the server's own; basename keeps even a damaged row inside the folder.
    const location = file ? path.join(folder, path.basename(file.stored_name)) : '';
    const size = file ? sizeOf(location) : null;
    if (!file || size === null) throw new NotFound('Berkas tidak ditemukan');
    return reply
      .header('Content-Type', isAcceptedExtension(file.ext) ? FILE_CONTENT_TYPES[file.ext] : 'application/octet-stream')
      .header('Content-Length', size)
      .header('Content-Disposition', contentDisposition(file.name, { type: INLINE.has(file.ext) ? 'inline' : 'attachment' }))
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(location));
  });
};
