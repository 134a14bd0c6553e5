import { expect, type Page } from '@playwright/test';
import type { StandIn } from './stand-in.js';

export const DEMO = {
  requester: { nik: '1001', pass: 'budi1234' },
  requester2: { nik: '1002', pass: 'siti1234' },
  superior: { nik: '2001', pass: 'agus1234' },
  purc: { nik: '3001', pass: 'dewi1234' },
  acc: { nik: '4001', pass: 'rina1234' },
  admin: { nik: '9001', pass: 'admin1234' },
} as const;

const STORE_PREFIX = 'CapacitorStorage.';

/** The app's stored keys and values, as the web store keeps them. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return out;
  }, STORE_PREFIX);
}

/**
 * Signs in through the login screen. Home then counts its cards with the lists' own calls, so a test that
 * counts or fails those calls starts after them; `menuAnswers: false` when the test holds the menu back.
 */
export async function login(
  page: Page,
  standIn: StandIn,
  user: { nik: string; pass: string },
  { menuAnswers = true }: { menuAnswers?: boolean } = {},
): Promise<void> {
  await page.goto(standIn.url);
  const screen = page.locator('zeq-login');
  await screen.getByLabel('Username').fill(user.nik);
  await screen.getByLabel('Password').fill(user.pass);
  await screen.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('zeq-home ion-title')).toHaveText('Home');
  if (!menuAnswers) return;
  await expect(page.locator('zeq-home').getByRole('button', { name: 'Keluar', exact: true })).toBeVisible();
  await expect(page.locator('zeq-home .grid[aria-busy]')).toHaveCount(0);
}

/** Opens the home screen's menu entry of that caption. */
export async function openMenu(page: Page, caption: string): Promise<void> {
  await page.locator('zeq-home').getByRole('button', { name: caption, exact: true }).click();
}

/** The visible toasts' texts, oldest first. */
export function toasts(page: Page) {
  return page.locator('.zeq-toast');
}

/** Waits until the signed-in app's event socket is open: events that come before it are lost. */
export async function eventsReady(standIn: StandIn, nik: string): Promise<void> {
  await expect.poll(() => standIn.events.connections(nik)).toBeGreaterThan(0);
}

/** Waits until no page transition or overlay animation runs, so that a screenshot shows the screen at rest. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}
