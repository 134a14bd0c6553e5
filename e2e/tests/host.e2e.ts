/*
 * Checks how the host delivers the app: that it runs without breaking its content security policy,
 * that files and replies carry the right headers, and that a second start costs little traffic.
 * Two helpers gather evidence while a test acts, one collecting policy violations, the other
 * turning the browser's network events into one record per request. Both must be listening before
 * the page loads, or the earliest events are lost. The last test blocks service workers so that
 * only the HTTP cache is measured.
 */
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, eventsReady, login } from '../support/app.js';
import { useStandIn } from '../support/stand-in.js';

const standIn = useStandIn();

// The build's own names, and those of the chunks its optimiser merges (`chunk-BDMfFI0-.js`).
const HASHED = /-[A-Z0-9]{8}\.(?:js|css|svg|png|woff2?)$|\/chunk-[A-Za-z0-9_-]{8}\.js$/;
/**
 * Leaves API and event-socket traffic out of the transfer figures, so only the app's own files are
 * measured.
 */
const SERVICE = /^\/(?:v3|socket\.io)\//;

/** Policy violations that the context's pages and workers report, as text. */
async function watchViolations(context: BrowserContext): Promise<string[]> {
  // The caller receives this same array, and it keeps filling after the function returns. It is
  // therefore only meaningful when read at the end of a test.
  const seen: string[] = [];
  const note = (message: ConsoleMessage) => {
    if (/content security policy|refused to/i.test(message.text())) seen.push(message.text());
  };
  context.on('console', note);
  context.on('serviceworker', (worker) => worker.on('console', note));
  // Runs in each new document before the page's own scripts, so early violations are caught as
  // well. The message is worded to match the pattern in note, which is how it reaches the list.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.effectiveDirective} refused ${event.blockedURI}`);
    });
  });
  return seen;
}

interface Transfer {
  path: string;
  status: number;
  fromCache: boolean;
  /** Bytes on the wire, headers included. */
  bytes: number;
}

/** What `action` moves over the network, as the browser's own network log sees it. */
async function transfersOf(page: Page, action: () => Promise<void>): Promise<Transfer[]> {
  // A DevTools protocol session, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  const byId = new Map<string, Transfer>();
  const done: Transfer[] = [];
  // Finds or creates the record for a request, because its events do not arrive in a fixed order
  // and any of them may come first.
  const entry = (requestId: string) => {
    const known = byId.get(requestId) ?? { path: '', status: 0, fromCache: false, bytes: 0 };
    byId.set(requestId, known);
    return known;
  };
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const transfer = entry(requestId);
    transfer.path = new URL(response.url).pathname;
    // A revalidated file is reported with its cached status; the status on the wire comes below.
    transfer.status ||= response.status;
    // Once set by either cache event, the flag stays true.
    transfer.fromCache ||= response.fromDiskCache === true;
  });
  // The wire status wins in either order. For a revalidated file, a 304 arriving first is kept,
  // since the other handler fills in the status only while it is 0; arriving second, it overwrites
  // the cached 200.
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    entry(requestId).status = statusCode;
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    entry(requestId).fromCache = true;
  });
  // Only requests that finish are listed; one that fails never gets into the result.
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const transfer = entry(requestId);
    transfer.bytes = encodedDataLength;
    done.push(transfer);
  });
  // Handlers are attached first and the log switched on before the action, so its first request is
  // recorded too.
  await cdp.send('Network.enable');
  await action();
  // Whatever finishes after this is missed, so an action must itself wait until its files have
  // arrived.
  await cdp.detach();
  return done.filter((t) => t.path !== '' && !SERVICE.test(t.path));
}

test('the app runs under its policy: sign-in, the menu, a screen, the event socket and the worker', async ({ page, context }) => {
  // Has to precede the login, because the init script applies only to documents loaded afterwards.
  const violations = await watchViolations(context);
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));

  await login(page, standIn(), DEMO.requester);
  const home = page.locator('zeq-home');
  await expect(home.locator('.caption')).toHaveText(['Buat ZEQ', 'Revisi', 'History', 'Profil', 'Password', 'Keluar']);
  await eventsReady(standIn(), DEMO.requester.nik);
  await home.getByRole('button', { name: 'Buat ZEQ' }).click();
  await expect(page.locator('zeq-input ion-title')).toHaveText('Buat ZEQ');
  await page.locator('zeq-input ion-select').first().click();
  await page.locator('ion-popover').last().getByRole('radio').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);

  // Before registration there is no worker and during installation no active one; both give an
  // empty string, so the poll goes on until the script's URL appears.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? ''), { timeout: 30_000 })
    .toMatch(/\/shell-worker\.js$/);
  // A second start under the worker, from its cache.
  await page.reload();
  // The menu returns without another login, so the session outlives the reload.
  await expect(home.locator('.caption')).toHaveCount(6);

  expect(sockets.some((url) => new URL(url).pathname === '/socket.io/' && url.includes('transport=websocket'))).toBe(true);
  // The page really loaded its stylesheet: the login screen and the menu are styled, not bare.
  expect(await page.evaluate(() => [...document.styleSheets].filter((s) => s.href?.includes('styles-')).length)).toBe(1);
  // Checked last, so that it covers both starts and every screen in between.
  expect(violations).toEqual([]);
});

test('the app, its files and the service replies carry the security and cache headers', async ({ page }) => {
  const scripts: { path: string; headers: Record<string, string> }[] = [];
  // Responses answered by the service worker are skipped, because the headers under test are those
  // the host sends.
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js') && !response.fromServiceWorker()) scripts.push({ path, headers: await response.allHeaders() });
  });
  const document = await page.goto(standIn().url);
  const headers = (await document?.allHeaders()) ?? {};
  const policy = headers['content-security-policy'] ?? '';
  for (const directive of ["script-src 'self'", "worker-src 'self'", "manifest-src 'self'", "frame-ancestors 'none'"]) {
    expect(policy).toContain(directive);
  }
  // Only the first http is replaced, which turns the scheme into ws and leaves host and port
  // alone.
  expect(policy).toContain(`connect-src 'self' ${standIn().url} ${standIn().url.replace('http', 'ws')} blob:`);
  expect(policy).toMatch(/img-src 'self' data: blob:/);
  // Directives are separated by semicolons, so the match stays within script-src; an unsafe
  // keyword in another directive does not count here.
  expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-cache',
    'content-encoding': 'br',
  });
  // With no-cache the browser must ask again each time; the tag is what allows a 304 instead of
  // the full page.
  expect(headers['etag']).toBeTruthy();

  await expect(page.locator('zeq-login').getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const hashed = scripts.filter((s) => HASHED.test(s.path));
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(hashed.length).toBeGreaterThan(0);
  // The path is given as the message, so a failure names the script. The max-age is one year in
  // seconds: 365 × 86,400 = 31,536,000.
  for (const script of hashed) {
    expect(script.headers, script.path).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      'content-encoding': 'br',
      'x-content-type-options': 'nosniff',
    });
  }

  const reply = await page.request.post(`${standIn().url}/v3/zeq/login`, { data: DEMO.requester });
  expect(reply.status()).toBe(200);
  expect(reply.headers()['x-content-type-options']).toBe('nosniff');
});

test.describe('a second start with the browser cache', () => {
  // The worker would answer from its own cache; this is about what the host's headers let the browser keep.
  test.use({ serviceWorkers: 'block' });

  test('moves only index.html, answered 304, and revalidates the unhashed files', async ({ page }) => {
    const start = async () => {
      await page.goto(standIn().url);
      await expect(page.locator('zeq-login').getByRole('button', { name: 'LOGIN' })).toBeVisible();
      // Icons and pictures come after the first screen; they belong to the start all the same.
      await page.waitForLoadState('networkidle');
    };
    const firstFiles = await transfersOf(page, start);
    // Keeps only hashed files really fetched on the first start, proving that the cache began
    // without them.
    const firstHashed = firstFiles.filter((t) => HASHED.test(t.path) && t.status === 200 && !t.fromCache).map((t) => t.path);
    expect(firstHashed).toEqual(expect.arrayContaining([expect.stringMatching(/^\/main-/), expect.stringMatching(/^\/styles-/)]));

    // Leaves the app first, so the second start is a fresh navigation and not a reload of the open
    // page.
    await page.goto('about:blank');
    const secondFiles = await transfersOf(page, start);

    expect(secondFiles.find((t) => t.path === '/')).toMatchObject({ status: 304 });
    // Hashed files come from the cache without a request; anything else the host sends is a bodiless 304.
    const fromNetwork = secondFiles.filter((t) => !t.fromCache);
    expect(fromNetwork.filter((t) => HASHED.test(t.path))).toEqual([]);
    expect(fromNetwork.filter((t) => t.status !== 304)).toEqual([]);
    const firstBytes = firstFiles.reduce((sum, t) => sum + t.bytes, 0);
    const secondBytes = fromNetwork.reduce((sum, t) => sum + t.bytes, 0);
    // A tenth is the limit: if the first start moved 500,000 bytes, the second must stay below
    // 50,000.
    expect(secondBytes).toBeLessThan(firstBytes / 10);
  });
});
