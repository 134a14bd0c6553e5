import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { fault, type FaultRule, heldCalls } from './api.js';
import { type StandIn, type StartOptions, useStandIn } from './stand-in.js';
import { expect, test } from './test.js';

// The app's package is CommonJS to Node, whose import would not compile its TypeScript; require does.
const { TIME_LIMITS } = createRequire(import.meta.url)(
  '../../app/src/app/services/time-limits.ts',
) as typeof import('../../app/src/app/services/time-limits.js');

/** The ways a call goes wrong that every call of the app is tried with. */
export type Column = 'error' | 'drop' | 'slow' | 'malformed' | 'timeout';

export const COLUMNS: readonly Column[] = ['error', 'drop', 'slow', 'malformed', 'timeout'];

/** The columns in which no reply the app can use comes: all but the late one. */
export const FAILS: readonly Column[] = ['error', 'drop', 'malformed', 'timeout'];

/** What a screen says when the service failed or could not be reached. */
export const UNREACHABLE = 'Tidak dapat terhubung ke server.';

/** What a screen says when its write found no network and waits in the outbox. */
export const QUEUED = 'Tidak ada koneksi. Disimpan di kotak keluar dan dikirim saat online.';

/** On home: opens the outbox, sends what waits there and waits until all of it went out. */
export async function sendOutbox(page: Page): Promise<void> {
  await page.locator('zeq-outbox #outbox-line').click();
  await page.locator('zeq-outbox').getByRole('button', { name: 'Kirim sekarang' }).click();
  await expect(page.locator('zeq-outbox section')).toHaveCount(0);
}

/** Well inside the app's time limit for a call, and long enough for anything racing the reply to show. */
export const SLOW_MS = 10_000;

const UNTIL_CLEARED = 100;

/**
 * A read hangs up before it is handled. A write loses its connection after it did its work, while
 * its reply is on the way: a retry meets a call that already went through.
 */
export function faultRule(column: Column, path: string, kind: 'read' | 'write'): FaultRule {
  switch (column) {
    case 'error':
      return { path, status: 500 };
    case 'drop':
      // The browser resends a call whose reused connection died before any reply: every resend is
      // dropped too, until the test clears the rule.
      return kind === 'read' ? { path, drop: true, count: UNTIL_CLEARED } : { path, lost: true };
    case 'slow':
      return { path, delayMs: SLOW_MS };
    case 'malformed':
      return { path, malformed: true };
    case 'timeout':
      // Handled, as a write whose reply never came may have been: its retry meets a call that went through.
      return { path, hang: true, count: UNTIL_CLEARED };
  }
}

/**
 * The stand-in of a fault-matrix file. Each cell runs on its own, the workers share them out, and
 * none leaves a rule behind for the next cell on the same stand-in.
 */
export function useFaultMatrix(options?: StartOptions): () => StandIn {
  test.describe.configure({ mode: 'parallel' });
  const standIn = useStandIn(options);
  test.afterEach(() => clearFaults(standIn()));
  return standIn;
}

/**
 * The page's clock runs on its own (the app's timers, Ionic's animations) until a test moves it on.
 * Installed before the app loads, so every timer the app sets is on it.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install();
}

/** A timeout cell moves the page's clock itself: installed for it, before the app loads. */
export async function clockFor(page: Page, column: Column): Promise<void> {
  if (column === 'timeout') await installClock(page);
}

/**
 * Once the stand-in holds the reply of `path`, moves the page's clock past the call's time limit:
 * the app gives up on the call as it would after waiting that long.
 */
export async function passTimeLimit(page: Page, standIn: StandIn, path: string, limit: 'call' | 'transfer' = 'call'): Promise<void> {
  await expect.poll(() => heldCalls(standIn), { message: `${path} held` }).toContain(path);
  await page.clock.fastForward((limit === 'call' ? TIME_LIMITS.callMs : TIME_LIMITS.transferMs) + 1000);
}

export async function injectFault(standIn: StandIn, column: Column, path: string, kind: 'read' | 'write'): Promise<void> {
  await fault(standIn, faultRule(column, path, kind));
}

/** The page's next call of a path, sent into its column's fault. */
export interface FaultedCall {
  /**
   * Resolves once the call has been answered or has lost its connection; in the timeout column it
   * first moves the page's clock past the call's time limit.
   */
  settled(limit?: 'call' | 'transfer'): Promise<'answered' | 'failed'>;
}

/** Sets the column's fault on the stand-in for the next call of `path` and watches that call. */
export async function faultCall(page: Page, standIn: StandIn, column: Column, path: string, kind: 'read' | 'write'): Promise<FaultedCall> {
  await injectFault(standIn, column, path, kind);
  const settles = callSettles(page, path);
  return {
    async settled(limit = 'call') {
      if (column === 'timeout') await passTimeLimit(page, standIn, path, limit);
      return settles;
    },
  };
}

/** Leaves no rule behind for the next cell on the same stand-in. */
export async function clearFaults(standIn: StandIn): Promise<void> {
  const response = await fetch(`${standIn.url}/__test/faults`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`faults answered ${response.status}`);
}

/** `path` as the stand-in's faults name it: an API call without its prefix, the push relay's by its whole path. */
function isCall(url: string, path: string): boolean {
  const { pathname } = new URL(url);
  const full = path.startsWith('/') ? path : `/v3/zeq/${path}`;
  return path.endsWith('/') ? pathname.startsWith(full) : pathname === full;
}

/** Resolves once the page's next call of `path` has been answered or has lost its connection. */
export function callSettles(page: Page, path: string): Promise<'answered' | 'failed'> {
  return new Promise((resolve) => {
    const finished = (request: { url(): string }) => {
      if (!isCall(request.url(), path)) return;
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
      resolve('answered');
    };
    const failed = (request: { url(): string }) => {
      if (!isCall(request.url(), path)) return;
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
      resolve('failed');
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', failed);
  });
}

/** Counts the calls of `path` the page sends from now on. */
export function countCalls(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (isCall(request.url(), path)) count += 1;
  });
  return () => count;
}

/**
 * Nothing is left blocking: no indicator, no screen hidden from assistive technology, no scroll lock.
 * An open dialog hides the screens below it by design; `dialogOpen` leaves that out.
 */
export async function expectScreenFree(page: Page, { dialogOpen = false } = {}): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (dialogOpen) return;
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('inert');
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
}

/**
 * No toast is showing. A toast stays at least 3000 ms, so one that a settled call raised is still
 * there after the short wait; a check that retried until none showed would pass once it had gone.
 */
export async function expectNoToast(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  expect(await page.locator('.zeq-toast').allTextContents()).toEqual([]);
}

/** The blocking indicator, while a call holds it. */
export function indicator(page: Page) {
  return page.locator('ion-loading').filter({ visible: true });
}
