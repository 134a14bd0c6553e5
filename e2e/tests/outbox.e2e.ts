import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, login, openMenu, toasts } from '../support/app.js';
import { callCounter, confirm, filedRequests, seedRequest, storedDecisions } from '../support/requests.js';
import { fault } from '../support/api.js';
import { QUEUED, clearFaults } from '../support/fault-matrix.js';
import { useFixtureFiles } from '../support/files.js';
import { FOLDER_ITEM, RequestForm } from '../support/request-form.js';
import { useStandIn } from '../support/stand-in.js';
import { decideAt } from '../support/workflow.js';

const standIn = useStandIn();
const file = useFixtureFiles();
const LIST = '[data-screen="ApprovalPage"]';
const REVIEW = '[data-screen="DetailApprPage"]';

const outboxLine = (page: Page) => page.locator('zeq-outbox #outbox-line');
const entries = (page: Page) => page.locator('zeq-outbox .entry');

/** The connection drops under every approval before the service takes it, as on a train between stations. */
const dropApprovals = () => fault(standIn(), { path: 'approveatasan', drop: true, count: 100 });

/**
 * Approves the request's every item with `cut` taking the network away once its items are shown: the
 * review stays, the decision waits in the outbox. Back on home.
 */
async function approveCut(page: Page, nbr: string, cut: () => Promise<void>): Promise<void> {
  await openMenu(page, 'Approval');
  await page.locator(LIST).getByRole('button', { name: nbr }).click();
  await expect(page.locator(REVIEW).locator('ion-item-sliding')).toHaveCount(3);
  await cut();
  await confirm(page, REVIEW);
  // The one before may still show its own: toasts stack.
  await expect(toasts(page).filter({ hasText: QUEUED }).last()).toBeVisible();
  await page.locator(REVIEW).getByRole('button', { name: 'back' }).click();
  // Decided here, not yet sent: the row says so.
  await expect(page.locator(LIST).getByRole('button', { name: nbr })).toContainText('Menunggu dikirim');
  await page.locator(LIST).locator('ion-back-button').click();
}

test('decisions made offline outlive a restart of the app and go out once when the network returns', async ({ page, context }) => {
  const first = (await seedRequest(standIn())).nbr;
  const second = (await seedRequest(standIn())).nbr;
  await login(page, standIn(), DEMO.superior);
  // The card counts what still waits for a decision: not what waits to be sent.
  const card = page.locator('zeq-home').getByRole('button', { name: 'Approval', exact: true });
  await expect(card).toHaveAccessibleDescription('2 menunggu');
  // A dropped call's replay is dropped too, until the fault is cleared.
  await approveCut(page, first, dropApprovals);
  await approveCut(page, second, () => context.setOffline(true));
  await expect(outboxLine(page)).toContainText('2 menunggu dikirim');
  await expect(card.locator('.badge')).toHaveCount(0);
  await context.setOffline(false);

  // The app closed and opened again: the outbox comes back from the browser's storage, and its
  // replay at start is dropped.
  await page.close();
  const again = await context.newPage();
  const approvals = callCounter(again, 'approveatasan');
  await again.goto(standIn().url);
  await expect(outboxLine(again)).toContainText('2 menunggu dikirim');
  await outboxLine(again).click();
  await expect(entries(again).locator('.label')).toHaveText([`Approval ${first}`, `Approval ${second}`]);
  await expect(entries(again).locator('.state')).toHaveText(['Menunggu dikirim', 'Menunggu dikirim']);
  expect(await storedDecisions(standIn(), first, 'atasan')).toEqual([]);

  await context.setOffline(true);
  await clearFaults(standIn());
  await context.setOffline(false);
  await expect(again.locator('zeq-outbox section')).toHaveCount(0);
  for (const nbr of [first, second])
    expect(await storedDecisions(standIn(), nbr, 'atasan')).toEqual(Array(3).fill({ flag: 1, alasan: '' }));
  const bodies = approvals.bodies() as { nozeq: string }[];
  // Each once, in the order decided, after the dropped try at start.
  expect(bodies.map((body) => body.nozeq)).toEqual([first, first, second]);
});

test('a decision another device made first is shown on its entry; the rest goes out, and the entry can be discarded', async ({
  page,
  context,
}) => {
  const taken = await seedRequest(standIn());
  const free = (await seedRequest(standIn())).nbr;
  await login(page, standIn(), DEMO.superior);
  await approveCut(page, taken.nbr, dropApprovals);
  await approveCut(page, free, () => context.setOffline(true));
  await clearFaults(standIn());
  // Meanwhile the approver's other device returned the first request.
  await decideAt(
    standIn(),
    taken.nbr,
    'atasan',
    taken.itemIds.map((id) => ({ id, flag: 2, alasan: 'Dari perangkat lain' })),
  );
  await expect(outboxLine(page)).toContainText('2 menunggu dikirim');
  await outboxLine(page).click();
  const queued = entries(page);
  await expect(queued).toHaveCount(2);

  // Back online: the second goes out, the first meets the other device's decision.
  await context.setOffline(false);
  await expect(outboxLine(page)).toHaveText(/^\s*1 perlu dilihat/);
  await expect(queued).toHaveCount(1);
  await expect(queued.locator('.label')).toHaveText(`Approval ${taken.nbr}`);
  await expect(queued.locator('.state')).toHaveText('Bentrok');
  await expect(queued.locator('.reason')).toContainText('Sudah diputuskan orang lain');
  expect(await storedDecisions(standIn(), free, 'atasan')).toEqual(Array(3).fill({ flag: 1, alasan: '' }));
  expect(await storedDecisions(standIn(), taken.nbr, 'atasan')).toEqual(Array(3).fill({ flag: 2, alasan: 'Dari perangkat lain' }));

  await queued.getByRole('button', { name: `Buang Approval ${taken.nbr}` }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Buang' }).click();
  await expect(page.locator('zeq-outbox section')).toHaveCount(0);
});

test('a request filed offline with two files outlives a restart and is filed once, with both files, when the network returns', async ({
  page,
  context,
}) => {
  const requester = DEMO.requester2;
  const before = (await filedRequests(standIn(), requester.nik)).length;
  await login(page, standIn(), requester);
  const form = new RequestForm(page);
  await form.open();
  await form.fill(FOLDER_ITEM);
  await form.attach('Gallery', file('surat.pdf'));
  await form.attach('Gallery', file('denah.png'));
  await form.addItem();

  await context.setOffline(true);
  await form.screen.getByRole('button', { name: 'Simpan' }).click();
  await expect(toasts(page).filter({ hasText: QUEUED })).toBeVisible();
  await expect(form.screen).toHaveCount(0);
  await expect(outboxLine(page)).toContainText('1 menunggu dikirim');

  // Back online, the filing is dropped until the fault is cleared: the reloaded app finds it in storage.
  await fault(standIn(), { path: 'savedatazequser', drop: true, count: 100 });
  await context.setOffline(false);
  const saves = callCounter(page, 'savedatazequser');
  const uploads = callCounter(page, 'uploadfile');
  await page.reload();
  await expect(outboxLine(page)).toContainText('1 menunggu dikirim');
  await outboxLine(page).click();
  await expect(entries(page).locator('.label')).toHaveText('Permintaan baru: Map plastik');
  await expect(entries(page).locator('.files')).toHaveText('2 file');
  expect(await filedRequests(standIn(), requester.nik)).toHaveLength(before);

  await context.setOffline(true);
  await clearFaults(standIn());
  await context.setOffline(false);
  await expect(page.locator('zeq-outbox section')).toHaveCount(0);
  await expect
    .poll(async () => (await filedRequests(standIn(), requester.nik)).slice(before))
    .toEqual([{ nbr: expect.any(String), files: ['denah.png', 'surat.pdf'] }]);
  // Every try under one key; each file sent once.
  expect(saves.count()).toBeGreaterThan(1);
  expect(new Set(saves.keys()).size).toBe(1);
  expect(uploads.count()).toBe(2);
});
