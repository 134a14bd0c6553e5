import { existsSync } from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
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

/**
 * The build names its output after the content (`main-2XQBKG5Q.js`, and `chunk-BDMfFI0-.js` for the
 * chunks its optimiser merges), so such a file never changes.
 */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$|^chunk-[A-Za-z0-9_-]{8}\.js$/;

/** A compressed copy (`main-2XQBKG5Q.js.br`) is named as the file it holds. */
const COPY_SUFFIX = /\.(?:br|gz)$/;

export function isContentHashed(filePath: string): boolean {
  return HASHED_NAME.test(path.basename(filePath).replace(COPY_SUFFIX, ''));
}

/** Anything else (index.html, the workers, ngsw.json, the manifest, pictures) is revalidated by its ETag. */
function setCacheHeader(res: SetHeadersResponse, filePath: string): void {
  res.setHeader('Cache-Control', isContentHashed(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/**
 * Serves the built app, the file-type icons and the web history page, text compressed, with ETags;
 * unknown pages fall back to the app's index.html. Compression stays inside this plugin, away from the service's calls.
 */
export const staticPlugin = fp<{ appDir: string }>(
  async (app, { appDir }) => {
    await app.register(async (files) => {
      await files.register(compress, { encodings: ['br', 'gzip'] });
      const common = { cacheControl: false, setHeaders: setCacheHeader } as const;
      // Files named by their content come with copies compressed at the best levels (`precompress`); the rest is compressed here.
      await files.register(fastifyStatic, {
        ...common,
        root: appDir,
        prefix: '/',
        preCompressed: true,
        setHeaders: (res, filePath) => {
          setCacheHeader(res, filePath);
          // A copy chosen by Accept-Encoding: caches on the way must key on it, as they do for what is compressed here.
          res.setHeader('Vary', 'accept-encoding');
        },
      });
      await files.register(fastifyStatic, { ...common, root: TYPE_ICONS_DIR, prefix: ICON_PATH, decorateReply: false });
      await files.register(fastifyStatic, {
        ...common,
        root: WEB_DIR,
        prefix: WEB_PATH,
        decorateReply: false,
        setHeaders: (res, filePath) => {
          setCacheHeader(res, filePath);
          // Stricter than the app's policy: the page needs nothing but its own files and this origin.
          res.setHeader('Content-Security-Policy', WEB_POLICY);
        },
      });
      files.get(WEB_PATH.slice(0, -1), (_request, reply) => reply.redirect(WEB_PATH));

      const indexFile = path.join(appDir, 'index.html');
      files.setNotFoundHandler((request, reply) => {
        const wantsPage =
          request.method === 'GET' && !/^\/(v3|web)(\/|\?|$)/.test(request.url) && (request.headers.accept ?? '').includes('text/html');
        // Checked per request: the app may be built after the server started.
        if (wantsPage && existsSync(indexFile)) return reply.sendFile('index.html');
        throw new NotFound(`Route ${request.method} ${request.url.split('?')[0]} not found`);
      });
    });
  },
  { name: 'static' },
);
