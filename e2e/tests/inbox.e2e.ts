import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, login, settled } from '../support/app.js';
import { expectAccessible } from '../support/axe.js';
import { ITEMS, REVIEWERS, confirm, decide, seedRequest, storedDecisions } from '../support/requests.js';
import { useStandIn } from '../support/stand-in.js';
import { decideAt } from '../support/workflow.js';
import type { Stage } from '@zeq/contract';
import { column, run } from '../../server/test/sql.js';

/**
 * A function, not the server itself: every step calls standIn() when it runs, so nothing is looked
 * up while the file is loading.
 */
const standIn = useStandIn();
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. The created_at column is written in the same unit as
 * Date.now(), so three days ago is now minus 259,200,000.
 */
const DAY_MS = 86_400_000;

/** A one-item request waiting at the stage, filed the given number of days ago. */
const itemIds = async (nbr: string) =>
  (await column(standIn().db, 'SELECT id FROM item WHERE request_nbr = ? ORDER BY line', nbr)) as number[];

/**
 * Seeds the request first and then overwrites its created_at, since the update needs the row to
 * exist. A larger daysAgo means an older request, and 0 means this moment. Tests that check an
 * order give each request its own day, because two with the same value would differ only by the
 * milliseconds between the calls.
 */
async function filed(stage: Stage, requester: string, daysAgo: number, items = [ITEMS[0]]): Promise<string> {
  const { nbr } = await seedRequest(standIn(), { requester, at: stage, items });
  await run(standIn().db, 'UPDATE request SET created_at = ? WHERE nbr = ?', Date.now() - daysAgo * DAY_MS, nbr);
  return nbr;
}

/**
 * Exact, because a name is otherwise matched as a substring and 'Approval' would also find
 * 'Approval Purchasing'. The waiting count does not disturb the match: it is part of the card's
 * accessible description, not of its name.
 */
const card = (page: Page, caption: string) => page.locator('zeq-home').getByRole('button', { name: caption, exact: true });
const searchField = (screen: Locator) => screen.getByRole('searchbox');

/**
 * The options open in a popover outside the screen's own element, so they are looked up from the
 * page. Waiting until the popover is gone keeps it from catching the next click.
 */
async function sortBy(page: Page, screen: Locator, order: 'Terbaru' | 'Terlama' | 'Pemohon'): Promise<void> {
  await screen.locator('ion-select').click();
  await page.locator('ion-popover').last().getByRole('radio', { name: order, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('a work list finds by item and requester and sorts; both stay over a back and over a decided review', async ({ page }) => {
  const older = await filed('apprpurc', '1002', 3);
  const newer = await filed('apprpurc', '1002', 1);
  // Aged between the other two and filed by the other requester, with a second item that they
  // lack. One request can thus be told apart by item, by person and by position.
  const budi = await filed('apprpurc', '1001', 2, [ITEMS[0], ITEMS[2]]);
  await login(page, standIn(), REVIEWERS.apprpurc);
  await card(page, 'Approval Purchasing').click();
  const list = page.locator('[data-screen="ApprovalPurcPage"]');
  const numbers = list.locator('.row .number');
  // With no sort chosen the newest comes first: ages of 1, 2 and 3 days give newer, budi, older,
  // which is not the order of filing.
  await expect(numbers).toHaveText([newer, budi, older]);

  // By what a request asks for: the second item of Budi's.
  await searchField(list).fill('kompresór');
  // The accent in the typed word is ignored: 'kompresór' finds the item spelled with a plain o.
  // The next search, in capitals, shows that case is ignored too.
  await expect(numbers).toHaveText([budi]);
  await searchField(list).fill('SITI');
  await expect(numbers).toHaveText([newer, older]);
  // Rows shown out of rows loaded: two of the three requests are Siti's.
  await expect(list.locator('.count')).toHaveText('2 dari 3');
  await sortBy(page, list, 'Terlama');
  await expect(numbers).toHaveText([older, newer]);
  await expectAccessible(page, 'a searched work list');

  await list.getByRole('button', { name: older }).click();
  const review = page.locator('[data-screen="DetailApprPurcPage"]');
  await expect(review.locator('ion-title')).toHaveText(`Detail ${older}`);
  // Nothing has been decided yet, so this back leaves the review without sending anything, and the
  // list must come back just as it was left.
  await review.locator('ion-back-button').click();
  // Waits until the review has left the page, because the list is already in the document beneath
  // it and could be read too early.
  await expect(review).toHaveCount(0);
  await expect(searchField(list)).toHaveValue('SITI');
  await expect(numbers).toHaveText([older, newer]);

  await list.getByRole('button', { name: older }).click();
  // The decision below picks its item by index, so the row has to be loaded first.
  await expect(review.locator('ion-item-sliding')).toHaveCount(1);
  await decide(page, '[data-screen="DetailApprPurcPage"]', 0, 'Approve');
  await confirm(page, '[data-screen="DetailApprPurcPage"]');
  // The review closes by itself after the confirmation; no back is pressed here.
  await expect(review).toHaveCount(0);
  // Reloaded without the decided request, under the same search and sort.
  await expect(numbers).toHaveText([newer]);
  await expect(searchField(list)).toHaveValue('SITI');
  await expect(list.locator('ion-select .select-text')).toHaveText('Terlama');

  await searchField(list).fill('gudang');
  await expect(numbers).toHaveCount(0);
  // With no match the count line turns into a message that quotes the search term, in place of '0
  // dari 2'.
  await expect(list.locator('.count')).toHaveText('Tidak ada yang cocok dengan “gudang”.');
});

test('the history searches item descriptions over its service filter, and shows that filter while it is on', async ({ page }) => {
  // The descriptions are set here rather than taken from ITEMS, so that the search word occurs in
  // just one of them.
  const lamp = await filed('purc', '1001', 2, [{ ...ITEMS[0], namabarang: 'Lampu Sorot Taman' }]);
  const tracing = await filed('purc', '1001', 1, [{ ...ITEMS[1], namabarang: 'Kertas Kalkir' }, ITEMS[2]]);
  await login(page, standIn(), DEMO.requester);
  await card(page, 'History').click();
  const history = page.locator('zeq-history');
  await expect(history.getByRole('button', { name: lamp })).toBeVisible();

  await searchField(history).fill('kálkir');
  // The history has one row per item, not per request: the second item of the same request is
  // filtered out, and one row stays.
  await expect(history.locator('.row .desc')).toHaveText(['Deskripsi User : Kertas Kalkir']);
  await expect(history.locator('.row .number')).toHaveText([tracing]);

  await history.getByRole('button', { name: 'Filter' }).click();
  const filter = page.locator('zeq-modal-filter-history');
  // The letter occurs in 'Lampu Sorot Taman' as well as in 'Kertas Kalkir', so the filter alone
  // would let both through. That only one row shows afterwards is the work of the search.
  await filter.getByLabel('Deskripsi').fill('a');
  await filter.getByRole('button', { name: 'Cari' }).click();
  await expect(filter).toHaveCount(0);
  const on = history.locator('.filter-on');
  await expect(on).toContainText('Filter: Deskripsi “a”');
  // The search stays on the newly loaded rows.
  await expect(history.locator('.row .desc')).toHaveText(['Deskripsi User : Kertas Kalkir']);
  await expectAccessible(page, 'a filtered and searched history');

  // The filter and the search are cleared separately: this button removes the filter, and the
  // search field still has to be emptied before all rows return.
  await on.getByRole('button', { name: 'Hapus' }).click();
  await expect(on).toHaveCount(0);
  await searchField(history).fill('');
  await expect(history.getByRole('button', { name: lamp })).toBeVisible();
  // Two rows with the same number, one for each item of that request.
  await expect(history.getByRole('button', { name: tracing })).toHaveCount(2);
});

test("the home cards count what waits, recount on the list's event and after a review; the user is named", async ({ page }) => {
  const first = await filed('direksi', '1001', 1);
  await login(page, standIn(), REVIEWERS.direksi);
  await expect(page.locator('zeq-home .who')).toHaveText('Masuk sebagai Bambang Hartono (5001)');
  const approvals = card(page, 'Approval Direksi');
  await expect(approvals).toHaveAccessibleDescription('1 menunggu');
  // The pattern fixes just the start of the badge's text, so more may follow the number.
  await expect(approvals.locator('.badge')).toHaveText(/^1/);
  await expectAccessible(page, 'home with a count');

  await filed('direksi', '1002', 0);
  // The event carries the first request, which is already counted. The 2 comes from counting again
  // what waits, not from the number in the event.
  await standIn().events.emit('approvedireksi', { nozeq: first });
  await expect(approvals).toHaveAccessibleDescription('2 menunggu');

  await approvals.click();
  const list = page.locator('[data-screen="ApprovalDireksiPage"]');
  await list.getByRole('button', { name: first }).click();
  await decide(page, '[data-screen="DetailApprDireksiPage"]', 0, 'Approve');
  await confirm(page, '[data-screen="DetailApprDireksiPage"]');
  // One of the two requests is now decided, so one row stays here, and the card on home must agree
  // once the list is left.
  await expect(list.locator('.row')).toHaveCount(1);
  await list.locator('ion-back-button').click();
  await expect(approvals).toHaveAccessibleDescription('1 menunggu');
});

test('a revision card counts the returned items, and the revision list finds them', async ({ page }) => {
  const nbr = await filed('atasan', '1001', 1, [ITEMS[0], ITEMS[1]]);
  // The ids come in line order, so ids[0] belongs to ITEMS[0] and ids[1] to ITEMS[1]; the search
  // at the end relies on this.
  const ids = await itemIds(nbr);
  // Flag 2 with a reason returns an item to its requester; an approval is stored as flag 1 with an
  // empty reason.
  await decideAt(standIn(), nbr, 'atasan', [
    { id: ids[0], flag: 2, alasan: 'Merk kurang jelas' },
    { id: ids[1], flag: 2, alasan: 'Foto kurang jelas' },
  ]);
  await login(page, standIn(), DEMO.requester);
  // Counts items, not requests: a single request with two returned items gives 2.
  await expect(card(page, 'Revisi')).toHaveAccessibleDescription('2 menunggu');
  await card(page, 'Revisi').click();
  const revisions = page.locator('zeq-revisi');
  await expect(revisions.locator('ion-item')).toHaveCount(2);
  // Part of the item number in small letters is enough to find the second item.
  await searchField(revisions).fill('f-2-u');
  await expect(revisions.locator('ion-item h3')).toHaveText([ITEMS[1].itemnumber]);
});

test('approves three requests at once; one returned meanwhile from another device is said to be decided', async ({ page }) => {
  const first = await filed('atasan', '1001', 3);
  // The only one with two items, so its row in the dialog and its stored decisions can be told
  // from those of the others.
  const second = await filed('atasan', '1001', 2, [ITEMS[0], ITEMS[1]]);
  const third = await filed('atasan', '1001', 1);
  await login(page, standIn(), DEMO.superior);
  await card(page, 'Approval').click();
  const list = page.locator('[data-screen="ApprovalPage"]');
  await list.getByRole('button', { name: 'Pilih' }).click();
  await list.getByRole('button', { name: 'Pilih semua' }).click();
  await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(3);
  // By keyboard, as by taps.
  await list.getByRole('checkbox', { name: first }).focus();
  await page.keyboard.press('Space');
  await expect(list.getByRole('checkbox', { name: first })).not.toBeChecked();
  // The button's label follows the selection: unticking one of three gives 2, and the second
  // Space, with the focus still on that box, brings back 3.
  await expect(list.getByRole('button', { name: 'Approve (2)' })).toBeVisible();
  await page.keyboard.press('Space');
  await list.getByRole('button', { name: 'Approve (3)' }).click();

  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Approve 3 permintaan?');
  // One, two and one items make 4. The dialog has now read what each request holds, and the next
  // step relies on that.
  await expect(dialog.getByRole('status')).toHaveText('3 permintaan, 4 item, semuanya disetujui.');
  await expect(dialog.locator('.request .items')).toHaveText(['1 item', '2 item', '1 item']);
  await expectAccessible(page, 'the confirmation of a bulk approval');
  // Decided after the dialog has shown its items and before its button is pressed, so the dialog
  // works from data that no longer holds. Any earlier, and the request would not be offered as
  // waiting.
  await decideAt(
    standIn(),
    second,
    'atasan',
    (await itemIds(second)).map((id) => ({ id, flag: 2, alasan: 'Dari perangkat lain' })),
  );
  await dialog.getByRole('button', { name: 'Approve semua' }).click();
  await expect(dialog.locator('ion-title')).toHaveText('Selesai');
  // One request that was already decided does not stop the others: 2 approved and 1 passed over
  // account for all three.
  await expect(dialog.getByRole('status')).toHaveText('2 disetujui, 1 sudah diputuskan');
  await expect(dialog.locator('.request .outcome')).toHaveText(['Disetujui', 'Sudah diputuskan', 'Disetujui']);
  await expectAccessible(page, 'the summary of a bulk approval');
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toHaveCount(0);

  await expect(list.locator('.row')).toHaveCount(0);
  // With no rows left there is nothing to select, so the button that starts a selection goes as
  // well.
  await expect(list.getByRole('button', { name: 'Pilih' })).toHaveCount(0);
  for (const nbr of [first, third]) expect(await storedDecisions(standIn(), nbr, 'atasan')).toEqual([{ flag: 1, alasan: '' }]);
  // Both items keep the decision and the reason from the other device: the bulk approval did not
  // overwrite them.
  expect(await storedDecisions(standIn(), second, 'atasan')).toEqual([
    { flag: 2, alasan: 'Dari perangkat lain' },
    { flag: 2, alasan: 'Dari perangkat lain' },
  ]);
});

test('a sign-in that expires during a bulk approval stops it; signing in again there sends the rest', async ({ page }) => {
  const numbers = [await filed('atasan', '1001', 2), await filed('atasan', '1001', 1)];
  await login(page, standIn(), DEMO.superior);
  await card(page, 'Approval').click();
  const list = page.locator('[data-screen="ApprovalPage"]');
  await list.getByRole('button', { name: 'Pilih' }).click();
  await list.getByRole('button', { name: 'Pilih semua' }).click();
  await list.getByRole('button', { name: 'Approve (2)' }).click();
  const dialog = page.locator('ion-modal');
  // The button is enabled while the session still exists. Deleting the session before this would
  // let the dialog fail at an earlier step than the sending, which is what is tested.
  await expect(dialog.getByRole('button', { name: 'Approve semua' })).toBeEnabled();
  // Ends the session on the server only. The page still believes it is signed in and learns
  // otherwise from the reply to its next call.
  await run(standIn().db, 'DELETE FROM session WHERE nik = ?', DEMO.superior.nik);
  await dialog.getByRole('button', { name: 'Approve semua' }).click();
  // Both requests count as failed, each with the same reason, so the user can see that neither was
  // approved.
  await expect(dialog.getByRole('status')).toHaveText('0 disetujui, 2 gagal');
  await expect(dialog.locator('.request .reason')).toHaveText([
    'Sesi berakhir. Masuk lagi, lalu coba lagi.',
    'Sesi berakhir. Masuk lagi, lalu coba lagi.',
  ]);

  await dialog.getByRole('button', { name: 'Masuk lagi' }).click();
  const password = page.locator('ion-alert input');
  await expect(password).toHaveAttribute('type', 'password');
  await password.fill(DEMO.superior.pass);
  await page.locator('ion-alert').getByRole('button', { name: 'Masuk' }).click();
  // Signing in is enough to send what was left; 'Approve semua' is not pressed again.
  await expect(dialog.getByRole('status')).toHaveText('2 disetujui');
  for (const nbr of numbers) expect(await storedDecisions(standIn(), nbr, 'atasan')).toEqual([{ flag: 1, alasan: '' }]);
});

test.describe('with the phone set to dark', () => {
  // Makes the browser report a preference for dark to the pages of this group; the tests set
  // nothing in the app itself.
  test.use({ colorScheme: 'dark' });

  test('every screen of the road is dark and passes the same contrast checks', async ({ page }) => {
    const nbr = await filed('appracc', '1001', 1);
    // Opened by hand before login is called, because the login screen is itself one of those
    // checked and is gone after signing in.
    await page.goto(standIn().url);
    await expect(page.locator('zeq-login').getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expectAccessible(page, 'the dark login screen');
    await login(page, standIn(), REVIEWERS.appracc);
    // A custom property is returned as the stylesheet wrote it, with any space around it, and not
    // converted to rgb(). That is why it is trimmed and compared with the hex text.
    const background = await page.locator('zeq-home ion-content').evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));
    expect(background.trim()).toBe('#0e141c');
    await expect(card(page, 'Approval Accounting')).toHaveAccessibleDescription('1 menunggu');
    // The contrast check measures the colours of that very moment, so home comes to rest first.
    await settled(page);
    await expectAccessible(page, 'dark home');

    await card(page, 'Approval Accounting').click();
    const list = page.locator('[data-screen="ApprovalAccPage"]');
    await searchField(list).fill('budi');
    await expect(list.locator('.row')).toHaveCount(1);
    await expectAccessible(page, 'a dark work list');
    await list.getByRole('button', { name: nbr }).click();
    const review = page.locator('[data-screen="DetailApprAccPage"]');
    await expect(review.locator('ion-item-sliding')).toHaveCount(1);
    await expectAccessible(page, 'a dark review');
    await review.locator('ion-back-button').click();
    // Two steps back, from the review to the list and from there to home, since the History card
    // is found on home alone.
    await list.locator('ion-back-button').click();

    await card(page, 'History').click();
    const history = page.locator('zeq-history');
    // Another department's request: this user's history holds none.
    await expect(history.getByRole('status')).toHaveText('Belum ada data.');
    await expectAccessible(page, 'the dark history');
    await history.getByRole('button', { name: 'Filter' }).click();
    await expect(page.locator('zeq-modal-filter-history ion-title')).toHaveText('Filter');
    await expectAccessible(page, 'the dark history filter');
  });

  test('the completion review and its item forms pass the same checks in the dark', async ({ page }) => {
    const nbr = await filed('purc', '1001', 1, [ITEMS[0], ITEMS[1]]);
    await login(page, standIn(), DEMO.purc);
    await card(page, 'Proses Purchasing').click();
    await page.locator('[data-screen="InputPurcPage"]').getByRole('button', { name: nbr }).click();
    const screen = '[data-screen="DetailInpPurcPage"]';
    await expect(page.locator(`${screen} ion-item-sliding`)).toHaveCount(2);
    await expectAccessible(page, 'a dark completion review');
    // This action opens a form for the first item instead of deciding anything, so no confirmation
    // follows.
    await decide(page, screen, 0, 'Add Data');
    await expect(page.locator('zeq-modal-inp-purc ion-title')).toHaveText('Input Purchasing');
    await expectAccessible(page, 'the dark purchasing item form');
  });
});
