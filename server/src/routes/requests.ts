import type { FastifyPluginAsync } from 'fastify';
import { announceArrivals } from '../arrivals.js';
import { createRequest, type NewItem } from '../db/requests.js';
import { fail } from '../replies.js';

interface SaveBody {
  nik: string;
  detail: NewItem[];
}

const filled = { type: 'string', minLength: 1, maxLength: 500 };

/** Which reference list each coded field of an item draws from. */
const CODED_FIELDS = [
  { field: 'jenis', list: 'jenis', label: 'Jenis' },
  { field: 'kelompok', list: 'kelompok', label: 'Kelompok' },
  { field: 'lokasi', list: 'location', label: 'Lokasi' },
  { field: 'group', list: 'group', label: 'Group' },
  { field: 'satuan', list: 'satuan', label: 'Satuan' },
] as const;

const saveSchema = {
  body: {
    type: 'object',
    required: ['nik', 'detail'],
    properties: {
      // A number is turned into its text.
      nik: { type: 'string', maxLength: 64 },
      detail: {
        type: 'array',
        minItems: 1,
        maxItems: 200,
        // Entries also carry their attachment list; the files themselves come by "uploadfile".
        items: {
          type: 'object',
          required: ['itemnumber', 'jenis', 'kelompok', 'lokasi', 'group', 'satuan', 'merk', 'namabarang', 'spek'],
          properties: {
            itemnumber: { type: 'string', minLength: 1, maxLength: 64 },
            jenis: filled,
            kelompok: filled,
            lokasi: filled,
            group: filled,
            satuan: filled,
            merk: filled,
            namabarang: filled,
            spek: { type: 'string', minLength: 1, maxLength: 2000 },
            note: { type: 'string', maxLength: 2000, default: '' },
            numberingfile: { type: 'integer', nullable: true },
          },
        },
      },
    },
  },
};

export const requestRoutes: FastifyPluginAsync = async (app) => {
  const knownCode = app.db.prepare('SELECT 1 FROM code_entry WHERE list = ? AND code = ?').pluck();

  /** "savedatazequser": files a new request for the caller, every item at the superior's stage. */
  app.post<{ Body: SaveBody }>('/savedatazequser', { schema: saveSchema }, async (request, reply) => {
    const caller = request.user;
    // The request is filed for whoever holds the token, never for a number the body names.
    if (request.body.nik !== caller.nik) return fail(reply, 403, 'NIK tidak sesuai dengan pengguna yang masuk');
    const items = request.body.detail;
    for (const [index, item] of items.entries()) {
      for (const { field, list, label } of CODED_FIELDS) {
        if (!knownCode.get(list, item[field])) return fail(reply, 400, `Item ${index + 1}: kode ${label} "${item[field]}" tidak dikenal`);
      }
    }
    const { nbr } = createRequest(app.db, caller.nik, items, app.now());
    app.events.emit('successzeq', { nik: caller.nik, message: `ZEQ ${nbr} berhasil disimpan` });
    announceArrivals(app, nbr, ['atasan']);
    return { status: 1, nozeq: nbr };
  });
};
