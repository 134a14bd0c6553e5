import { expect, type Page } from '@playwright/test';
import { STAGES, type Stage } from '@zeq/contract';
import { advanceStage } from '../../server/src/db/items.js';
import { createRequest, type NewItem } from '../../server/src/db/requests.js';
import type { StandIn } from './stand-in.js';
import { column, rows, value } from '../../server/test/sql.js';

/**
 * Sign-in data for three of the reviewing stages. The numbers must agree with `STAGE_STAFF` below,
 * so that seeded and signed-in approvals come from the same people.
 */
export const REVIEWERS = {
  apprpurc: { nik: '3002', pass: 'hendra1234' },
  appracc: { nik: '4002', pass: 'teguh1234' },
  direksi: { nik: '5001', pass: 'bambang1234' },
} as const;

/** Who approves each stage in the demo data, when a seed moves a request past it. */
const STAGE_STAFF: Record<Exclude<Stage, 'atasan'>, string> = {
  purc: '3001',
  apprpurc: '3002',
  acc: '4001',
  appracc: '4002',
  direksi: '5001',
};

/**
 * These hold stored codes, not screen texts. Each item number begins with the item's own codes:
 * kelompok C, lokasi 1 and group E give C-1-E. Tests that count or index rows depend on there
 * being three items in this order.
 */
export const ITEMS: NewItem[] = [
  {
    itemnumber: 'C-1-E-0001',
    jenis: '1',
    kelompok: 'C',
    lokasi: '1',
    group: 'E',
    satuan: '1',
    merk: 'Omron',
    namabarang: 'Relay 24V',
    note: 'Panel mesin 3',
    spek: '24 VDC, 4 pole',
  },
  {
    itemnumber: 'F-2-U-0002',
    jenis: '1',
    kelompok: 'F',
    lokasi: '2',
    group: 'U',
    satuan: '8',
    merk: 'Sinar Dunia',
    namabarang: 'Kertas A4',
    note: 'Kantor',
    spek: '80 gsm',
  },
  {
    itemnumber: 'D-1-M-0003',
    jenis: '2',
    kelompok: 'D',
    lokasi: '1',
    group: 'M',
    satuan: '10',
    merk: '-',
    namabarang: 'Servis Kompresor',
    note: 'Tahunan',
    spek: 'Overhaul',
  },
];

/** Files a request straight into the stand-in's database and moves it on until it waits at `at`. */
export async function seedRequest(
  standIn: StandIn,
  opts: { requester?: string; items?: NewItem[]; at?: Stage } = {},
): Promise<{ nbr: string; itemIds: number[] }> {
  const requester = opts.requester ?? '1001';
  const seeded = await createRequest(standIn.db, requester, opts.items ?? ITEMS, Date.now());
  // The first approver depends on the requester, so it is read from the user's row; that is why
  // `STAGE_STAFF` leaves `atasan` out.
  const superior = (await value(standIn.db, 'SELECT superior_nik FROM users WHERE nik = ?', requester)) as string;
  // The slice ends before `at`: if `at` has index 2, stages 0 and 1 are advanced and the request
  // is left waiting at the third. The calls run one after another because each stage has to be
  // passed before the next.
  for (const stage of STAGES.slice(0, STAGES.indexOf(opts.at ?? 'atasan'))) {
    await advanceStage(standIn.db, seeded.nbr, stage, stage === 'atasan' ? superior : STAGE_STAFF[stage], Date.now());
  }
  return seeded;
}

/** The decisions stored for the items, in line order. */
export async function storedDecisions(standIn: StandIn, nbr: string, stage: Stage): Promise<{ flag: number; alasan: string }[]> {
  // The inner join yields rows for decided items only, so an item without a decision at this stage
  // is missing from the result, not returned as a blank entry.
  return (await rows(
    standIn.db,
    `SELECT d.flag, d.alasan FROM decision d JOIN item i ON i.id = d.item_id
        WHERE i.request_nbr = ? AND d.stage = ? ORDER BY i.line, d.id`,
    nbr,
    stage,
  )) as { flag: number; alasan: string }[];
}

/** Counts the calls of one service path that the page sends, with their JSON bodies and their keys. */
export function callCounter(page: Page, path: string): { count: () => number; bodies: () => unknown[]; keys: () => string[] } {
  const bodies: unknown[] = [];
  const keys: string[] = [];
  let count = 0;
  page.on('request', (request) => {
    // The whole path must match, while a query string is ignored. A call with a further segment,
    // such as an id after `path`, is not counted.
    if (new URL(request.url()).pathname !== `/v3/zeq/${path}`) return;
    count += 1;
    const headers = request.headers();
    // A call without the header adds an empty string, so `keys` stays in step with `count`.
    // `bodies` takes JSON POSTs alone and can be shorter, so its indexes need not line up with
    // `keys`.
    keys.push(headers['idempotency-key'] ?? '');
    if (request.method() === 'POST' && headers['content-type']?.startsWith('application/json')) bodies.push(request.postDataJSON());
  });
  return { count: () => count, bodies: () => bodies, keys: () => keys };
}

/** Reveals a row's decision buttons and presses one of them. */
export async function decide(
  page: Page,
  screen: string,
  line: number,
  button: 'Approve' | 'Add Data' | 'Revisi' | 'Reject',
): Promise<void> {
  const row = page.locator(`${screen} ion-item-sliding`).nth(line);
  // Opens the row through the element's own `open` method instead of a swipe. The cast is needed
  // because the DOM type does not know that method.
  await row.evaluate((el) => (el as unknown as { open(side: 'start'): Promise<void> }).open('start'));
  const option = row.locator('ion-item-option', { hasText: button });
  await expect(option).toBeVisible();
  await option.click();
}

/** Answers the open reason dialog. */
export async function answerReason(page: Page, reason: string, button: 'Save' | 'Cancel'): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByPlaceholder('Alasan')).toBeVisible();
  await dialog.getByPlaceholder('Alasan').fill(reason);
  await dialog.getByRole('button', { name: button }).click();
  // Wait until the dialog is gone, since the next step may look for another `ion-alert` and must
  // not find this one.
  await expect(dialog).toHaveCount(0);
}

/** Presses the screen's submit button and answers "Yes". */
export async function confirm(page: Page, screen: string): Promise<void> {
  await page.locator(screen).getByRole('button', { name: 'Proses' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Confirm');
  await expect(dialog.locator('.alert-message')).toHaveText('Are you sure to approve this data ?');
  // Returns right after the click, without waiting for the service. Callers must wait for a
  // visible result before they read the database.
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

/** The requester's requests, each with the names of its stored files. */
export async function filedRequests(standIn: StandIn, requesterNik: string): Promise<{ nbr: string; files: string[] }[]> {
  const requests = await column<string>(standIn.db, 'SELECT nbr FROM request WHERE requester_nik = ? ORDER BY nbr', requesterNik);
  const filed: { nbr: string; files: string[] }[] = [];
  for (const nbr of requests) {
    // Names from all lines of the request end up in one sorted list; a request without files gets
    // an empty one.
    const files = await column<string>(
      standIn.db,
      'SELECT f.name FROM item_file f JOIN item i ON i.id = f.item_id WHERE i.request_nbr = ? ORDER BY f.name',
      nbr,
    );
    filed.push({ nbr, files });
  }
  return filed;
}
