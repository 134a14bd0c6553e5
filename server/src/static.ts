import { createReadStream, existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { ICON_PATH } from '@zeq/contract';
import fp from 'fastify-plugin';
import { NotFound } from './errors.js';
import { SERVER_DIR } from './settings.js';

const TYPE_ICONS_DIR = path.join(SERVER_DIR, 'assets', 'typefile');

/** Serves the built app and the file-type icons; unknown pages fall back to the app's index.html. */
export const staticPlugin = fp<{ appDir: string }>(
  async (app, { appDir }) => {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false });
    await app.register(fastifyStatic, {
      root: TYPE_ICONS_DIR,
      prefix: ICON_PATH,
      decorateReply: false,
    });

    const indexFile = path.join(appDir, 'index.html');
    app.setNotFoundHandler((request, reply) => {
      const wantsPage =
        request.method === 'GET' && !/^\/v3(\/|\?|$)/.test(request.url) && (request.headers.accept ?? '').includes('text/html');
      // Checked per request: the app may be built after the server started.
      if (wantsPage && existsSync(indexFile)) {
        return reply.type('text/html; charset=utf-8').send(createReadStream(indexFile));
      }
      throw new NotFound(`Route ${request.method} ${request.url.split('?')[0]} not found`);
    });
  },
  { name: 'static' },
);
