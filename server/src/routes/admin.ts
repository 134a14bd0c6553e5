/*
 * Gives administrators two calls: one replaces a user's menu and emits an event about it, the
 * other pushes an update notice to the devices. The role hook sits on the whole plugin and runs
 * before either handler.
 */
import { Done, Nik } from '@zeq/contract/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireRole } from '../auth.js';
import { replaceMenu } from '../db/menus.js';
import { userExists } from '../db/users.js';
import { NotFound } from '../errors.js';
import { DONE } from './schemas.js';

const Label = Type.String({ minLength: 1, maxLength: 100 });

const MenuBody = Type.Object({
  nik: Nik,
  menu: Type.Array(Type.Object({ zemenu_icon: Label, zemenu_name: Label, zemenu_link1: Label }), { maxItems: 50 }),
});

/**
 * Both fields may be left out and then get the default texts below. An empty string fails the
 * minimum length, so `??` has only absence to handle.
 */
const NoticeBody = Type.Object({
  title: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  message: Type.Optional(Type.String({ minLength: 1, maxLength: 1000 })),
});

/**
 * `devices` counts the device rooms addressed, not the sockets that were connected to hear the
 * notice.
 */
const NoticeReply = Type.Object({ status: Type.Literal(1), devices: Type.Integer() });

export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireRole('admin'));

  app.post('/admin/menu', { schema: { body: MenuBody, response: { 200: Done } } }, async (request) => {
    const { nik, menu } = request.body;
    // Checked before the replacement, so an unknown number changes no menu and emits no event.
    if (!(await userExists(app.db, nik))) throw new NotFound(`Pengguna ${nik} tidak ditemukan`);
    await replaceMenu(app.db, nik, menu);
    // Emitted after the replacement has resolved, so a listener that reads the menu now finds the
    // new one.
    await app.events.emit('zeq_hak_akses', { nik });
    return DONE;
  });

  app.post('/admin/notify-update', { schema: { body: NoticeBody, response: { 200: NoticeReply } } }, async (request) => {
    const devices = await app.push.sendToAll({
      title: request.body.title ?? 'Update Aplikasi',
      body: request.body.message ?? 'Versi baru ZEQ Mobile sudah tersedia. Silakan update aplikasi.',
      additionalData: { update: 'yes' },
      actionButtons: [{ id: 'UpdateApps', text: 'Update' }],
    });
    return { status: 1 as const, devices };
  });
};
