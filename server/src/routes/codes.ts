/*
 * Answers GET calls with the reference code lists, the departments and the locations of one site.
 * The six plain lists share one handler shape, registered in a loop under their own call names;
 * departments and locations have queries of their own. No role is asked for here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS, REFERENCE_CALLS } from '@zeq/contract';
import { CodeEntry, LocationEntry } from '@zeq/contract/schemas';
import { Type } from 'typebox';
import { codeEntries, type CodeList, departments, siteLocations } from '../db/codes.js';

/** The reference lists of codes; the departments are a list of their own. */
const CODE_LISTS: readonly CodeList[] = ['location', 'group', 'kelompok', 'jenis', 'satuan', 'kategori'];

export const codeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const schema = { response: { 200: Type.Array(CodeEntry) } };
  for (const list of CODE_LISTS) {
    app.get(`/${REFERENCE_CALLS[list]}`, { schema }, async () => await codeEntries(app.db, list));
  }
  app.get(`/${REFERENCE_CALLS.dept}`, { schema }, async () => await departments(app.db));
  // The parameter follows the constant directly, so any slash before the site has to be part of
  // the constant.
  app.get(
    `/${CALLS.locations}:site`,
    { schema: { params: Type.Object({ site: Type.String() }), response: { 200: Type.Array(LocationEntry) } } },
    async (request) => await siteLocations(app.db, request.params.site),
  );
};
