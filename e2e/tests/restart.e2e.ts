import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { startStandIn, type StandIn } from '../support/stand-in.js';
import { eventsReady, login } from '../support/app.js';
import { REVIEWERS, callCounter, seedRequest } from '../support/requests.js';
import { rows, run } from '../../server/test/sql.js';

const reviewer = REVIEWERS.apprpurc;

/** A stand-in on a folder that outlives it, so it can be stopped and started again as the same service. */
test.describe('a stand-in restart under a signed-in app', () => {
  let dataDir: string;
  let standIn: StandIn;
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'zeq-restart-'));
    standIn = await startStandIn({ settings: { dataDir } });
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });

  test.afterEach(async () => {
    // The service is closed before its folder is removed, as it may still have files open there.
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function restart(): Promise<void> {
    // The port is read before closing, and the new instance must take the same one or the open
    // page could not reconnect. The shared variable is replaced, so helpers have to read it at the
    // time of use and not keep the old instance.
    const { port } = standIn;
    await standIn.close();
    standIn = await startStandIn({ settings: { dataDir, port } });
  }

  /** Signs in and opens the purchasing approval list, which reloads on every "approvepurc" event. */
  async function openListenedList(page: Page, nbr: string) {
    await login(page, standIn, reviewer);
    // Counting starts after sign-in because home uses the same call for its card. The channel must
    // then be ready before the list opens, so that the count of 1 is the starting point for later
    // events.
    const loads = callCounter(page, `getdataapprovalpurc_byuser/${reviewer.nik}`);
    await eventsReady(standIn, reviewer.nik);
    await page.locator('zeq-home').getByRole('button', { name: 'Approval Purchasing', exact: true }).click();
    await expect(page.locator('[data-screen="ApprovalPurcPage"]').getByRole('button', { name: nbr })).toBeVisible();
    await expect.poll(loads.count).toBe(1);
    return loads;
  }

  /** Whether a relay socket with the reviewer's login is back: notices are not kept for a device that is away. */
  const relayBack = () => [...standIn.io.of('/push').adapter.rooms.keys()].some((room) => room.startsWith(`device:${reviewer.nik}:`));

  const sendNotice = (nbr: string) =>
    standIn.push.sendToUser(reviewer.nik, {
      title: 'ZEQ Approval',
      body: `${nbr} menunggu persetujuan Anda`,
      additionalData: { flag: 'atasanpurc', nozeq: nbr },
    });

  // Waits for the relay first, since a notice sent too early would be lost and not delivered late.
  // The banner is closed at the end so that it does not stay over the screen.
  async function noticeArrives(page: Page, nbr: string): Promise<void> {
    await expect.poll(relayBack).toBe(true);
    await sendNotice(nbr);
    const banner = page.getByRole('alert').filter({ hasText: nbr });
    await expect(banner).toBeVisible();
    await banner.getByRole('button', { name: 'Tutup' }).click();
    await expect(banner).toHaveCount(0);
  }

  test('the event channel and the push relay come back, and events reach the open list again', async ({ page }) => {
    const { nbr } = await seedRequest(standIn, { at: 'apprpurc' });
    const loads = await openListenedList(page, nbr);

    await restart();
    await eventsReady(standIn, reviewer.nik);
    await standIn.events.emit('approvepurc', { nozeq: nbr });
    // One load from opening the list, one from the event sent after the restart.
    await expect.poll(loads.count).toBe(2);
    await noticeArrives(page, nbr);
    expect(errors).toEqual([]);
  });

  test('a token refused at reconnection breaks nothing: the next sign-in hears events and notices again', async ({ page }) => {
    const { nbr } = await seedRequest(standIn, { at: 'apprpurc' });
    const loads = await openListenedList(page, nbr);
    // The session is deleted in the database while the page is still connected. The restarted
    // service reads the same folder and so no longer knows the login.
    await run(standIn.db, 'DELETE FROM session WHERE nik = ?', reviewer.nik);

    await restart();
    // The relay takes the device back, but a login the service no longer holds hears no notices.
    await expect.poll(() => standIn.io.of('/push').sockets.size).toBeGreaterThan(0);
    // A socket is connected but has not joined a room for this reviewer, which is the difference
    // between being on the line and being signed in.
    expect(relayBack()).toBe(false);
    await sendNotice(nbr);
    // A check for zero banners passes at once, so a wrong notice is first given half a second to
    // show up.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alert').filter({ hasText: nbr })).toHaveCount(0);
    expect(standIn.events.connections(reviewer.nik)).toBe(0);

    await page.locator('[data-screen="ApprovalPurcPage"]').getByRole('button', { name: 'back' }).click();
    await page.locator('zeq-home').getByRole('button', { name: 'Keluar' }).click();
    const screen = page.locator('zeq-login');
    await screen.getByLabel('Username').fill(reviewer.nik);
    await screen.getByLabel('Password').fill(reviewer.pass);
    await screen.getByRole('button', { name: 'LOGIN' }).click();
    await eventsReady(standIn, reviewer.nik);
    // Home counts the card's requests with the list's own call, then the list loads.
    await expect.poll(loads.count).toBe(2);
    await page.locator('zeq-home').getByRole('button', { name: 'Approval Purchasing', exact: true }).click();
    await expect.poll(loads.count).toBe(3);
    await standIn.events.emit('approvepurc', { nozeq: nbr });
    // The whole count is 1 at first opening, 1 from home after the new sign-in, 1 from opening the
    // list again and 1 for the event.
    await expect.poll(loads.count).toBe(4);
    await noticeArrives(page, nbr);
    expect(errors).toEqual([]);
  });

  test('a refusal that passes: the channel opens again by itself and the list hears events', async ({ page }) => {
    const { nbr } = await seedRequest(standIn, { at: 'apprpurc' });
    const loads = await openListenedList(page, nbr);
    // The full rows are kept because the page goes on using its old token: the same token hash
    // must go back for it to be accepted.
    const sessions = (await rows(standIn.db, 'SELECT * FROM session WHERE nik = ?', reviewer.nik)) as Record<string, unknown>[];
    await run(standIn.db, 'DELETE FROM session WHERE nik = ?', reviewer.nik);

    await restart();
    // The relay shares the line, so once it is back the channel's handshake has been refused.
    await expect.poll(() => standIn.io.of('/push').sockets.size).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(standIn.events.connections(reviewer.nik)).toBe(0);
    for (const row of sessions) {
      await run(
        standIn.db,
        'INSERT INTO session (token_hash, nik, created_at, expires_at) VALUES (?, ?, ?, ?)',
        row['token_hash'],
        row['nik'],
        row['created_at'],
        row['expires_at'],
      );
    }

    // Nothing is clicked here, so the connection has to come from the app's own retries. The
    // longer timeout leaves room for the wait between them.
    await expect.poll(() => standIn.events.connections(reviewer.nik), { timeout: 15_000 }).toBeGreaterThan(0);
    await standIn.events.emit('approvepurc', { nozeq: nbr });
    await expect.poll(loads.count).toBe(2);
    expect(errors).toEqual([]);
  });
});
