/*
 * Follows an approval that starts from a notice on the superior's page: the banner's button opens
 * a dialog, the dialog lists the items, and one tap decides them all. Notices come either from a
 * request saved through the API or from a direct push with the same wording, which allows one to
 * be sent again for a request already decided. The superior has to be signed in with a registered
 * device before a notice is sent. What was sent is checked against the stored decisions and, in
 * the first test, against the number of approval calls.
 */
import type { Page } from '@playwright/test';
import { SIGN_OFF_ACTIONS } from '@zeq/contract';
import { expect, test } from '../support/test.js';
import { DEMO, login, openMenu } from '../support/app.js';
import { api, tokenOf } from '../support/api.js';
import { expectAccessible } from '../support/axe.js';
import { ITEMS, callCounter, seedRequest, storedDecisions } from '../support/requests.js';
import { useStandIn } from '../support/stand-in.js';
import { run, value } from '../../server/test/sql.js';

const standIn = useStandIn();

/**
 * Signing in is not enough: the push goes to registered devices, and the registration may be
 * stored a little after home appears. Without this wait a notice could be sent before there is a
 * device to receive it.
 */
async function signInWithDevice(page: Page): Promise<void> {
  await login(page, standIn(), DEMO.superior);
  await expect.poll(() => value(standIn().db, 'SELECT COUNT(*) FROM push_device WHERE nik = ?', DEMO.superior.nik)).toBeGreaterThan(0);
}

/**
 * Picked by the request number, so that notices of other requests and other messages with the same
 * role are left out.
 */
const banner = (page: Page, nbr: string) => page.getByRole('alert').filter({ hasText: nbr });
const dialog = (page: Page) => page.locator('zeq-modal-approve-zeq');

test("Approve on a new request's notice lists its items and approves them all on one tap; a later notice says it is decided", async ({
  page,
}, testInfo) => {
  await signInWithDevice(page);
  // Set up before the notice arrives, so that an approval sent too early would be counted as well.
  const approvals = callCounter(page, 'approveatasan');

  // The requester acts through the API alone; the only page open is the superior's.
  const requester = await tokenOf(standIn(), DEMO.requester);
  const { nozeq } = await api<{ nozeq: string }>(standIn(), 'savedatazequser', {
    token: requester,
    body: { nik: DEMO.requester.nik, detail: ITEMS },
  });
  // Title and body are both inside the first button and are read without a space between them,
  // hence 'ZEQ Approval' directly followed by the number.
  await expect(banner(page, nozeq).getByRole('button')).toHaveText([
    `ZEQ Approval${nozeq} menunggu persetujuan Anda`,
    'Approve',
    'Lihat',
    '×',
  ]);
  // Opened beneath the banner to see later that the approval also removes the request from a list
  // already on screen.
  await openMenu(page, 'Approval');
  const list = page.locator('[data-screen="ApprovalPage"]');
  await expect(list.getByRole('button', { name: nozeq })).toBeVisible();

  await banner(page, nozeq).getByRole('button', { name: 'Approve', exact: true }).click();
  const confirmation = dialog(page);
  await expect(confirmation.locator('ion-title')).toHaveText(`Approve ${nozeq}`);
  await expect(confirmation.getByRole('status')).toHaveText('3 item, semuanya disetujui.');
  await expect(confirmation.locator('.items .number')).toHaveText(['C-1-E-0001', 'F-2-U-0002', 'D-1-M-0003']);
  await expect(confirmation.locator('.items .description')).toHaveText(['Relay 24V', 'Kertas A4', 'Servis Kompresor']);
  // Nothing is sent before the tap.
  expect(approvals.count()).toBe(0);
  await expectAccessible(page, 'the approval from a notice');
  await page.screenshot({ path: testInfo.outputPath('notice-approval.png') });

  await confirmation.getByRole('button', { name: 'Approve semua' }).click();
  await expect(confirmation.getByRole('status')).toHaveText(`${nozeq} disetujui.`);
  await expect(list.getByRole('button', { name: nozeq })).toHaveCount(0);
  // Three items were decided by a single call.
  expect(approvals.count()).toBe(1);
  expect(await storedDecisions(standIn(), nozeq, 'atasan')).toEqual(ITEMS.map(() => ({ flag: 1, alasan: '' })));
  await confirmation.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // The same notice again, for the request now decided.
  await standIn().push.sendToUser(DEMO.superior.nik, {
    title: 'ZEQ Approval',
    body: `${nozeq} menunggu persetujuan Anda`,
    additionalData: { flag: 'atasanuser', nozeq },
    actionButtons: SIGN_OFF_ACTIONS,
  });
  await banner(page, nozeq).getByRole('button', { name: 'Approve', exact: true }).click();
  // The dialog looks up what still waits instead of relying on the notice, which reads the same as
  // the first one did.
  await expect(confirmation.getByRole('status')).toHaveText('Sudah diputuskan: tidak ada item yang menunggu persetujuan Anda.');
  // No button for approving is offered, so nothing more can be sent, and the counter below stays
  // at 1.
  await expect(confirmation.locator('ion-button')).toHaveText(['Tutup']);
  expect(approvals.count()).toBe(1);
});

test.describe('in the dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the confirmation is read and answered by keyboard; Lihat opens the review', async ({ page }, testInfo) => {
    // Seeded with a single item, and its notice is then pushed by the test itself, which can
    // therefore send it as often as it needs.
    const { nbr } = await seedRequest(standIn(), { items: [ITEMS[1]] });
    await signInWithDevice(page);
    // Kept in a variable because it is sent three times: to cancel, to approve and to open the
    // review.
    const notice = {
      title: 'ZEQ Approval',
      body: `${nbr} menunggu persetujuan Anda`,
      additionalData: { flag: 'atasanuser', nozeq: nbr },
      actionButtons: SIGN_OFF_ACTIONS,
    };
    await standIn().push.sendToUser(DEMO.superior.nik, notice);
    await banner(page, nbr).getByRole('button', { name: 'Approve', exact: true }).click();
    const confirmation = dialog(page);
    await expect(confirmation.getByRole('status')).toHaveText('1 item, semuanya disetujui.');
    await expectAccessible(page, 'the approval from a notice in the dark');
    await page.screenshot({ path: testInfo.outputPath('notice-approval-dark.png') });
    // Escape cancels: nothing is sent, the request still waits.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // No decision is stored after Escape, so the same notice can be used again for the approval
    // that follows.
    expect(await storedDecisions(standIn(), nbr, 'atasan')).toEqual([]);

    await standIn().push.sendToUser(DEMO.superior.nik, notice);
    await banner(page, nbr).getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(confirmation.getByRole('status')).toHaveText('1 item, semuanya disetujui.');
    // Focus and Enter take the place of a tap, so the button has to work for someone without a
    // pointer.
    await confirmation.getByRole('button', { name: 'Approve semua' }).focus();
    await page.keyboard.press('Enter');
    await expect(confirmation.getByRole('status')).toHaveText(`${nbr} disetujui.`);
    expect(await storedDecisions(standIn(), nbr, 'atasan')).toEqual([{ flag: 1, alasan: '' }]);
    // Escape also closes the dialog once it is finished; the approval was stored before this.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    await standIn().push.sendToUser(DEMO.superior.nik, { ...notice });
    // This button leads to the review and not to the dialog, even though the request has been
    // approved by now.
    await banner(page, nbr).getByRole('button', { name: 'Lihat' }).click();
    await expect(page.locator('[data-screen="DetailApprPage"] ion-title')).toHaveText(nbr);
  });
});

test("a notice's approval that meets an expired sign-in signs in again in the dialog and goes on", async ({ page }) => {
  await signInWithDevice(page);
  const requester = await tokenOf(standIn(), DEMO.requester);
  const { nozeq } = await api<{ nozeq: string }>(standIn(), 'savedatazequser', {
    token: requester,
    body: { nik: DEMO.requester.nik, detail: ITEMS },
  });
  await banner(page, nozeq).getByRole('button', { name: 'Approve', exact: true }).click();
  const confirmation = dialog(page);
  // The items must be loaded before the session goes, so that it is the approval that meets the
  // expired sign-in and not the reading of the list.
  await expect(confirmation.getByRole('status')).toHaveText('3 item, semuanya disetujui.');
  // Only the server forgets the session; the open dialog finds out when it sends.
  await run(standIn().db, 'DELETE FROM session WHERE nik = ?', DEMO.superior.nik);
  await confirmation.getByRole('button', { name: 'Approve semua' }).click();
  // The dialog stays open and gives the reason, so the approval can be taken up again from here.
  await expect(confirmation.getByRole('status')).toHaveText('Gagal: Sesi berakhir. Masuk lagi, lalu coba lagi.');

  await confirmation.getByRole('button', { name: 'Masuk lagi' }).click();
  await page.locator('ion-alert input').fill(DEMO.superior.pass);
  await page.locator('ion-alert').getByRole('button', { name: 'Masuk' }).click();
  // The approval goes on by itself after signing in: no second tap on 'Approve semua' and no new
  // notice are needed.
  await expect(confirmation.getByRole('status')).toHaveText(`${nozeq} disetujui.`);
  // All three items hold an approval, so the attempt that failed left none of them behind.
  expect(await storedDecisions(standIn(), nozeq, 'atasan')).toEqual(ITEMS.map(() => ({ flag: 1, alasan: '' })));
});
