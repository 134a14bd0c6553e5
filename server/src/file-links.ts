import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Settings } from './settings.js';

/** Where a link is served; the last segment is the display name, so viewers see the real extension. */
export const FILE_LINK_PREFIX = '/v3/zeq/file';

type LinkSettings = Pick<Settings, 'fileLinkSecret' | 'fileLinkTtlSeconds'>;

function signature(secret: string, fileId: number, expiry: number): string {
  return createHmac('sha256', secret).update(`${fileId}.${expiry}`).digest('base64url');
}

/** Path of a signed link to one stored file, valid until now + the link lifetime. */
export function signedFilePath(settings: LinkSettings, fileId: number, displayName: string, nowMs: number): string {
  const expiry = Math.floor(nowMs / 1000) + settings.fileLinkTtlSeconds;
  const sig = signature(settings.fileLinkSecret, fileId, expiry);
  return `${FILE_LINK_PREFIX}/${fileId}/${expiry}/${sig}/${encodeURIComponent(displayName)}`;
}

/** The file id a link names, or null when its signature does not match or it has expired. */
export function verifiedFileId(settings: LinkSettings, id: string, expiry: string, sig: string, nowMs: number): number | null {
  if (!/^[1-9][0-9]{0,15}$/.test(id) || !/^[0-9]{1,12}$/.test(expiry)) return null;
  const fileId = Number(id);
  const until = Number(expiry);
  const expected = Buffer.from(signature(settings.fileLinkSecret, fileId, until));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return until * 1000 > nowMs ? fileId : null;
}

/**
 * A request path fit for the log: a file link's signature is replaced. The router decodes a path
 * before it matches ("/v3/zeq/fil%65/..." is a file link too), so the escapes it would decode are
 * decoded here first: printable ASCII but "/", which the router keeps inside its segment.
 */
export function loggableUrl(url: string): string {
  const decoded = url.replace(/%(2[0-9A-E]|[3-6][0-9A-F]|7[0-9A-E])/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return decoded.replace(/(\/file\/[^/]*\/[^/]*\/)[^/]*/gi, '$1[redacted]');
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Scheme and host that links are built on. The Host header is a client's claim, so it is used only
 * when it names this machine or the listen host; anything else gets the configured origin.
 */
export function linkOrigin(request: FastifyRequest, settings: Pick<Settings, 'host' | 'port' | 'publicOrigin'>): string {
  const configured = settings.publicOrigin.replace(/\/+$/, '') || `http://${settings.host}:${settings.port}`;
  const header = request.headers.host;
  if (!header || !/^[A-Za-z0-9.:[\]-]+$/.test(header)) return configured;
  try {
    const claimed = new URL(`${request.protocol}://${header}`);
    return isLoopback(claimed.hostname) || claimed.hostname === settings.host ? claimed.origin : configured;
  } catch {
    return configured;
  }
}
