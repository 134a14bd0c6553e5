import { createReadStream, existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { ICON_PATH } from '@zeq/contract';
import fp from 'fastify-plugin';
import { NotFound } from './errors.js';
import { SERVER_DIR } from './settings.js';

const TYPE_ICONS_DIR = path.join(SERVER_DIR, 'assets', 'typefile');

/** The web history page: plain files, its own hash routes under one path the app never uses. */
const WEB_DIR = path.join(SERVER_DIR, 'web');
const WEB_PATH = '/web/';

/** The page loads only its own files and talks only to this origin. */
const WEB_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Serves the built app, the file-type icons and the web history page; unknown pages fall back to the app's index.html. */
export const staticPlugin = fp<{ appDir: string }>(
  async (app, { appDir }) => {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false });
    await app.register(fastifyStatic, {
      root: TYPE_ICONS_DIR,
      prefix: ICON_PATH,
      decorateReply: false,
    });
    await app.register(fastifyStatic, {
      root: WEB_DIR,
      prefix: WEB_PATH,
      decorateReply: false,
      setHeaders: (res) => {
        res.setHeader('Content-Security-Policy', WEB_POLICY);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Referrer-Policy', 'no-referrer');
      },
    });
    app.get(WEB_PATH.slice(0, -1), (_request, reply) => reply.redirect(WEB_PATH));

    const indexFile = path.join(appDir, 'index.html');
    app.setNotFoundHandler((request, reply) => {
      const wantsPage =
        request.method === 'GET' && !/^\/(v3|web)(\/|\?|$)/.test(request.url) && (request.headers.accept ?? '').includes('text/html');
      // Checked per request: the app may be built after the server started.
      if (wantsPage && existsSync(indexFile)) {
        return reply.type('text/html; charset=utf-8').send(createReadStream(indexFile));
      }
      throw new NotFound(`Route ${request.method} ${request.url.split('?')[0]} not found`);
    });
  },
  { name: 'static' },
);
