import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page, Response } from '@playwright/test';
import { expect, test } from '../support/test.js';
import type { Settings } from '../../server/src/settings.js';
import { startStandIn, type StandIn } from '../support/stand-in.js';
import { DEMO, login } from '../support/app.js';
import { useStandIn } from '../support/stand-in.js';

const standIn = useStandIn();

/** The page's worker script once it is active, or null. */
function activeWorker(page: Page): Promise<string | null> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? null);
}

/** Files of the worker's shell group that are not in its cache yet. */
function uncachedShell(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const manifest = await (await fetch('/ngsw.json?ngsw-bypass')).json();
    const wanted: string[] = manifest.assetGroups.find((g: { name: string }) => g.name === 'shell').urls;
    const name = (await caches.keys()).find((k) => k.endsWith(':assets:shell:cache'));
    const cached = name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
    return wanted.filter((url) => !cached.includes(url));
  });
}

/** Every address held in any of the page's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Keeps the kinds of the messages the worker sends the page about versions, anew at every start. */
async function recordVersionMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { versionMessages: seen });
    navigator.serviceWorker?.addEventListener('message', (event) => seen.push(String(event.data?.type)));
  });
}

function versionMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { versionMessages: string[] }).versionMessages);
}

async function installed(page: Page): Promise<void> {
  await expect.poll(() => activeWorker(page), { timeout: 30_000 }).toMatch(/\/shell-worker\.js$/);
  await expect.poll(() => uncachedShell(page), { timeout: 20_000 }).toEqual([]);
}

/** Runs `body` against a stand-in of its own, which it may stop; it is stopped at the end either way. */
async function withOwnStandIn(overrides: Partial<Settings>, body: (own: StandIn, stop: () => Promise<void>) => Promise<void>) {
  const own = await startStandIn({ settings: overrides });
  let running = true;
  const stop = async () => {
    running = false;
    await own.close();
  };
  try {
    await body(own, stop);
  } finally {
    if (running) await own.close();
  }
}

/**
 * Publishes a new version of a copied app as a build would: a marked index.html and its hash in the
 * worker's manifest. Returns the manifest's hash, by which the worker names that version.
 */
function release(appDir: string, mark: string): string {
  const indexPath = path.join(appDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8').replace('</head>', `<meta name="zeq-build" content="${mark}"></head>`);
  writeFileSync(indexPath, html);
  const manifestPath = path.join(appDir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return createHash('sha1').update(JSON.stringify(manifest)).digest('hex');
}

const loginButton = (page: Page) => page.locator('zeq-login').getByRole('button', { name: 'LOGIN' });

test('after one visit the app starts from its shell with the service stopped', async ({ page }) => {
  await withOwnStandIn({}, async (own, stop) => {
    await page.goto(own.url);
    await expect(loginButton(page)).toBeVisible();
    await installed(page);

    await stop();
    expect((await fetch(own.url).catch(() => null))?.status).toBeUndefined();

    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(page).toHaveTitle('ZEQ');
  });
});

test('a new version found at one start is taken at the next', async ({ page }) => {
  const appDir = mkdtempSync(path.join(tmpdir(), 'zeq-shell-'));
  try {
    cpSync(standIn().settings.appDir, appDir, { recursive: true });
    await withOwnStandIn({ appDir }, async (own) => {
      await recordVersionMessages(page);
      await page.goto(own.url);
      await installed(page);
      // The first start looks for a version once the worker holds the shell; published before that
      // look is answered, the new version would already be found there.
      await expect.poll(() => versionMessages(page)).toContain('NO_NEW_VERSION_DETECTED');
      const build = () => page.evaluate(() => document.querySelector('meta[name="zeq-build"]')?.getAttribute('content') ?? null);

      const next = release(appDir, '2');
      await page.reload();
      await expect(loginButton(page)).toBeVisible();
      expect(await build()).toBeNull();
      // The start above looked for a version and found this one; the worker holds it for the next start.
      await expect
        .poll(() => page.evaluate(async () => (await fetch('/ngsw/state')).text()), { timeout: 20_000 })
        .toContain(`Latest manifest hash: ${next}`);

      await page.reload();
      await expect(loginButton(page)).toBeVisible();
      expect(await build()).toBe('2');
    });
  } finally {
    rmSync(appDir, { recursive: true, force: true });
  }
});

test('service replies, file links, file-type icons and the web pages never go through the worker or its cache', async ({ page }) => {
  await page.goto(standIn().url);
  await installed(page);
  // A reload makes sure that the worker controls every request of the visit that follows.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/shell-worker\.js$/);

  const seen: Response[] = [];
  page.on('response', (response) => seen.push(response));
  await login(page, standIn(), DEMO.requester);
  await expect(page.locator('zeq-home .caption')).toHaveCount(6);
  await page.reload();
  await expect(page.locator('zeq-home .caption')).toHaveCount(6);
  // The worker's own routes send these to the network without asking the worker at all.
  const routes = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /^\/(v3|assets\/img\/zeq\/typefile)\//.test(new URL(entry.name).pathname))
        .map((entry) => [
          new URL(entry.name).pathname,
          (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType,
        ]),
    );
  const visit = await routes();
  expect(visit.length).toBeGreaterThan(0);
  expect(visit.filter(([, source]) => source !== 'network')).toEqual([]);
  // What the viewers and the attachment rows ask for, asked by the controlled page itself. The start's
  // calls that wait for the grid may still be arriving, so only these two are read.
  const asked = ['/assets/img/zeq/typefile/pdf.png', '/v3/zeq/file/1/1/x/a.pdf'];
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate((urls) => Promise.all(urls.map((url) => fetch(url).then((r) => r.arrayBuffer()))), asked);
  expect((await routes()).filter(([path]) => path !== undefined && asked.includes(path)).sort()).toEqual([
    ['/assets/img/zeq/typefile/pdf.png', 'network'],
    ['/v3/zeq/file/1/1/x/a.pdf', 'network'],
  ]);
  const webPage = await page.goto(`${standIn().url}/web/detailhistory`);

  const pathOf = (r: Response) => new URL(r.url()).pathname;
  const notShell = seen.filter((r) => /^\/(v3|socket\.io|web)\/|^\/assets\/img\/zeq\/typefile\//.test(pathOf(r)));
  expect(notShell.map(pathOf)).toEqual(
    expect.arrayContaining([
      '/v3/zeq/getdatamenu_byuser/1001',
      '/assets/img/zeq/typefile/pdf.png',
      '/v3/zeq/file/1/1/x/a.pdf',
      '/web/detailhistory',
    ]),
  );
  expect(notShell.filter((r) => r.fromServiceWorker()).map(pathOf)).toEqual([]);
  expect(webPage?.fromServiceWorker()).toBe(false);
  // The reloaded page's own scripts did come from the worker, so the checks above had a worker to pass.
  expect(seen.filter((r) => /\.js$/.test(pathOf(r)) && r.fromServiceWorker()).length).toBeGreaterThan(0);
  expect((await cachedPaths(page)).filter((p) => /^\/(v3|socket\.io|web)\/|typefile/.test(p))).toEqual([]);
});

test('the page is installable with its own icons and lets the user zoom', async ({ page }) => {
  await page.goto(standIn().url);
  const head = page.locator('head');
  const viewport = await head.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/);

  const manifestUrl = await head.locator('link[rel="manifest"]').evaluate((el) => (el as HTMLLinkElement).href);
  const manifestReply = await page.request.get(manifestUrl);
  expect(manifestReply.status()).toBe(200);
  const manifest = await manifestReply.json();
  expect(manifest).toMatchObject({ name: 'ZEQ', short_name: 'ZEQ', start_url: '/', display: 'standalone', theme_color: '#1c4e9c' });

  const links = await head
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((els) => els.map((el) => ({ href: (el as HTMLLinkElement).href, sizes: el.getAttribute('sizes') })));
  const icons: { url: string; sizes: string | null; purpose?: string }[] = [
    ...manifest.icons.map((i: { src: string; sizes: string; purpose?: string }) => ({
      url: new URL(i.src, manifestUrl).href,
      sizes: i.sizes,
      purpose: i.purpose,
    })),
    ...links.map((l) => ({ url: l.href, sizes: l.sizes })),
  ];
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  expect(links.map((l) => new URL(l.href).pathname)).toEqual(expect.arrayContaining(['/favicon.svg', '/icons/apple-touch-icon.png']));

  for (const icon of icons) {
    const reply = await page.request.get(icon.url);
    expect(reply.status(), icon.url).toBe(200);
    const body = await reply.body();
    if (icon.url.endsWith('.svg')) {
      expect(body.toString('utf8'), icon.url).toContain('<svg');
      continue;
    }
    // A PNG names its width and height in its first chunk; a wrong or framework file shows here.
    expect(body.subarray(1, 4).toString('latin1'), icon.url).toBe('PNG');
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.url).toBe(icon.sizes);
  }
});
