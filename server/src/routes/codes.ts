import type { FastifyPluginAsync } from 'fastify';

const CODE_LISTS = {
  getdatalocation: 'location',
  getdatagroup: 'group',
  getdatakelompok: 'kelompok',
  getdatajenis: 'jenis',
  getdatasatuan: 'satuan',
  getdatakategori: 'kategori',
} as const;

export const codeRoutes: FastifyPluginAsync = async (app) => {
  const entries = app.db.prepare(
    'SELECT code AS zecode_no, value AS zecode_value FROM code_entry WHERE list = ? ORDER BY position',
  );
  for (const [call, list] of Object.entries(CODE_LISTS)) {
    app.get(`/${call}`, async () => entries.all(list));
  }

  const depts = app.db.prepare('SELECT id AS zecode_no, name AS zecode_value FROM dept ORDER BY rowid');
  app.get('/getdatadept', async () => depts.all());

  const locations = app.db.prepare(
    'SELECT code AS zecode_no, name AS zecode_value FROM site_location WHERE site = ? ORDER BY position',
  );
  app.get<{ Params: { site: string } }>('/getloc_bysite/:site', async (request) => locations.all(request.params.site));
};
