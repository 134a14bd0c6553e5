/*
 * Returns the caller's own menu. The number in the path must match the token's, and is used for
 * nothing else.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { menuOf } from '../db/menus.js';
import { Forbidden } from '../errors.js';
import { NikParams } from './schemas.js';

const MenuRow = Type.Object({
  zemenu_id: Type.Integer(),
  zemenu_icon: Type.String(),
  zemenu_name: Type.String(),
  zemenu_link1: Type.String(),
});

export const menuRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getdatamenu_byuser/:nik', { schema: { params: NikParams, response: { 200: Type.Array(MenuRow) } } }, async (request) => {
    // Another user's number is refused rather than silently answered with the caller's menu.
    if (request.params.nik !== request.user.nik) throw new Forbidden('Menu pengguna lain tidak dapat dibuka');
    return menuOf(app.db, request.user.nik);
  });
};
