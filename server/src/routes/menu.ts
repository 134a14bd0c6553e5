/*
 * Returns the caller's own menu: the number in the path must equal the login's, or the call is
 * refused, and the query then uses the login's number.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CALLS } from '@zeq/contract';
import { MenuEntry } from '@zeq/contract/schemas';
import { Type } from 'typebox';
import { menuOf } from '../db/menus.js';
import { Forbidden } from '../errors.js';
import { NikParams } from './schemas.js';

export const menuRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(`/${CALLS.menu}:nik`, { schema: { params: NikParams, response: { 200: Type.Array(MenuEntry) } } }, async (request) => {
    if (request.params.nik !== request.user.nik) throw new Forbidden('Menu pengguna lain tidak dapat dibuka');
    return await menuOf(app.db, request.user.nik);
  });
};
