import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { sharedBackEnd, type FreshDatabase } from '../../server/test/back-ends.js';
import { value } from '../../server/test/sql.js';
import { STAGE_RULES } from '../../server/src/workflow.js';
import { expect, test } from '../support/test.js';
import { DEMO, eventsReady, login, openMenu } from '../support/app.js';
import { ITEMS } from '../support/requests.js';
import { startStandIn, type StandIn } from '../support/stand-in.js';

const backEnd = sharedBackEnd();

// Two processes of one service on one PostgreSQL, as behind a load balancer.
test.describe('two stand-in processes on one database', () => {
  // Skipping the whole group also keeps beforeAll from running, so backEnd can be taken as
  // non-null there.
  test.skip(backEnd === null, 'PostgreSQL is not installed');
  let database: FreshDatabase;
  let dataDir: string;
  let a: StandIn;
  let b: StandIn;
  test.beforeAll(async () => {
    database = await backEnd!.fresh();
    dataDir = mkdtempSync(path.join(tmpdir(), 'zeq-two-'));
    const settings = { databaseUrl: database.settings.databaseUrl, dataDir };
    a = await startStandIn({ settings });
    b = await startStandIn({ settings });
  });
  test.afterAll(async () => {
    await a?.close();
    await b?.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function signedIn(browser: Browser, on: StandIn, user: { nik: string; pass: string }): Promise<Page> {
    // A context per user keeps storage apart, so several users can be signed in at the same time
    // in one browser.
    const page = await (await browser.newContext()).newPage();
    await login(page, on, user);
    // Callers act right after this returns and expect the open page to react, so the page is
    // handed over only once its events are ready.
    await eventsReady(on, user.nik);
    return page;
  }

  async function call(on: StandIn, token: string, path: string, body: unknown): Promise<Record<string, unknown>> {
    const reply = await fetch(`${on.url}/v3/zeq/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(body),
    });
    // A refused call fails here, at its cause, and not later as a row or notice that never
    // appears.
    expect(reply.status).toBe(200);
    return (await reply.json()) as Record<string, unknown>;
  }

  async function token(on: StandIn, user: { nik: string; pass: string }): Promise<string> {
    const reply = await fetch(`${on.url}/v3/zeq/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nik: user.nik, pass: user.pass }),
    });
    return ((await reply.json()) as { token: string }).token;
  }

  test('a request filed on A reaches the superior on B; the decision on B reaches A', async ({ browser }) => {
    const superior = await signedIn(browser, b, DEMO.superior);
    // The superior's device is registered through B's relay; A's notice must find it.
    await expect.poll(() => value(b.db, 'SELECT COUNT(*) FROM push_device WHERE nik = ?', DEMO.superior.nik)).toBeGreaterThan(0);
    const purchasing = await signedIn(browser, a, DEMO.purc);
    await openMenu(purchasing, 'Proses Purchasing');
    const purchasingList = purchasing.locator('[data-screen="InputPurcPage"]');
    await expect(purchasingList).toBeVisible();

    const filed = await call(a, await token(a, DEMO.requester), 'savedatazequser', { nik: DEMO.requester.nik, detail: [ITEMS[0]] });
    const nozeq = String(filed['nozeq']);
    await expect(superior.getByRole('alert').filter({ hasText: `${nozeq} menunggu persetujuan Anda` })).toBeVisible();

    // The request was filed with one line, so the first entry is that line. Reading it through B
    // also shows that B sees what A stored.
    const [item] = (await (
      await fetch(`${b.url}/v3/zeq/getdetailzeq/${encodeURIComponent(nozeq)}`, {
        headers: { authorization: await token(b, DEMO.superior) },
      })
    ).json()) as { zed_id: number }[];
    // Flag 1 approves the line and needs no reason, so alasan stays empty.
    await call(b, await token(b, DEMO.superior), 'approveatasan', {
      nik: DEMO.superior.nik,
      nozeq,
      detail: [{ zed_id: item!.zed_id, flag: 1, alasan: '' }],
    });
    // The arrival event raised on B reloads the purchasing list open on A.
    await expect(purchasingList.getByRole('button', { name: nozeq })).toBeVisible();

    const requester = await signedIn(browser, a, DEMO.requester);
    await openMenu(requester, 'History');
    // The expected text comes from the server's own stage rules, so rewording a stage there does
    // not break this test.
    await expect(requester.locator('zeq-history .row', { hasText: nozeq })).toContainText(STAGE_RULES.purc.waiting);
  });
});
