// Phone-size screenshots of a running app (npm start), for the README and for looking at screens.
// Usage: node scripts/screenshots.mjs [address] [out folder]
import { chromium } from '@playwright/test';

/**
 * Both arguments are positional, so giving an output folder means giving the address as well.
 */
const address = process.argv[2] ?? 'http://127.0.0.1:8100';
const out = process.argv[3] ?? 'docs';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * At a scale factor of 2 the 390 by 844 viewport gives images 780 by 1688 pixels in size.
 */
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

await page.goto(address);
const login = page.locator('zeq-login');
await login.getByLabel('Username').waitFor();
// The field being present does not mean the screen has come to rest, so a short pause precedes the
// picture.
await page.waitForTimeout(400);
await page.screenshot({ path: `${out}/login.png` });

await login.getByLabel('Username').fill('2001');
await login.getByLabel('Password').fill('agus1234');
await login.getByRole('button', { name: 'LOGIN' }).click();
// nth counts from zero, so this waits for the fourth caption before the home screen is taken.
await page.locator('zeq-home .caption').nth(3).waitFor();
await page.waitForTimeout(600);
await page.screenshot({ path: `${out}/home.png` });

await page.locator('zeq-home').getByRole('button', { name: 'Password' }).click();
await page.locator('zeq-password').getByLabel('Password Lama').waitFor();
await page.waitForTimeout(600);
await page.screenshot({ path: `${out}/password.png` });

await browser.close();
