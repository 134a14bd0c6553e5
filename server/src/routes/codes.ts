import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CodeEntry, LocationEntry } from '@zeq/contract/schemas';
import { Type } from 'typebox';
import { codeEntries, type CodeList, departments, siteLocations } from '../db/codes.js';

const CODE_LISTS: Readonly<Record<string, CodeList>> = {
  getdatalocation: 'location',
  getdatagroup: 'group',
  getdatakelompok: 'kelompok',
  getdatajenis: 'jenis',
  getdatasatuan: 'satuan',
  getdatakategori: 'kategori',
};

export const codeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const schema = { response: { 200: Type.Array(CodeEntry) } };
  for (const [call, list] of Object.entries(CODE_LISTS)) {
    app.get(`/${call}`, { schema }, async () => codeEntries(app.db, list));
  }
  app.get('/getdatadept', { schema }, async () => departments(app.db));
  app.get(
    '/getloc_bysite/:site',
    { schema: { params: Type.Object({ site: Type.String() }), response: { 200: Type.Array(LocationEntry) } } },
    async (request) => siteLocations(app.db, request.params.site),
  );
};
