import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { Caller } from '../auth.js';
import { linkOrigin, signedFilePath, verifiedFileId } from '../file-links.js';
import { filesDir } from '../files.js';
import { fail } from '../replies.js';
import type { Role } from '../roles.js';

interface FileListBody {
  nozeq: string;
  no: number | string;
  item: string;
}

/** Everyone who reviews a request at some stage may look at its files. */
const REVIEWING_ROLES: readonly Role[] = ['purc', 'apprpurc', 'acc', 'appracc', 'direksi'];

const ICONS: Readonly<Record<string, string>> = {
  png: 'png',
  jpg: 'jpg',
  pdf: 'pdf',
  xls: 'xls',
  xlsx: 'xls',
  ods: 'xls',
  doc: 'doc',
  docx: 'doc',
  odt: 'doc',
};

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  odt: 'application/vnd.oasis.opendocument.text',
};

/** Pictures and PDFs show in place; office files download. */
const INLINE = new Set(['png', 'jpg', 'jpeg', 'pdf']);

const fileListSchema = {
  body: {
    type: 'object',
    required: ['nozeq', 'no', 'item'],
    properties: {
      nozeq: { type: 'string', maxLength: 64 },
      no: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
      item: { type: 'string', maxLength: 200 },
    },
  },
};

const fileLinkSchema = {
  params: {
    type: 'object',
    required: ['id', 'expiry', 'sig'],
    properties: {
      id: { type: 'string', maxLength: 20 },
      expiry: { type: 'string', maxLength: 20 },
      sig: { type: 'string', maxLength: 100 },
    },
  },
};

function fileNumber(no: number | string): number | null {
  if (typeof no === 'number') return Number.isSafeInteger(no) && no > 0 ? no : null;
  return /^[1-9][0-9]{0,15}$/.test(no) ? Number(no) : null;
}

/** RFC 5987 value: encodeURIComponent leaves a few characters that the header form does not allow. */
function headerEncoded(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function sizeOf(location: string): number | null {
  try {
    const stat = statSync(location);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

interface ItemAccess {
  id: number;
  requester_nik: string;
  superior_nik: string | null;
  dept_id: string;
}

/** The requester, their superior, their department (it browses the history) and every reviewing role. */
function maySee(caller: Caller, item: ItemAccess): boolean {
  return (
    caller.nik === item.requester_nik ||
    caller.nik === item.superior_nik ||
    caller.dept === item.dept_id ||
    caller.roles.some((role) => REVIEWING_ROLES.includes(role))
  );
}

/** "getfile_byitem": the item's stored files with signed links, behind the token. */
export const fileRoutes: FastifyPluginAsync = async (app) => {
  const findItem = app.db.prepare(
    `SELECT i.id, r.requester_nik, u.superior_nik, u.dept_id
       FROM item i JOIN request r ON r.nbr = i.request_nbr JOIN users u ON u.nik = r.requester_nik
      WHERE i.id = ? AND i.request_nbr = ? AND i.item_nbr = ?`,
  );
  const filesOf = app.db.prepare('SELECT id, name, ext FROM item_file WHERE item_id = ? ORDER BY idx, id');

  app.post<{ Body: FileListBody }>('/getfile_byitem', { schema: fileListSchema }, async (request, reply) => {
    const { nozeq, no, item } = request.body;
    const id = fileNumber(no);
    const found = id === null ? undefined : (findItem.get(id, nozeq, item) as ItemAccess | undefined);
    if (!found) return fail(reply, 404, 'Item tidak ditemukan');
    if (!maySee(request.user, found)) return fail(reply, 403, 'Akses ditolak');
    const origin = linkOrigin(request, app.settings);
    const now = app.now();
    return (filesOf.all(found.id) as { id: number; name: string; ext: string }[]).map((file) => {
      const icon = ICONS[file.ext];
      return {
        icon: icon ? `${origin}/assets/img/zeq/typefile/${icon}.png` : '',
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
export const fileLinkRoutes: FastifyPluginAsync = async (app) => {
  const fileById = app.db.prepare('SELECT name, stored_name, ext FROM item_file WHERE id = ?');
  const folder = filesDir(app.settings);

  // The name is a wildcard: a parameter would cap it at the router's 100 characters.
  app.get<{ Params: { id: string; expiry: string; sig: string } }>(
    '/file/:id/:expiry/:sig/*',
    { schema: fileLinkSchema },
    async (request, reply) => {
      const { id, expiry, sig } = request.params;
      const fileId = verifiedFileId(app.settings, id, expiry, sig, app.now());
      if (fileId === null) return fail(reply, 403, 'Tautan berkas tidak valid atau sudah kedaluwarsa');
      const file = fileById.get(fileId) as { name: string; stored_name: string; ext: string } | undefined;
      // Stored names are the server's own; basename keeps even a damaged row inside the folder.
      const location = file ? path.join(folder, path.basename(file.stored_name)) : '';
      const size = file ? sizeOf(location) : null;
      if (!file || size === null) return fail(reply, 404, 'Berkas tidak ditemukan');
      const ext = file.ext;
      const disposition = INLINE.has(ext) ? 'inline' : 'attachment';
      const plainName = file.name.replace(/[^\x20-\x7e]|["\\]/g, '_');
      return reply
        .header('Content-Type', CONTENT_TYPES[ext] ?? 'application/octet-stream')
        .header('Content-Length', size)
        .header('Content-Disposition', `${disposition}; filename="${plainName}"; filename*=UTF-8''${headerEncoded(file.name)}`)
        .header('X-Content-Type-Options', 'nosniff')
        .send(createReadStream(location));
    },
  );
};
