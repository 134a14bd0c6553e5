import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, login } from '../support/app.js';
import { fault } from '../support/api.js';
import { expectAccessible, transitionsDone } from '../support/axe.js';
import { seedRequest, storedDecisions } from '../support/requests.js';
import { useStandIn } from '../support/stand-in.js';

const standIn = useStandIn();

/** Presses Tab until the target (or a control inside it) has the focus: it must be reachable by keyboard. */
async function tabTo(page: Page, target: Locator, presses = 40): Promise<void> {
  // Runs in the page after each Tab and tells whether the focus lies on the target or anywhere
  // inside it.
  const focused = () =>
    target.evaluate((el) => {
      // Ionic's controls keep their native element in a shadow root: follow the focus into it.
      let active = document.activeElement;
      // `document.activeElement` stops at the outermost shadow host, so go down one shadow root at
      // a time until the element that really has the focus is reached.
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // Climb back towards the document. A shadow root has no parent node, so the walk continues
      // from its host; without that step it would end inside the control and never meet the
      // target.
      for (let node: Node | null = active; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
        if (node === el) return true;
      }
      return false;
    });
  // Tab is pressed before the first check, so a target that already has the focus is left and must
  // be reached again. The search starts from the current focus, and a screen with more than 40
  // stops before the target needs a larger `presses`.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if (await focused()) return;
  }
  throw new Error(`not reachable by Tab: ${target}`);
}

async function activate(page: Page, target: Locator): Promise<void> {
  // Tabbing during a transition could land on the screen that is leaving, or lose the focus when
  // the new one takes over.
  await transitionsDone(page);
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

test('keyboard only: sign in, open every home card and come back, and sign out', async ({ page }) => {
  await page.goto(standIn().url);
  const loginScreen = page.locator('zeq-login');
  await expect(loginScreen.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expectAccessible(page, 'the login screen');
  await tabTo(page, loginScreen.getByLabel('Username'));
  await page.keyboard.type(DEMO.requester.nik);
  await tabTo(page, loginScreen.getByLabel('Password'));
  await page.keyboard.type(DEMO.requester.pass);
  await activate(page, loginScreen.getByRole('button', { name: 'LOGIN' }));
  const home = page.locator('zeq-home');
  await expect(home.locator('ion-title')).toHaveText('Home');

  // The caption finds the card and the title proves which screen opened. They can differ: "Profil"
  // leads to a screen titled "user".
  const cards: [caption: string, screen: string, title: string][] = [
    ['Buat ZEQ', 'zeq-input', 'Buat ZEQ'],
    ['Revisi', 'zeq-revisi', 'Revisi'],
    ['History', 'zeq-history', 'History'],
    ['Profil', 'zeq-user', 'user'],
    ['Password', 'zeq-password', 'Update Password'],
  ];
  for (const [caption, selector, title] of cards) {
    await activate(page, home.getByRole('button', { name: caption, exact: true }));
    const screen = page.locator(selector);
    await expect(screen.locator('ion-title')).toHaveText(title);
    await expectAccessible(page, `the screen of "${caption}"`);
    await activate(page, screen.locator('ion-back-button'));
    // The screen has to be gone before the next round, because the next card is looked for on the
    // home screen underneath.
    await expect(screen).toHaveCount(0);
  }
  await activate(page, home.getByRole('button', { name: 'Keluar', exact: true }));
  await expect(page.locator('zeq-login')).toBeVisible();
});

test('lists with nothing in them say so on a line of their own', async ({ page }) => {
  await login(page, standIn(), DEMO.requester2);
  for (const [caption, selector] of [
    ['Revisi', 'zeq-revisi'],
    ['History', 'zeq-history'],
  ] as const) {
    await page.locator('zeq-home').getByRole('button', { name: caption, exact: true }).click();
    const screen = page.locator(selector);
    await expect(screen.getByRole('status')).toHaveText('Belum ada data.');
    // The message must not be built as a data row, or an empty list would look as if it held one
    // entry.
    await expect(screen.locator('.row')).toHaveCount(0);
    await expectAccessible(page, `the empty ${caption} list`);
    await screen.locator('ion-back-button').click();
    await expect(screen).toHaveCount(0);
  }
});

test('the history filter is named, closes with Escape and gives the focus back to its button', async ({ page }) => {
  await login(page, standIn(), DEMO.requester2);
  await page.locator('zeq-home').getByRole('button', { name: 'History', exact: true }).click();
  const opener = page.locator('zeq-history').getByRole('button', { name: 'Filter' });
  // Opening by keyboard puts the focus on the button first, so the last expectation can tell
  // whether closing the filter brings it back.
  await activate(page, opener);
  const filter = page.locator('zeq-modal-filter-history');
  await expect(filter.locator('ion-title')).toHaveText('Filter');
  await expectAccessible(page, 'the history filter');
  // Let the opening finish before Escape, so that the key reaches a filter that is ready to close.
  await transitionsDone(page);
  await page.keyboard.press('Escape');
  await expect(filter).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('a work list whose load failed says it could not reach the service, and its retry loads it', async ({ page }) => {
  const { nbr } = await seedRequest(standIn());
  await login(page, standIn(), DEMO.superior);
  // Set after the sign-in and before the list is opened, so it meets the list's first load.
  // Nothing here lifts the fault, so the retry below relies on it being used up by then.
  await fault(standIn(), { path: 'getdataapproval_byuser/', status: 503 });
  await page.locator('zeq-home').getByRole('button', { name: 'Approval', exact: true }).click();
  const list = page.locator('[data-screen="ApprovalPage"]');
  const failure = list.getByRole('alert');
  await expect(failure).toContainText('Tidak dapat terhubung ke server.');
  // A failed load must not pass for an empty list: the reviewer would believe that nothing is
  // waiting.
  await expect(list.getByText('Belum ada data.')).toHaveCount(0);
  await expectAccessible(page, 'a work list that failed to load');
  await failure.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(list.getByRole('button', { name: nbr })).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('keyboard only: each decision set on a review through its row button, labelled, confirmed; the viewer opens and closes', async ({
  page,
}) => {
  const { nbr } = await seedRequest(standIn());
  await login(page, standIn(), DEMO.superior);
  await activate(page, page.locator('zeq-home').getByRole('button', { name: 'Approval', exact: true }));
  const list = page.locator('[data-screen="ApprovalPage"]');
  await activate(page, list.getByRole('button', { name: nbr }));
  const review = page.locator('[data-screen="DetailApprPage"]');
  await expect(review.locator('ion-title')).toHaveText(nbr);
  const labels = review.locator('.verdict');
  // The seeded request has three items, and each row starts as "Approve" before any choice is
  // made.
  await expect(labels).toHaveText(['Approve', 'Approve', 'Approve']);

  const sheet = page.locator('ion-action-sheet');
  const alert = page.locator('ion-alert');
  // Makes one choice through the row's button and the action sheet. `reason` also says whether a
  // dialog is expected: left out, none is handled; an empty string still goes through the dialog
  // and saves it blank. The focus must end on the row's button, which is also where the tabbing
  // for the next decision begins.
  async function decideByKeyboard(line: number, choice: 'Approve' | 'Revisi' | 'Reject', reason?: string): Promise<void> {
    const trigger = review.getByRole('button', { name: /^Keputusan / }).nth(line);
    await activate(page, trigger);
    await expect(sheet.getByRole('button')).toHaveText(['Approve', 'Revisi', 'Reject', 'Batal']);
    await activate(page, sheet.getByRole('button', { name: choice, exact: true }));
    if (reason !== undefined) {
      await expect(alert.locator('.alert-title')).toHaveText(choice);
      await tabTo(page, alert.getByPlaceholder('Alasan'));
      await page.keyboard.type(reason);
      await activate(page, alert.getByRole('button', { name: 'Save' }));
      await expect(alert).toHaveCount(0);
    }
    await expect(sheet).toHaveCount(0);
    await expect(trigger).toBeFocused();
  }

  await decideByKeyboard(0, 'Revisi', 'Ukuran belum sesuai');
  await decideByKeyboard(1, 'Reject', 'Sudah ada');
  // An empty reason is accepted for "Reject". The same row is then set back to "Approve", which
  // shows that a choice can be changed before submitting.
  await decideByKeyboard(2, 'Reject', '');
  await expect(labels).toHaveText(['Revisi', 'Reject', 'Reject']);
  await decideByKeyboard(2, 'Approve');
  await expect(labels).toHaveText(['Revisi', 'Reject', 'Approve']);
  const tones = await labels.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
  // The three labels now show three different verdicts, so three distinct colours mean that no two
  // verdicts look alike.
  expect(new Set(tones).size).toBe(3);
  await expectAccessible(page, 'a review with its decision labels');

  const firstRow = review.locator('ion-item.entry').first();
  await activate(page, firstRow);
  const viewer = page.locator('zeq-modal-det-item');
  await expect(viewer.locator('ion-title')).toHaveText('Detail Item');
  await transitionsDone(page);
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  // Closing the viewer must return the focus to the row that opened it, not to the top of the
  // page.
  await expect(firstRow).toBeFocused();

  await activate(page, review.getByRole('button', { name: 'Proses' }));
  await expect(alert.locator('.alert-title')).toHaveText('Confirm');
  await activate(page, alert.getByRole('button', { name: 'Yes' }));
  // `storedDecisions` reads the database once and does not retry, so wait for the review to close
  // before calling it.
  await expect(review).toHaveCount(0);
  // In line order, flag 2 is "Revisi", 3 is "Reject" and 1 is "Approve". The third row holds just
  // its final choice, with no trace of the earlier rejection.
  expect(await storedDecisions(standIn(), nbr, 'atasan')).toEqual([
    { flag: 2, alasan: 'Ukuran belum sesuai' },
    { flag: 3, alasan: 'Sudah ada' },
    { flag: 1, alasan: '' },
  ]);
});
