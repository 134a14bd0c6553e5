/* global fetch */
import { chromium } from '@playwright/test';

/** The phone: a 390×844 touch screen. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** A mid-range phone's CPU and a slow mobile network, as the common mobile page scores assume. */
export const CPU_SLOWDOWN = 4;
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh context and page with the phone's CPU, and its network unless `network` is false.
 * `storageState` makes a returning user; `init` runs in the page before any of its scripts.
 */
export async function phonePage(browser, { network = true, storageState, init } = {}) {
  const context = await browser.newContext({ ...PHONE, storageState });
  if (init) await context.addInitScript(init.script, init.arg);
  return { context, ...(await phoneTab(context, { network })) };
}

/** Another page of a context, with the phone's CPU, and its network unless `network` is false. */
export async function phoneTab(context, { network = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  }
  return { page, cdp };
}

/** The browser state of a user who signed in earlier: what the app keeps after a sign-in. */
export async function signedInState(standIn, user) {
  const response = await fetch(`${standIn.url}/v3/zeq/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nik: user.nik, pass: user.pass }),
  });
  if (!response.ok) throw new Error(`login answered ${response.status}`);
  const reply = await response.json();
  const stored = { NgNik: reply.nik, NgToken: reply.token, NgIdDept: reply.dept, NgSite: reply.site };
  return {
    token: reply.token,
    storageState: {
      cookies: [],
      origins: [
        { origin: standIn.url, localStorage: Object.entries(stored).map(([name, value]) => ({ name: `CapacitorStorage.${name}`, value })) },
      ],
    },
  };
}
