/*
 * Browser tests of how the login screen reports a sign-in that fails without the password being
 * the reason: once because too many wrong tries came before, once because the request never gets
 * through. Both go through signIn and read the answer from the toasts, then check which screen is
 * showing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, toasts } from '../support/app.js';
import { useStandIn } from '../support/stand-in.js';

const standIn = useStandIn();

async function signIn(page: Page, nik: string, pass: string): Promise<void> {
  const screen = page.locator('zeq-login');
  await screen.getByLabel('Username').fill(nik);
  await screen.getByLabel('Password').fill(pass);
  await screen.getByRole('button', { name: 'LOGIN' }).click();
}

test('after ten wrong passwords the login says how long to wait, even for the right one, and keeps what was typed', async ({ page }) => {
  await page.goto(standIn().url);
  for (let attempt = 1; attempt <= 10; attempt++) {
    await signIn(page, DEMO.requester.nik, `salah${attempt}`);
    // Toasts of earlier attempts may still be on the page, so the newest one is read.
    await expect(toasts(page).last()).toHaveText('Invalid Nik or Password, Please try again');
  }
  // This eleventh try carries the right password, so only the earlier failures can explain the
  // refusal.
  await signIn(page, DEMO.requester.nik, DEMO.requester.pass);
  await expect(toasts(page).filter({ hasText: 'Terlalu banyak' })).toHaveText('Terlalu banyak percobaan. Coba lagi dalam 15 menit.');
  await expect(page.locator('zeq-login').getByLabel('Username')).toHaveValue(DEMO.requester.nik);
  await expect(page.locator('zeq-home')).toHaveCount(0);
});

test('a service that cannot be reached is said so, not taken for a wrong password', async ({ page }) => {
  await page.goto(standIn().url);
  await page.route('**/v3/zeq/login', (route) => route.abort('connectionrefused'));
  await signIn(page, DEMO.requester2.nik, DEMO.requester2.pass);
  await expect(toasts(page)).toHaveText(['Tidak dapat terhubung ke server.']);
  // With the route lifted, the same page and the same credentials must get in without a reload.
  await page.unroute('**/v3/zeq/login');
  await signIn(page, DEMO.requester2.nik, DEMO.requester2.pass);
  await expect(page.locator('zeq-home ion-title')).toHaveText('Home');
});
