/*
 * Checks when going back asks before throwing work away, on the review of a request and on the
 * new-request form. Each test goes back first with nothing to lose, where no question may appear,
 * and then with unsent work, where it answers first 'Batal' and later 'Buang'. The helpers
 * question and answer handle the alert, and answer returns only once it has gone, so that the next
 * back is not pressed beneath it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, login, openMenu } from '../support/app.js';
import { useFixtureFiles } from '../support/files.js';
import { FOLDER_ITEM, RequestForm } from '../support/request-form.js';
import { answerReason, decide, seedRequest, storedDecisions } from '../support/requests.js';
import { useStandIn } from '../support/stand-in.js';

const standIn = useStandIn();
const file = useFixtureFiles();

/**
 * Kept as a selector string, not a locator, because decide takes the screen in that form.
 */
const REVIEW = '[data-screen="DetailApprPage"]';

/**
 * Picked by its text, so that another alert on the page cannot pass for this question.
 */
function question(page: Page) {
  return page.locator('ion-alert').filter({ hasText: 'Buang perubahan?' });
}

/**
 * Waits for all alerts to go, not just this one: an overlay that is still closing would catch the
 * next click.
 */
async function answer(page: Page, button: 'Batal' | 'Buang'): Promise<void> {
  await question(page).getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('a back over unsent work', () => {
  test('leaves a review at once while nothing was decided, and asks once a decision was made, by title bar and browser back', async ({
    page,
  }) => {
    const { nbr } = seedRequest(standIn());
    await login(page, standIn(), DEMO.superior);
    await openMenu(page, 'Approval');
    const list = page.locator('[data-screen="ApprovalPage"]');
    const review = page.locator(REVIEW);

    await list.getByRole('button', { name: nbr }).click();
    await expect(review.locator('ion-item-sliding')).toHaveCount(3);
    await review.locator('ion-back-button').click();
    await expect(review).toHaveCount(0);
    // Looked for after the review has gone, when a question would already have held it back.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await list.getByRole('button', { name: nbr }).click();
    // The review is loaded afresh, and its three rows must be there before the middle one is
    // picked by index.
    await expect(review.locator('ion-item-sliding')).toHaveCount(3);
    await decide(page, REVIEW, 1, 'Revisi');
    await answerReason(page, 'Warna salah', 'Save');

    await review.locator('ion-back-button').click();
    await expect(question(page).getByRole('button')).toHaveText(['Batal', 'Buang']);
    await answer(page, 'Batal');
    // 'Batal' keeps the work as well as the screen: the reason still stands at index 1, and its
    // neighbours are still empty.
    await expect(review.locator('.reason')).toHaveText(['', 'Warna salah', '']);

    // The browser's own back does not pass through the button in the title bar, so it has to be
    // held up separately. The review must stay in place after 'Batal' here as well, since the next
    // step leaves from it again.
    await page.goBack();
    await expect(question(page)).toBeVisible();
    await answer(page, 'Batal');
    await expect(review.locator('.reason')).toHaveText(['', 'Warna salah', '']);

    await review.locator('ion-back-button').click();
    await answer(page, 'Buang');
    await expect(review).toHaveCount(0);
    await expect(list.getByRole('button', { name: nbr })).toBeVisible();
    expect(storedDecisions(standIn(), nbr, 'atasan')).toEqual([]);
  });

  test('the new-request form leaves at once without pending items and asks with one', async ({ page }) => {
    await login(page, standIn(), DEMO.requester);
    const form = new RequestForm(page);
    await form.open();
    await form.screen.locator('ion-back-button').click();
    await expect(form.screen).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await form.open();
    await form.fill(FOLDER_ITEM);
    await form.attach('Gallery', file('memo.docx'));
    await form.addItem();
    // The item has moved from the fields to the pending list, and this is the unsent work that
    // makes the form ask.
    await expect(form.pendingRows()).toHaveCount(1);

    await form.screen.locator('ion-back-button').click();
    await answer(page, 'Batal');
    await expect(form.pendingRows()).toHaveCount(1);
    await form.screen.locator('ion-back-button').click();
    await answer(page, 'Buang');
    await expect(form.screen).toHaveCount(0);
    await expect(page.locator('zeq-home ion-title')).toHaveText('Home');
  });
});
