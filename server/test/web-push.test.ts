/*
 * Checks browser push from registration to delivery: a local push service takes the posts, and
 * subscriber makes the keys that decrypt them. One app and one token of 2001 serve the first two
 * blocks, with the service's answer set back to 201 and its received messages dropped after each
 * test. Notices triggered by a route go out in the background and are polled for, while direct
 * calls of sendToUser are awaited. The last block starts apps of its own, one after the other, on
 * a shared data folder.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { subscriptionsOf } from '../src/db/web-push.js';
import { RELAY_ITEM, startApp, tempDir, type TestApp } from './helpers.js';
import { startPushService, subscriber, type PushService } from './push-service.js';

let push: PushService;
let t: TestApp;
let token: string;

beforeAll(async () => {
  // The push service has to run first, since its origin goes into the app's list of test origins.
  push = await startPushService();
  // 300 ms keeps the timeout test short and inside the one second that expect.poll waits by
  // default.
  t = await startApp({ webPushTestOrigins: [push.origin] }, { webPushTimeoutMs: 300 });
  token = await t.login('2001');
});
afterEach(() => {
  push.answer(201);
  push.received.splice(0);
  t.db.prepare('DELETE FROM web_push_subscription').run();
});
afterAll(async () => {
  await t.close();
  await push.close();
});

/**
 * Passing null leaves the authorization header out entirely; omitting the argument uses the token
 * of 2001.
 */
const register = (body: unknown, auth: string | null = token) =>
  t.app.inject({ method: 'POST', url: '/push/subscription', headers: auth ? { authorization: auth } : {}, payload: body as object });

const endpoints = (nik: string) => subscriptionsOf(t.db, nik).map((s) => s.endpoint);

/** The superior 2001 hears of every request 1001 files. */
async function fileRequest(): Promise<string> {
  const requester = await t.login('1001');
  const reply = await t.app.inject({
    method: 'POST',
    url: '/v3/zeq/savedatazequser',
    headers: { authorization: requester },
    payload: { nik: '1001', detail: [RELAY_ITEM] },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ nozeq: string }>().nozeq;
}

describe('POST /push/subscription', () => {
  // A throwaway subscriber supplies valid keys, so a case built with them is judged on its address
  // alone.
  const keys = () => subscriber('').subscription.keys;
  const at = (endpoint: string) => ({ endpoint, expirationTime: null, keys: keys() });

  // Bodies are functions because push.origin is unknown until beforeAll has run. An address passes
  // here when it is on the listed test origin, port included, or is https on a known push host or
  // its subdomain at the default port. Replacing the trailing digits by 1 turns the test origin
  // into the same host on port 1.
  it.each([
    ['a listed test origin', 200, () => at(`${push.origin}/send/1`)],
    ['a known push service over https', 200, () => at('https://fcm.googleapis.com/fcm/send/abc')],
    ['a subdomain of a known push service', 200, () => at('https://updates.push.services.mozilla.com/wpush/v2/abc')],
    ['another https host', 400, () => at('https://push.example.com/send/1')],
    ['a known push service on another port', 400, () => at('https://fcm.googleapis.com:8443/fcm/send/abc')],
    ['a known push service over http', 400, () => at('http://fcm.googleapis.com/fcm/send/abc')],
    ['the test origin on another port', 400, () => at(`${push.origin.replace(/\d+$/, '1')}/send/1`)],
    ['a loopback address that is not listed', 400, () => at('http://127.0.0.1:8100/v3/zeq/login')],
    ['user and password in the address', 400, () => at(`${push.origin.replace('//', '//user:pw@')}/send/1`)],
    ['no address', 400, () => at('')],
    ['no keys', 400, () => ({ endpoint: `${push.origin}/send/1` })],
    [
      'a key that is no point on the curve',
      400,
      () => ({ endpoint: `${push.origin}/send/1`, keys: { ...keys(), p256dh: `B${'A'.repeat(86)}` } }),
    ],
    ['an auth secret of 8 bytes', 400, () => ({ endpoint: `${push.origin}/send/1`, keys: { ...keys(), auth: 'AAAAAAAAAAA' } })],
    ['keys that are not base64url', 400, () => ({ endpoint: `${push.origin}/send/1`, keys: { p256dh: '<script>', auth: '!!' } })],
    ['an array', 400, () => [at(`${push.origin}/send/1`)]],
  ])('%s: %i', async (_case, status, body) => {
    const sent = body();
    const reply = await register(sent);
    expect(reply.statusCode).toBe(status);
    expect(endpoints('2001')).toEqual(status === 200 ? [(sent as { endpoint: string }).endpoint] : []);
  });

  it('needs a valid token', async () => {
    expect((await register(at(`${push.origin}/send/1`), null)).statusCode).toBe(401);
    expect((await register(at(`${push.origin}/send/1`), 'not-a-token')).statusCode).toBe(401);
    expect(endpoints('2001')).toEqual([]);
  });

  it('moves a subscription to whoever registers it last, and a logout removes only its own', async () => {
    const endpoint = `${push.origin}/send/shared`;
    await register(at(endpoint));
    const other = await t.login('1001');
    expect((await register(at(endpoint), other)).statusCode).toBe(200);
    expect([endpoints('2001'), endpoints('1001')]).toEqual([[], [endpoint]]);

    const remove = (auth: string) =>
      t.app.inject({ method: 'DELETE', url: '/push/subscription', headers: { authorization: auth }, payload: { endpoint } });
    // 2001 no longer holds the endpoint; the call still answers 200 but must leave the row of 1001
    // alone.
    expect((await remove(token)).statusCode).toBe(200);
    expect(endpoints('1001')).toEqual([endpoint]);
    expect((await remove(other)).statusCode).toBe(200);
    expect(endpoints('1001')).toEqual([]);
  });
});

describe('sending', () => {
  it('sends every notice the relay sends as an aes128gcm message signed with the kept key', async () => {
    const phone = subscriber(`${push.origin}/send/phone`);
    expect((await register(phone.subscription)).statusCode).toBe(200);
    const { publicKey } = (await t.app.inject({ method: 'GET', url: '/push/key' })).json<{ publicKey: string }>();

    const nozeq = await fileRequest();
    await expect.poll(() => push.received.length).toBe(1);
    const [message] = push.received;
    expect(message!.path).toBe('/send/phone');
    expect(message!.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: expect.stringMatching(/^\d+$/) });
    // The header holds a signed token of three dot-separated parts and the same public key that
    // /push/key gave. Base64url characters need no escaping at this place in the pattern.
    expect(message!.headers.authorization).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${publicKey}$`));
    const shown = JSON.parse(phone.decrypt(message!.body));
    expect(shown.notification).toMatchObject({
      title: 'ZEQ Approval',
      body: `${nozeq} menunggu persetujuan Anda`,
      data: { flag: 'atasanuser', nozeq, onActionClick: { default: { operation: 'focusLastFocusedOrOpen' } } },
    });
    // A sign-off notice carries its two buttons; each opens the app at an address that names it.
    expect(shown.notification.actions).toEqual([
      { action: 'ApproveZeq', title: 'Approve' },
      { action: 'LihatZeq', title: 'Lihat' },
    ]);
    // The base address just makes a relative URL parseable. The query is compared as text, so the
    // order of its parameters counts too.
    const opens = (action: string) => new URL(shown.notification.data.onActionClick[action].url, 'https://app.test/').search;
    const id = shown.notification.data.notice;
    expect(opens('default')).toBe(`?notice=${id}&flag=atasanuser&nozeq=${nozeq}`);
    expect(opens('ApproveZeq')).toBe(`?notice=${id}&action=ApproveZeq&flag=atasanuser&nozeq=${nozeq}`);
    expect(opens('LihatZeq')).toBe(`?notice=${id}&action=LihatZeq&flag=atasanuser&nozeq=${nozeq}`);
  });

  it('sends the update notice to every subscription with its button', async () => {
    const phone = subscriber(`${push.origin}/send/admin`);
    await register(phone.subscription);
    // 9001 triggers the notice, yet it arrives on the device registered by 2001, so it is not
    // limited to the sender.
    const admin = await t.login('9001');
    await t.app.inject({ method: 'POST', url: '/v3/zeq/admin/notify-update', headers: { authorization: admin }, payload: {} });
    await expect.poll(() => push.received.length).toBe(1);
    const { notification } = JSON.parse(phone.decrypt(push.received[0]!.body));
    expect(notification.actions).toEqual([{ action: 'UpdateApps', title: 'Update' }]);
    expect(Object.keys(notification.data.onActionClick)).toEqual(['default', 'UpdateApps']);
    expect(notification.data.onActionClick.UpdateApps.url).toContain('action=UpdateApps');
  });

  // 404 and 410 mean the subscription is gone, so it is deleted; 429 and 500 may pass, so it
  // stays. Of the last column just the length matters: each 'kept' is mapped to the endpoint.
  it.each([
    [404, []],
    [410, []],
    [429, ['kept']],
    [500, ['kept']],
  ])('a push service that answers %i leaves the subscription %j', async (status, left) => {
    const endpoint = `${push.origin}/send/${status}`;
    await register(subscriber(endpoint).subscription);
    push.answer(status);
    // Awaited directly, so the answer has been dealt with by the time the subscriptions are read.
    await t.webPush.sendToUser('2001', { title: 't', body: 'b', additionalData: {} });
    expect(endpoints('2001')).toEqual(left.map(() => endpoint));
  });

  it('gives up on a push service that does not answer in time, keeps the subscription, and never holds up a reply', async () => {
    const endpoint = `${push.origin}/send/slow`;
    await register(subscriber(endpoint).subscription);
    push.answer('never');
    // The filing's reply comes while its notice's post still waits for the push service.
    await fileRequest();
    // Zero here shows the filing's reply came back before the 300 ms ran out on the push post.
    expect(push.abandoned).toBe(0);
    await expect.poll(() => push.received.length).toBe(1);
    await expect.poll(() => push.abandoned).toBe(1);

    // The awaited call returns normally after the timeout; a rejection would fail the test here.
    await t.webPush.sendToUser('2001', { title: 't', body: 'b', additionalData: {} });
    await expect.poll(() => push.abandoned).toBe(2);
    expect(endpoints('2001')).toEqual([endpoint]);
  });
});

describe('VAPID keys', () => {
  it('are made at the first start and kept in the data folder, readable by the service alone', async () => {
    // Both starts get the same folder, so the second finds what the first one wrote.
    const dataDir = tempDir();
    const first = await startApp({ dataDir });
    const key = first.webPush.publicKey;
    await first.close();
    const again = await startApp({ dataDir });
    expect(again.webPush.publicKey).toBe(key);
    // 65 bytes is the length of an uncompressed P-256 point: one prefix byte and two coordinates
    // of 32.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    await again.close();
    // The mask keeps the permission bits of group and others: mode 0o600 gives 0, while 0o644
    // would give 0o044 and fail.
    expect(statSync(path.join(dataDir, 'vapid.json')).mode & 0o077).toBe(0);
  });
});
