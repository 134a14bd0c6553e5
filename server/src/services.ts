import fp from 'fastify-plugin';
import type { Server } from 'socket.io';
import type { Db } from './db/index.js';
import type { Events } from './events.js';
import type { Push } from './push.js';
import type { Settings } from './settings.js';
import type { WebPush } from './web-push.js';

export interface Services {
  settings: Settings;
  db: Db;
  io: Server;
  events: Events;
  push: Push;
  webPush: WebPush;
  now: () => number;
}

declare module 'fastify' {
  // Declaration merging needs an interface, even one that only names its base.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FastifyInstance extends Services {}
}

/** Hands the shared services to every route and shuts them down with the app. */
export const servicesPlugin = fp<Services & { stopSharing: () => Promise<void> }>(
  async (app, services) => {
    app.decorate('settings', services.settings);
    app.decorate('db', services.db);
    app.decorate('io', services.io);
    app.decorate('events', services.events);
    app.decorate('push', services.push);
    app.decorate('webPush', services.webPush);
    app.decorate('now', services.now);
    app.addHook('preClose', async () => {
      // Open socket.io connections (websocket or a pending poll) would keep the HTTP server from closing.
      services.events.close();
      services.io.engine.close();
      await services.stopSharing();
    });
    app.addHook('onClose', async () => {
      // On SQLite this closes the embedded database too.
      await services.db.destroy();
    });
  },
  { name: 'services' },
);
