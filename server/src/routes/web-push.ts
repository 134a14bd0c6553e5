/*
 * Serves the public key a browser subscribes with, and stores or removes the subscription it gets
 * in return. The key route adds no authentication of its own, while the other two run
 * `authenticate` first and act under the caller's nik. A new subscription passes the schema, the
 * endpoint check and the key checks, in that order, before it is saved.
 */
import { createECDH } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { WEB_PUSH_KEY_PATH, WEB_PUSH_SUBSCRIPTION_PATH } from '@zeq/contract';
import { Done, WebPushKeyReply } from '@zeq/contract/schemas';
import { Type } from 'typebox';
import { authenticate } from '../auth.js';
import { removeSubscriptionOf, saveSubscription } from '../db/web-push.js';
import { Invalid } from '../errors.js';
import { DONE } from './schemas.js';

const base64url = (maxLength: number) => Type.String({ pattern: '^[A-Za-z0-9_-]+={0,2}$', maxLength });

const Endpoint = Type.String({ minLength: 1, maxLength: 2048 });

/** The browser's `PushSubscription` as its `toJSON()` writes it; other fields are not read. */
const SubscriptionBody = Type.Object({
  endpoint: Endpoint,
  keys: Type.Object({ p256dh: base64url(200), auth: base64url(100) }),
});

const RemovalBody = Type.Object({ endpoint: Endpoint });

/** An uncompressed point on P-256 that a message can be encrypted for. */
function isPublicKey(bytes: Buffer): boolean {
  // The marker byte 4 and two 32-byte coordinates make 1 + 32 + 32 = 65 bytes; a compressed point
  // has 33 and is refused here.
  if (bytes.length !== 65 || bytes[0] !== 4) return false;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    // Deriving a secret with a throwaway key throws when the bytes are no point on the curve,
    // which their length cannot tell.
    ecdh.computeSecret(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Web Push beside the relay's socket: the key browsers subscribe with, and each user's subscriptions. */
export const webPushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(WEB_PUSH_KEY_PATH, { schema: { response: { 200: WebPushKeyReply } } }, async () => ({ publicKey: app.webPush.publicKey }));

  app.post(
    WEB_PUSH_SUBSCRIPTION_PATH,
    { onRequest: authenticate, schema: { body: SubscriptionBody, response: { 200: Done } } },
    async (request) => {
      const { endpoint, keys } = request.body;
      if (!app.webPush.accepts(endpoint)) throw new Invalid('Alamat layanan notifikasi tidak diterima');
      // The schema limits only alphabet and text length, so decoded sizes are checked here: 22
      // unpadded characters of auth give 16 bytes.
      if (!isPublicKey(Buffer.from(keys.p256dh, 'base64url')) || Buffer.from(keys.auth, 'base64url').length !== 16) {
        throw new Invalid('Kunci langganan notifikasi tidak sah');
      }
      await saveSubscription(app.db, { endpoint, keys }, request.user.nik, app.now());
      return DONE;
    },
  );

  app.delete(
    WEB_PUSH_SUBSCRIPTION_PATH,
    { onRequest: authenticate, schema: { body: RemovalBody, response: { 200: Done } } },
    async (request) => {
      await removeSubscriptionOf(app.db, request.body.endpoint, request.user.nik);
      return DONE;
    },
  );
};
