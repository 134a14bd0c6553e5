import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../replies.js';

export const menuRoutes: FastifyPluginAsync = async (app) => {
  const menuOf = app.db.prepare(
    `SELECT id AS zemenu_id, icon AS zemenu_icon, name AS zemenu_name, link AS zemenu_link1
       FROM user_menu WHERE nik = ? ORDER BY position`,
  );

  app.get<{ Params: { nik: string } }>('/getdatamenu_byuser/:nik', async (request, reply) => {
    if (request.params.nik !== request.user.nik) return fail(reply, 403, 'Menu pengguna lain tidak dapat dibuka');
    return menuOf.all(request.user.nik);
  });
};
