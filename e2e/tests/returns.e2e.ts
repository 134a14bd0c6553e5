/*
 * Follows returned items from the superior's decision to the requester's screens. The requester
 * signs in and must be reachable by both events and push before any decision is made at the
 * service. One return is made before the revision list opens and one while it is showing, so both
 * the notice and the live update are exercised. The form is then opened from the first item's row.
 */
import { expect, test } from '../support/test.js';
import { DEMO, eventsReady, login } from '../support/app.js';
import { ITEMS, seedRequest } from '../support/requests.js';
import { useStandIn } from '../support/stand-in.js';
import { decideAt } from '../support/workflow.js';
import { value } from '../../server/test/sql.js';

const standIn = useStandIn();

// The host is compared exactly, so even a call to "localhost" would be aborted.
test.beforeEach(async ({ context }) => {
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

test('a returned item reaches its requester: a notice opens the revision list, which says why, and the form who and when', async ({
  page,
}, testInfo) => {
  const first = await seedRequest(standIn(), { items: [ITEMS[0]!, ITEMS[1]!] });
  const second = await seedRequest(standIn(), { items: [ITEMS[2]!] });
  await login(page, standIn(), DEMO.requester);
  await eventsReady(standIn(), DEMO.requester.nik);
  // A notice goes to registered devices, so the device's row must exist before the decision that
  // causes the notice.
  await expect
    .poll(async () => await value(standIn().db, 'SELECT COUNT(*) FROM push_device WHERE nik = ?', DEMO.requester.nik))
    .toBeGreaterThan(0);

  // Flag 2 returns the first item with a reason and flag 1 approves the second, so one row is
  // expected from this request of two items.
  await decideAt(standIn(), first.nbr, 'atasan', [
    { id: first.itemIds[0]!, flag: 2, alasan: 'Satuan harus PCS, lampirkan foto label' },
    { id: first.itemIds[1]!, flag: 1 },
  ]);
  const notice = page.getByRole('alert').filter({ hasText: 'ZEQ Revisi' });
  await expect(notice).toContainText(`Item C-1-E-0001 dari ${first.nbr} dikembalikan untuk revisi: Satuan harus PCS, lampirkan foto label`);
  await notice.getByRole('button').first().click();

  const list = page.locator('zeq-revisi');
  await expect(list.locator('ion-title')).toHaveText('Revisi');
  await expect(list.locator('.row')).toHaveCount(1);
  await expect(list.locator('.row .reason')).toHaveText(['Alasan revisi: Satuan harus PCS, lampirkan foto label']);

  // Returned while the list is open, the item joins it at once.
  await decideAt(standIn(), second.nbr, 'atasan', [{ id: second.itemIds[0]!, flag: 2, alasan: 'Jelaskan lingkup servis' }]);
  // The later return stands first: the list shows the newest on top.
  await expect(list.locator('.row .reason')).toHaveText([
    'Alasan revisi: Jelaskan lingkup servis',
    'Alasan revisi: Satuan harus PCS, lampirkan foto label',
  ]);
  // The second return raised a notice of its own, closed here so that it covers neither the
  // screenshot nor the row clicked next.
  await page.getByRole('alert').filter({ hasText: 'ZEQ Revisi' }).getByRole('button', { name: 'Tutup' }).click();
  await page.screenshot({ path: testInfo.outputPath('revision-list.png') });

  await list.locator('.row').filter({ hasText: first.nbr }).click();
  const form = page.locator('zeq-input-revisi');
  await expect(form.locator('ion-title')).toHaveText('Revisi C-1-E-0001');
  // The time of the decision is not known to the test, so its format is matched and not its value.
  await expect(form.getByRole('note')).toHaveText(
    /^Alasan revisi: Satuan harus PCS, lampirkan foto label, oleh Agus Wijaya \(Atasan\), tanggal \d{2}-\d{2}-\d{4} \d{2}:\d{2}$/,
  );
});
