import type { BrowserContext, Page } from '@playwright/test';
import { WEB_PUSH_KEY_PATH, WEB_PUSH_SUBSCRIPTION_PATH } from '@zeq/contract';
import { subscriptionsOf } from '../../server/src/db/web-push.js';
import { subscriber } from '../../server/test/push-service.js';
import { DEMO, login, openMenu } from '../support/app.js';
import { clearFaults, clockFor, type Column, expectNoToast, expectScreenFree, faultCall, useFaultMatrix } from '../support/fault-matrix.js';
import { expect, test } from '../support/test.js';
import { subscribeWithKeysOf } from '../support/web-push.js';

// No notice is sent in these cells: the push service's address is only ever stored.
const PUSH_ORIGIN = 'http://127.0.0.1:9';
const standIn = useFaultMatrix({ settings: { webPushTestOrigins: [PUSH_ORIGIN] } });
const USER = DEMO.superior;

const ON = /^Notifikasi aktif/;
const OFF = /^Notifikasi tidak aktif: permintaan persetujuan hanya tampil saat aplikasi terbuka/;

/** The page subscribes at an address of its own, allowed to show notices; returns that address. */
async function phoneOf(context: BrowserContext, cell: string): Promise<string> {
  const phone = subscriber(`${PUSH_ORIGIN}/send/${cell}`);
  await context.grantPermissions(['notifications'], { origin: standIn().url });
  await subscribeWithKeysOf(context, phone);
  return phone.subscription.endpoint;
}

const registered = async (endpoint: string) => (await subscriptionsOf(standIn().db, USER.nik)).some((s) => s.endpoint === endpoint);

async function noticeStatus(page: Page) {
  await openMenu(page, 'Profil');
  return page.locator('zeq-user [role="status"]');
}

test.describe('notices at sign-in: the key and the registration', () => {
  // Notices for the closed app stay off when either call fails; everything else works on, the profile
  // says so and turns them on once the relay answers. A registration the relay took unanswered is taken again.
  const cells: [string, 'read' | 'write', Column, 'on' | 'off, turned on from the profile'][] = [
    [WEB_PUSH_KEY_PATH, 'read', 'error', 'off, turned on from the profile'],
    [WEB_PUSH_KEY_PATH, 'read', 'drop', 'off, turned on from the profile'],
    [WEB_PUSH_KEY_PATH, 'read', 'slow', 'on'],
    [WEB_PUSH_KEY_PATH, 'read', 'malformed', 'off, turned on from the profile'],
    [WEB_PUSH_KEY_PATH, 'read', 'timeout', 'off, turned on from the profile'],
    [WEB_PUSH_SUBSCRIPTION_PATH, 'write', 'error', 'off, turned on from the profile'],
    [WEB_PUSH_SUBSCRIPTION_PATH, 'write', 'drop', 'off, turned on from the profile'],
    [WEB_PUSH_SUBSCRIPTION_PATH, 'write', 'slow', 'on'],
    [WEB_PUSH_SUBSCRIPTION_PATH, 'write', 'malformed', 'on'],
    [WEB_PUSH_SUBSCRIPTION_PATH, 'write', 'timeout', 'off, turned on from the profile'],
  ];
  for (const [path, kind, column, outcome] of cells) {
    test(`${kind === 'read' ? 'GET' : 'POST'} ${path} × ${column}: ${outcome}`, async ({ context, page }) => {
      test.setTimeout(60_000);
      const endpoint = await phoneOf(context, `${path.slice(6)}-${column}`);
      await clockFor(page, column);
      const call = await faultCall(page, standIn(), column, path, kind);
      await login(page, standIn(), USER);
      await call.settled();
      const status = await noticeStatus(page);
      await expectScreenFree(page);
      await expectNoToast(page);
      if (outcome === 'on') {
        await expect(status).toHaveText(ON);
        expect(await registered(endpoint)).toBe(true);
        return;
      }
      await expect(status).toHaveText(OFF);
      await clearFaults(standIn());
      await page.locator('zeq-user').getByRole('button', { name: 'Aktifkan notifikasi' }).click();
      await expect(status).toHaveText(ON);
      expect(await registered(endpoint)).toBe(true);
    });
  }
});

test.describe('notices at sign-out: the removal', () => {
  // The sign-out never waits on the relay, and the browser ends its subscription whatever the relay
  // answered; a relay that failed keeps the address until its push service refuses it.
  const cells: [Column, 'forgotten' | 'kept by the relay'][] = [
    ['error', 'kept by the relay'],
    ['drop', 'forgotten'],
    ['slow', 'forgotten'],
    ['malformed', 'forgotten'],
    ['timeout', 'forgotten'],
  ];
  for (const [column, outcome] of cells) {
    test(`DELETE ${WEB_PUSH_SUBSCRIPTION_PATH} × ${column}: signed out, ${outcome}`, async ({ context, page }) => {
      const endpoint = await phoneOf(context, `removal-${column}`);
      await clockFor(page, column);
      await login(page, standIn(), USER);
      await expect.poll(() => registered(endpoint)).toBe(true);
      const call = await faultCall(page, standIn(), column, WEB_PUSH_SUBSCRIPTION_PATH, 'write');
      await page.locator('zeq-home').getByRole('button', { name: 'Keluar', exact: true }).click();
      await expect(page.locator('zeq-login')).toBeVisible();
      await expectScreenFree(page);
      await call.settled();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('test-push-ended'))).toBe('1');
      await expect.poll(() => registered(endpoint)).toBe(outcome === 'kept by the relay');
      await expectNoToast(page);
    });
  }
});
