import type { BrowserContext, Page } from '@playwright/test';
import { subscriptionsOf } from '../../server/src/db/web-push.js';
import { startPushService, subscriber, type PushService } from '../../server/test/push-service.js';
import { api, tokenOf } from '../support/api.js';
import { DEMO, login } from '../support/app.js';
import { ITEMS } from '../support/requests.js';
import { startStandIn, type StandIn } from '../support/stand-in.js';
import { expect, test } from '../support/test.js';
import { subscribeWithKeysOf } from '../support/web-push.js';

let push: PushService;
let standIn: StandIn;

test.beforeAll(async () => {
  push = await startPushService();
  standIn = await startStandIn({ settings: { webPushTestOrigins: [push.origin] } });
});
test.afterAll(async () => {
  await standIn?.close();
  await push?.close();
});

const endpoints = async (nik: string) => (await subscriptionsOf(standIn.db, nik)).map((s) => s.endpoint);

/** The shown notifications of the app's worker. */
function notifications(page: Page) {
  // Notification objects cannot leave the page, so the fields under test are copied into plain
  // ones.
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data })),
  );
}

/** Hands the worker a message as the browser's push service would, through the DevTools protocol. */
async function deliver(context: BrowserContext, page: Page, data: string): Promise<void> {
  // DevTools addresses a worker by registration id, which is known only from an event. The
  // listener is therefore attached before ServiceWorker.enable, which sets off the reports, and
  // the message is sent once a live registration for the app's root scope has turned up.
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL === `${standIn.url}/` && !r.isDeleted);
      if (found) resolve(found.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: standIn.url, registrationId: await registration, data });
  await cdp.detach();
}

test('a notice for the closed app reaches the worker as a system notification, and its tap opens the review', async ({ context, page }) => {
  test.setTimeout(90_000);
  const phone = subscriber(`${push.origin}/send/superior-phone`);
  // Permission and the prepared subscription must both be in place before login, because the app
  // subscribes at sign-in.
  await context.grantPermissions(['notifications'], { origin: standIn.url });
  await subscribeWithKeysOf(context, phone);

  // Asked at sign-in and allowed: the app subscribes with the stand-in's key and registers for the user.
  await login(page, standIn, DEMO.superior);
  await expect.poll(() => endpoints(DEMO.superior.nik), { timeout: 30_000 }).toEqual([phone.subscription.endpoint]);
  const usedKey = await page.evaluate(() => localStorage.getItem('test-push-key'));
  // The two keys may be written in different alphabets, so the stored one is decoded and written
  // again as base64url: '+/8=' would become '-_8'.
  expect(Buffer.from(usedKey!, 'base64').toString('base64url')).toBe(standIn.webPush.publicKey);
  await page.locator('zeq-home').getByRole('button', { name: 'Profil', exact: true }).click();
  await expect(page.locator('zeq-user [role="status"]')).toHaveText(/^Notifikasi aktif/);

  // A request filed for the superior: the stand-in's encrypted message reaches the loopback push service.
  const requester = await tokenOf(standIn, DEMO.requester);
  const { nozeq } = await api<{ nozeq: string }>(standIn, 'savedatazequser', {
    token: requester,
    body: { nik: DEMO.requester.nik, detail: [ITEMS[0]] },
  });
  // Exactly one message is expected, so this test relies on nothing else having been sent to the
  // shared push service before it.
  await expect.poll(() => push.received.length).toBe(1);
  const [message] = push.received;
  // This is the content coding of encrypted Web Push messages; the body is unreadable without the
  // subscriber's keys.
  expect(message!.headers['content-encoding']).toBe('aes128gcm');

  // The loopback service has no link to the browser, so the test carries the message over itself.
  await deliver(context, page, phone.decrypt(message!.body));
  await expect
    .poll(() => notifications(page))
    .toEqual([
      {
        title: 'ZEQ Approval',
        body: `${nozeq} menunggu persetujuan Anda`,
        data: expect.objectContaining({ flag: 'atasanuser', nozeq }),
      },
    ]);

  // No window is open when the notice is tapped: the worker opens the app at the notice's address.
  const [shown] = await notifications(page);
  // The address is read from the notification's own data and resolved against the app's root, so a
  // relative one works too.
  const address = new URL(shown!.data.onActionClick.default.url, `${standIn.url}/`).href;
  await page.close();
  // The new page shares the context, and with it the stored sign-in, so the review opens without
  // another login.
  const opened = await context.newPage();
  await opened.goto(address);
  const review = opened.locator('[data-screen="DetailApprPage"]');
  await expect(review.locator('ion-title')).toHaveText(nozeq);
  await expect(review.locator('ion-item-sliding')).toHaveCount(1);
  // The review was opened directly, with no screen before it, yet its back button must lead to the
  // home screen.
  await review.locator('ion-back-button').click();
  await expect(opened.locator('zeq-home ion-title')).toHaveText('Home');

  // Signing out removes the subscription on both sides: a shared phone hears nothing for this user.
  await opened.locator('zeq-home').getByRole('button', { name: 'Keluar' }).click();
  await expect(opened.locator('zeq-login')).toBeVisible();
  await expect.poll(() => endpoints(DEMO.superior.nik)).toEqual([]);
  expect(await opened.evaluate(() => localStorage.getItem('test-push-ended'))).toBe('1');
});

test('a refusal leaves the app working, and the profile says notices are off', async ({ context, page }) => {
  // Without a grant the app may not show notices, so sign-in has to succeed with no subscription
  // made.
  await context.clearPermissions();
  await login(page, standIn, DEMO.purc);
  await page.locator('zeq-home').getByRole('button', { name: 'Profil', exact: true }).click();
  await expect(page.locator('zeq-user [role="status"]')).toHaveText(/^Notifikasi tidak aktif: izin notifikasi ditolak/);
  // No polling is needed, as the profile has already reported the refusal. The purchasing user is
  // not the one subscribed in the test above.
  expect(await endpoints(DEMO.purc.nik)).toEqual([]);
});
