/*
 * Checks the item viewer that a superior opens from a request under review, both its table of item
 * data and the way it opens attached files. The test seeds a request with three files, walks from
 * login to the viewer, and then opens each file, whose name decides between the photo viewer, a
 * document window and a plain browser window. It ends by closing the viewer and finding the review
 * still beneath it. ITEM feeds both the seeding and, by way of its display texts, the expected
 * rows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, login } from '../support/app.js';
import { expectAccessible } from '../support/axe.js';
import { useStandIn } from '../support/stand-in.js';
import { PHOTO, pdfWith, seedRequestWithFiles } from '../support/stored-files.js';

const standIn = useStandIn();

/**
 * Keep these values in step with BASIC_ROWS, which holds what the viewer makes of the codes: jenis
 * 1 shows as MATERIAL, lokasi 1 as Karawang and satuan 6 as UNIT.
 */
const ITEM = {
  itemnumber: 'T-E-1-LAP-0001',
  jenis: '1',
  kelompok: 'E',
  lokasi: '1',
  group: 'T',
  satuan: '6',
  merk: 'Lenovo',
  namabarang: 'Laptop kerja',
  note: 'untuk staf baru',
  spek: 'RAM 16 GB, SSD 512 GB',
};

/** The superior's review shows the basic rows, with the display texts of the codes. */
const BASIC_ROWS = (nbr: string) => [
  ['No ZEQ', nbr],
  ['Item Number', 'T-E-1-LAP-0001'],
  ['Deskripsi User', 'Laptop kerja'],
  ['Jenis', 'MATERIAL'],
  ['Lokasi', 'Karawang'],
  ['Merk ', 'Lenovo'],
  ['Satuan', 'UNIT'],
  ['Spesifikasi', 'RAM 16 GB, SSD 512 GB'],
  ['Keterangan', 'untuk staf baru'],
];

// The route is set on the context, not the page, so it also covers the windows that the viewer
// opens.
test.beforeEach(async ({ context }) => {
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

/**
 * Reads the rows as they stand, without waiting, so the viewer must already be open. Cell text is
 * not trimmed, which is why the label 'Merk ' is expected with its trailing space.
 */
async function tableOf(page: Page): Promise<string[][]> {
  return page
    .locator('zeq-modal-det-item table tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
}

async function openViewerFromReview(page: Page, nbr: string): Promise<void> {
  await login(page, standIn(), DEMO.superior);
  await page.locator('zeq-home').getByRole('button', { name: 'Approval' }).click();
  await page.locator('[data-screen="ApprovalPage"]').getByText(nbr).click();
  await page.locator('[data-screen="DetailApprPage"]').getByText('T-E-1-LAP-0001').click();
  // The title is awaited because callers go on to read the table at once.
  await expect(page.locator('zeq-modal-det-item ion-title')).toHaveText('Detail Item');
}

test('the viewer opened from a review shows its rows; a JPG opens the photo viewer, a PDF the document viewer, an "x.JPG" a browser window', async ({
  page,
  context,
}) => {
  const { nbr } = await seedRequestWithFiles(standIn(), DEMO.requester.nik, [
    {
      item: ITEM,
      files: [
        { name: 'foto depan.jpg', content: PHOTO },
        { name: 'lembar data.pdf', content: pdfWith('Spesifikasi laptop') },
        { name: 'x.JPG', content: PHOTO },
      ],
    },
  ]);
  await openViewerFromReview(page, nbr);
  const viewer = page.locator('zeq-modal-det-item');
  expect(await tableOf(page)).toEqual(BASIC_ROWS(nbr));
  await expect(viewer.locator('.file h2')).toHaveText(['foto depan.jpg', 'lembar data.pdf', 'x.JPG']);
  await expectAccessible(page, 'the item viewer');

  const errors: string[] = [];
  // Listening starts before the photo viewer opens, so an error logged while it opens is caught.
  // The void keeps the handler from returning the number that push gives back.
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  await viewer.getByRole('button', { name: 'Buka foto depan.jpg' }).click();
  const photo = page.locator('zeq-photo-viewer');
  await expect(photo.locator('ion-title')).toHaveText('My image title');
  // A picture that fails to load has a natural width of 0, so this proves the bytes arrived and
  // were decoded, not just that an img element exists.
  await expect(photo.locator('img')).toHaveJSProperty('naturalWidth', 480);
  expect(await photo.locator('img').getAttribute('src')).toMatch(/\/foto%20depan\.jpg$/);
  await expectAccessible(page, 'the photo viewer');
  await photo.getByRole('button', { name: 'Tutup' }).click();
  await expect(photo).toHaveCount(0);
  // Ionic reports a component field that clashes with the one it sets, at every opening.
  expect(errors).toEqual([]);

  // Two quick openings: each gets its own local copy, and each window shows a whole PDF.
  const pdfButton = viewer.getByRole('button', { name: 'Buka lembar data.pdf' });
  const documents: Page[] = [];
  // Registered before the clicks so that neither window is missed.
  context.on('page', (opened) => documents.push(opened));
  await pdfButton.click();
  await pdfButton.click();
  const blob = expect.stringMatching(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  // Polled because the windows open some time after the clicks, and a new one may not have its
  // final address yet.
  await expect.poll(() => documents.map((opened) => opened.url())).toEqual([blob, blob]);
  const addresses = documents.map((opened) => opened.url());
  expect(new Set(addresses).size).toBe(2);
  for (const address of addresses) {
    // A blob address can be read only within the browser that made it, so the fetch runs in the
    // page and not in the test process. The first eight characters are the PDF header.
    const head = await page.evaluate(async (url) => (await (await fetch(url)).text()).slice(0, 8), address);
    expect(head).toBe('%PDF-1.4');
  }

  // The wait for the new window begins together with the click; begun after it, the wait could
  // miss the window.
  const [browserWindow] = await Promise.all([context.waitForEvent('page'), viewer.getByRole('button', { name: 'Buka x.JPG' }).click()]);
  await browserWindow.waitForLoadState();
  expect(browserWindow.url()).toMatch(/\/v3\/zeq\/file\/\d+\/\d+\/[\w-]+\/x\.JPG$/);
  // Opened without the token header, like any browser window.
  expect(await browserWindow.evaluate(() => document.contentType)).toBe('image/jpeg');
  // The upper-case extension must not have opened the photo viewer as well.
  await expect(photo).toHaveCount(0);

  await viewer.getByRole('button', { name: 'Tutup' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('[data-screen="DetailApprPage"]')).toBeVisible();
});
