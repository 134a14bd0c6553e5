/*
 * Opens the purchasing approval list and has three events reload it while replies are held back,
 * so that several loading indicators live at the same time. The request is seeded first, and the
 * reviewer's event channel must be up before anything is emitted. Afterwards the page must be
 * usable again, down to its back button.
 */
import { expect, test } from '../support/test.js';
import { eventsReady, login } from '../support/app.js';
import { fault } from '../support/api.js';
import { REVIEWERS, callCounter, seedRequest } from '../support/requests.js';
import { useStandIn } from '../support/stand-in.js';

const standIn = useStandIn();

test.describe('overlays that open and close at once', () => {
  test('three overlapping reloads of a work list leave no indicator and no hidden page behind', async ({ page }) => {
    const { nbr } = await seedRequest(standIn(), { at: 'apprpurc' });
    await login(page, standIn(), REVIEWERS.apprpurc);
    const loads = callCounter(page, 'getdataapprovalpurc_byuser/3002');
    await eventsReady(standIn(), REVIEWERS.apprpurc.nik);
    await page.locator('zeq-home').getByRole('button', { name: 'Approval Purchasing', exact: true }).click();
    const list = page.locator('[data-screen="ApprovalPurcPage"]');
    await expect(list.getByRole('button', { name: nbr })).toBeVisible();
    await expect.poll(loads.count).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Replies that take a moment keep the three indicators' lives overlapping.
    await fault(standIn(), { path: 'getdataapprovalpurc_byuser/', count: 3, delayMs: 100 });
    for (let i = 0; i < 3; i++) await standIn().events.emit('approvepurc', { nozeq: nbr });
    // One load came from opening the list and each of the three events adds one: 1 + 3 = 4.
    await expect.poll(loads.count).toBe(4);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Ionic hides the outlet from assistive tools and stops the body scrolling while an overlay is
    // up, so an overlay closed out of turn could leave these marks behind.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
    await expect(list.getByRole('button', { name: 'back' })).toBeVisible();
    await list.getByRole('button', { name: 'back' }).click();
    await expect(page.locator('zeq-home').getByRole('button', { name: 'Approval Purchasing', exact: true })).toBeVisible();
  });
});
