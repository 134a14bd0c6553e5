import type { FastifyPluginAsync } from 'fastify';
import { requireRole } from '../auth.js';
import { fail } from '../replies.js';

interface MenuBody {
  nik: string;
  menu: { zemenu_icon: string; zemenu_name: string; zemenu_link1: string }[];
}

interface NoticeBody {
  title?: string;
  message?: string;
}

const label = { type: 'string', minLength: 1, maxLength: 100 };

const menuSchema = {
  body: {
    type: 'object',
    required: ['nik', 'menu'],
    properties: {
      nik: { type: 'string', maxLength: 64 },
      menu: {
        type: 'array',
        maxItems: 50,
        items: {
          type: 'object',
          required: ['zemenu_icon', 'zemenu_name', 'zemenu_link1'],
          properties: { zemenu_icon: label, zemenu_name: label, zemenu_link1: label },
        },
      },
    },
  },
};

const noticeSchema = {
  body: {
    type: 'object',
    properties: {
      title: { type: 'string', minLength: 1, maxLength: 200 },
      message: { type: 'string', minLength: 1, maxLength: 1000 },
    },
  },
};

export const adminRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', requireRole('admin'));

  const userExists = app.db.prepare('SELECT 1 FROM users WHERE nik = ?').pluck();
  const clearMenu = app.db.prepare('DELETE FROM user_menu WHERE nik = ?');
  const addEntry = app.db.prepare('INSERT INTO user_menu (nik, position, icon, name, link) VALUES (?, ?, ?, ?, ?)');
  const replaceMenu = app.db.transaction((nik: string, menu: MenuBody['menu']) => {
    clearMenu.run(nik);
    menu.forEach((entry, position) =>
      addEntry.run(nik, position, entry.zemenu_icon, entry.zemenu_name, entry.zemenu_link1),
    );
  });

  app.post<{ Body: MenuBody }>('/admin/menu', { schema: menuSchema }, async (request, reply) => {
    const { nik, menu } = request.body;
    if (!userExists.get(nik)) return fail(reply, 404, `Pengguna ${nik} tidak ditemukan`);
    replaceMenu(nik, menu);
    app.events.emit('zeq_hak_akses', { nik });
    return { status: 1 };
  });

  app.post<{ Body: NoticeBody }>('/admin/notify-update', { schema: noticeSchema }, async (request) => {
    const devices = app.push.sendToAll({
      title: request.body.title ?? 'Update Aplikasi',
      body: request.body.message ?? 'Versi baru ZEQ Mobile sudah tersedia. Silakan update aplikasi.',
      additionalData: { update: 'yes' },
      actionButtons: [{ id: 'UpdateApps', text: 'Update' }],
    });
    return { status: 1, devices };
  });
};
