import { randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { webPushMessage, type OutgoingNotice } from '@zeq/contract';
import type { FastifyBaseLogger } from 'fastify';
import { generateRequestDetails, generateVAPIDKeys, type VapidKeys } from 'web-push';
import type { Db } from './db/index.js';
import { allSubscriptions, removeSubscription, subscriptionsOf, type WebPushSubscription } from './db/web-push.js';
import { errorCode } from './error-code.js';

/** Where the keys are kept in the data folder; subscriptions made against the public key need them to stay. */
const KEYS_FILE = 'vapid.json';
/** Who runs this sender, as push services ask to be told. */
const VAPID_SUBJECT = 'mailto:zeq-standin@example.invalid';
/** A notice that waits longer than a day is old news. */
const TTL_SECONDS = 24 * 3600;
/** How long one post to a push service may take, reply included. */
export const DEFAULT_WEB_PUSH_TIMEOUT_MS = 10_000;

/**
 * The push services of the browsers that support Web Push, each with its subdomains; the only hosts
 * the stand-in posts to, so that no client can make it post to an address of its choosing.
 */
const PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'push.services.mozilla.com',
  'push.apple.com',
  'notify.windows.com',
];

export interface WebPush {
  /** The public half of the keys, as a browser subscribes with it (base64url). */
  readonly publicKey: string;
  /** Whether a subscription may name this endpoint: a known push service over https, or a listed test origin. */
  accepts(endpoint: string): boolean;
  /** Encrypts and posts the notice to every subscription of the user; settles when each post has, never rejects. */
  sendToUser(nik: string, notice: OutgoingNotice): Promise<void>;
  sendToAll(notice: OutgoingNotice): Promise<void>;
}

/** The keys of an earlier start, or new ones written for the next. */
export function vapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, KEYS_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
    const keys = generateVAPIDKeys();
    try {
      // Readable by the service's own account only; "wx" never replaces keys another start has written.
      writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
    } catch (written) {
      if (errorCode(written) === 'EEXIST') return vapidKeys(dataDir);
      throw written;
    }
    return keys;
  }
  const keys: unknown = JSON.parse(text);
  if (typeof keys !== 'object' || keys === null || !('publicKey' in keys) || !('privateKey' in keys)) {
    throw new Error(`${file} holds no VAPID keys`);
  }
  const { publicKey, privateKey } = keys;
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string') throw new Error(`${file} holds no VAPID keys`);
  return { publicKey, privateKey };
}

export function createWebPush(db: Db, dataDir: string, testOrigins: readonly string[], log: FastifyBaseLogger, timeoutMs: number): WebPush {
  const keys = vapidKeys(dataDir);
  const vapidDetails = { subject: VAPID_SUBJECT, ...keys };

  const accepts = (endpoint: string): boolean => {
    if (!URL.canParse(endpoint)) return false;
    const url = new URL(endpoint);
    if (url.username !== '' || url.password !== '') return false;
    if (testOrigins.includes(url.origin)) return true;
    const host = url.hostname;
    return url.protocol === 'https:' && url.port === '' && PUSH_SERVICE_HOSTS.some((known) => host === known || host.endsWith(`.${known}`));
  };

  const post = async (subscription: WebPushSubscription, payload: string): Promise<void> => {
    // A subscription stored before the test origins changed is not posted to either.
    if (!accepts(subscription.endpoint)) return;
    const request = generateRequestDetails(subscription, payload, { vapidDetails, TTL: TTL_SECONDS, contentEncoding: 'aes128gcm' });
    const headers = Object.fromEntries(
      Object.entries(request.headers)
        .filter(([name]) => name.toLowerCase() !== 'content-length')
        .map(([name, value]) => [name, String(value)]),
    );
    const reply = await fetch(subscription.endpoint, {
      method: 'POST',
      headers,
      body: new Uint8Array(request.body),
      // A push service never redirects; following one would post where the service says.
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
    await reply.body?.cancel();
    if (reply.status === 404 || reply.status === 410) await removeSubscription(db, subscription.endpoint);
    else if (!reply.ok) log.warn({ push: new URL(subscription.endpoint).origin, status: reply.status }, 'web push refused');
  };

  const send = async (subscriptions: WebPushSubscription[], notice: OutgoingNotice): Promise<void> => {
    if (subscriptions.length === 0) return;
    const payload = JSON.stringify(webPushMessage(randomUUID(), notice));
    // The call that raised the notice replies first: encryption and the posts wait for the next turn.
    await new Promise((resolve) => setImmediate(resolve));
    await Promise.all(
      subscriptions.map((subscription) =>
        post(subscription, payload).catch((error: unknown) =>
          log.warn({ push: new URL(subscription.endpoint).origin, err: error }, 'web push not delivered'),
        ),
      ),
    );
  };

  return {
    publicKey: keys.publicKey,
    accepts,
    sendToUser: async (nik, notice) => send(await subscriptionsOf(db, nik), notice),
    sendToAll: async (notice) => send(await allSubscriptions(db), notice),
  };
}
