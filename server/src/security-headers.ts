import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { linkOrigin } from './file-links.js';
import type { Settings } from './settings.js';
import { isContentHashed } from './static.js';

type OriginSettings = Pick<Settings, 'host' | 'port' | 'publicOrigin'>;

/** The service's own calls and file links: data, not pages, so they carry no page policy. */
const SERVICE_PATH = /^\/v3(?:[/?#]|$)/;
const DOCUMENT_TYPE = /^(?:text\/html|image\/svg\+xml)/;
const SCRIPT_TYPE = /^(?:text|application)\/javascript/;

/**
 * A policy binds only documents and the scripts that start workers; the app's hashed chunks never
 * start one. Leaving it off the other files keeps several hundred bytes off each of their replies.
 */
function takesPolicy(url: string, contentType: string): boolean {
  if (SERVICE_PATH.test(url)) return false;
  if (DOCUMENT_TYPE.test(contentType)) return true;
  return SCRIPT_TYPE.test(contentType) && !isContentHashed(url.split('?')[0] ?? '');
}

/**
 * The page policy for the app and the stand-in's other pages. The service, event server and relay
 * share the page's origin, so 'self' covers their calls; the socket is named by its ws/wss form
 * as well, and file links may point at the configured public origin. Ionic sets styles inline,
 * which is why style-src (and only it) allows them.
 */
export function contentSecurityPolicy(request: FastifyRequest, settings: OriginSettings): string {
  const origin = linkOrigin(request, settings);
  const socket = origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin}`,
    // blob: reads back a local copy (a downloaded PDF) that this page made itself.
    `connect-src 'self' ${origin} ${socket} blob:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers on every reply; the page policy on the stand-in's pages and worker scripts. */
export const securityHeadersPlugin = fp<{ settings: OriginSettings }>(
  async (app, { settings }) => {
    app.addHook('onSend', async (request, reply, payload) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'no-referrer');
      // A page that brought a stricter policy of its own (the web history page) keeps it.
      if (!reply.raw.hasHeader('Content-Security-Policy') && takesPolicy(request.url, String(reply.getHeader('content-type') ?? ''))) {
        reply.header('Content-Security-Policy', contentSecurityPolicy(request, settings));
      }
      return payload;
    });
  },
  { name: 'security-headers' },
);
