/*
 * Drives a purchase item request through its review stages in a browser and checks each step
 * twice: on the screen and in the rows that `standIn()`'s database then holds. The long test files
 * a request with two items, then signs in one reviewer after another; the number returned by
 * filing links the stages, and each stage needs the one before it to have saved. The grouped tests
 * start from a request seeded at the purchasing stage and cover refusals, an edited item number
 * and a failing save. Page wrappers hold lazy locators, so steps that read the page at once must
 * be polled or follow a wait.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { DEMO, login, openMenu, toasts } from '../support/app.js';
import { fault } from '../support/api.js';
import { expectAccessible } from '../support/axe.js';
import { useFixtureFiles } from '../support/files.js';
import { type ItemInput, RequestForm } from '../support/request-form.js';
import { ITEMS, REVIEWERS, answerReason, callCounter, confirm, decide, seedRequest } from '../support/requests.js';
import { type StandIn, useStandIn } from '../support/stand-in.js';

const standIn = useStandIn();
const file = useFixtureFiles();

const UNDECIDED = 'Maaf data item belum anda pilih Add Data, Revisi atau Reject';
const SAVE_FAILED = 'Data gagal disimpan, silakan coba lagi';

/** An item form dialog, driven as a user drives it. */
class ItemFormDialog {
  readonly dialog: Locator;

  constructor(
    private readonly page: Page,
    tag: 'zeq-modal-inp-purc' | 'zeq-modal-inp-acc',
  ) {
    // The locator is looked up again at each use, so one instance can be created before the dialog
    // opens and serve several openings in a row. The tests below do that, and an absent dialog
    // simply counts as 0.
    this.dialog = page.locator(tag);
  }

  /**
   * Playwright matches names as case-insensitive substrings by default; `exact` keeps a label from
   * also matching a longer one that contains it.
   */
  text(label: string): Locator {
    return this.dialog.getByRole('textbox', { name: label, exact: true });
  }

  number(label: string): Locator {
    return this.dialog.getByRole('spinbutton', { name: label, exact: true });
  }

  /**
   * Matches on text inside the element, as a substring, so the label must occur in just one select
   * of the dialog; a click on several matches throws.
   */
  select(label: string): Locator {
    return this.dialog.locator('ion-select').filter({ hasText: label });
  }

  /**
   * Works through the popover, which is looked up on the page because it is not a child of the
   * dialog. The final wait matters: a popover still closing could cover the next control or be
   * taken for the next select's popover.
   */
  async choose(label: string, option: string): Promise<void> {
    await this.select(label).click();
    await this.page.locator('ion-popover').last().getByRole('radio', { name: option, exact: true }).click();
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
  }

  async toggle(section: 'Inputan User' | 'Inputan Purchasing'): Promise<void> {
    await this.dialog.getByRole('button', { name: section }).click();
  }

  /**
   * Enters the values but does not save them; the caller follows with `save` or `pressSave`. The
   * quantity is passed as text because `fill` takes a string even for a number field.
   */
  async fillPurchasing(values: { name1: string; name2: string; brand: string; moq: string; kategori: string }): Promise<void> {
    await this.text('Description 1').fill(values.name1);
    await this.text('Description 2').fill(values.name2);
    await this.text('Merk/Brand').fill(values.brand);
    await this.number('Minimum Order Quantity').fill(values.moq);
    await this.choose('Kategori Item', values.kategori);
  }

  /** The floating confirm; the dialog closes only when its data is complete. */
  async pressSave(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Simpan' }).click();
  }

  /**
   * For complete data only, since it waits for the dialog to go. Where a refusal is expected, call
   * `pressSave` and check the message, or this wait runs into its timeout.
   */
  async save(): Promise<void> {
    await this.pressSave();
    await expect(this.dialog).toHaveCount(0);
  }

  /**
   * Leaves without saving. An item that had no data stays undecided, while one saved earlier keeps
   * its data and its icon.
   */
  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(this.dialog).toHaveCount(0);
  }
}

/** The review of one request, opened from its work list. */
class Review {
  readonly screen: Locator;

  constructor(
    private readonly page: Page,
    readonly name: string,
  ) {
    this.screen = page.locator(`[data-screen="${name}"]`);
  }

  /**
   * The imported helpers take a selector string, not a locator, so the expression is repeated
   * here. It must stay the same as the one in the constructor, or decisions would go to a
   * different element than the checks read.
   */
  get selector(): string {
    return `[data-screen="${this.name}"]`;
  }

  rows(): Locator {
    return this.screen.locator('ion-item-sliding');
  }

  /** The decision icon of each row, "" for an undecided one. */
  async icons(): Promise<string[]> {
    // `evaluateAll` reads the rows at once without waiting for them. After an action that changes
    // an icon, wrap the call in `expect.poll`; a direct call suits a state that has already
    // settled. The icon name is read as an element property, and a row without a decision icon
    // gives "".
    return this.rows().evaluateAll((rows) =>
      rows.map((row) => (row.querySelector('ion-icon.decision') as (Element & { name?: string }) | null)?.name ?? ''),
    );
  }

  /**
   * `line` counts from 0 in the order of the rows. 'Add Data' opens the item form and 'Revisi' or
   * 'Reject' asks for a reason, so the caller still has to answer that dialog before the decision
   * counts.
   */
  async decide(line: number, button: 'Approve' | 'Add Data' | 'Revisi' | 'Reject'): Promise<void> {
    // The bare name is the imported function, not this method, so there is no recursion; `confirm`
    // below works the same way.
    await decide(this.page, this.selector, line, button);
  }

  async confirm(): Promise<void> {
    await confirm(this.page, this.selector);
  }
}

/** Signs the user in on a phone of their own, runs `work`, and puts the phone away. */
async function asUser<T>(browser: Browser, user: { nik: string; pass: string }, work: (page: Page) => Promise<T>): Promise<T> {
  // A new context has its own storage and session, so the previous user's sign-in cannot carry
  // over into the next stage.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await login(page, standIn(), user);
    // The `await` is needed: without it `finally` would close the context while `work` was still
    // using the page.
    return await work(page);
  } finally {
    await context.close();
  }
}

/**
 * Opens the request from the stage's work list, lets `work` decide and submit, and checks that the
 * list reloaded exactly once after the review closed.
 */
async function reviewFromList(
  page: Page,
  stage: { menu: string; list: string; listCall: string; review: string },
  nbr: string,
  work: (review: Review) => Promise<void>,
): Promise<void> {
  // Counting has to start before the menu opens, because opening the list causes the first load.
  const loads = callCounter(page, stage.listCall);
  await openMenu(page, stage.menu);
  const list = page.locator(`[data-screen="${stage.list}"]`);
  await list.getByRole('button', { name: nbr }).click();
  await expect.poll(loads.count).toBe(1);
  const review = new Review(page, stage.review);
  // The purchasing approval is the one screen here whose title puts "Detail" before the request
  // number.
  await expect(review.screen.locator('ion-title')).toHaveText(stage.review === 'DetailApprPurcPage' ? `Detail ${nbr}` : nbr);
  await work(review);
  // Submitting happens here, so `work` must leave the review open and unconfirmed, with no dialog
  // over it.
  await review.confirm();
  await expect(review.screen).toHaveCount(0);
  // The request leaves this stage's list even when its items part ways, as when one is passed on
  // and another goes back for revision.
  await expect(list.getByRole('button', { name: nbr })).toHaveCount(0);
  // Polling stops as soon as the count reaches 2, so it cannot notice a further reload. The pause
  // and the plain check after it do that.
  await expect.poll(loads.count).toBe(2);
  // Give a second reload the time it would need to show up.
  await page.waitForTimeout(300);
  expect(loads.count()).toBe(2);
}

/** The item viewer's table as shown. */
async function viewerRows(page: Page): Promise<string[][]> {
  // Waits for the title before reading, since `evaluateAll` takes whatever rows exist at that
  // moment. Each table row becomes an array of its cell texts, for example ['Site', 'PLS-MFG'].
  const viewer = page.locator('zeq-modal-det-item');
  await expect(viewer.locator('ion-title')).toHaveText('Detail Item');
  return viewer.locator('table tr').evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
}

/**
 * Reads what was really saved, past the screen. Ordering by `line` makes index 0 the first item
 * filed, which is also the first row of a review. The cast only tells the compiler the shape;
 * nothing checks it at run time, so keep it in step with the column list.
 */
function itemLines(db: StandIn['db'], nbr: string) {
  return db
    .prepare('SELECT item_nbr, stage, descitem_purc1, moq, kat, prod_line, site, loc FROM item WHERE request_nbr = ? ORDER BY line')
    .all(nbr) as {
    item_nbr: string;
    stage: string;
    descitem_purc1: string | null;
    moq: string | null;
    kat: string | null;
    prod_line: string | null;
    site: string | null;
    loc: string | null;
  }[];
}

const RELAY: ItemInput = {
  jenis: 'MATERIAL',
  kelompok: 'Sparepart',
  lokasi: 'Karawang',
  group: 'Elektrikal',
  satuan: 'PCS',
  merk: 'Omron',
  namabarang: 'Relay 24V',
  spek: '24 VDC, 4 pole',
};

/**
 * Takes over `jenis` and `lokasi` from `RELAY`; the keys after the spread replace the rest.
 */
const PAPER: ItemInput = {
  ...RELAY,
  kelompok: 'Barang Habis Pakai',
  group: 'Umum & ATK',
  satuan: 'BOX',
  merk: 'Sinar Dunia',
  namabarang: 'Kertas A4',
  spek: '80 gsm',
};

/**
 * `kategori` is the option text as the user sees it. The database holds a code instead:
 * 'Persediaan' is read back as '1'.
 */
const PURCHASED = { name1: 'RELAY MY4N 24VDC', name2: '4 POLE 5A', brand: 'Omron', moq: '10', kategori: 'Persediaan' };

test('a request goes from filing to done through every stage, with purchasing and accounting data added on the way', async ({
  browser,
}) => {
  // Seven users sign in one after another within this single test, which calls for far more time
  // than a test of one screen.
  test.setTimeout(240_000);

  const nbr = await asUser(browser, DEMO.requester, async (page) => {
    const form = new RequestForm(page);
    await form.open();
    await form.fill(RELAY);
    await form.attach('Gallery', file('relay.pdf'));
    await form.addItem();
    // Opens the form again for a second item; both then go out in the one save below.
    await form.screen.getByRole('button', { name: 'Tambah' }).click();
    await form.fill(PAPER);
    await form.attach('Gallery', file('kertas.png'));
    await form.addItem();
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // quick reply and hang until the timeout.
    const reply = page.waitForResponse((r) => r.url().endsWith('/v3/zeq/savedatazequser'));
    await form.screen.getByRole('button', { name: 'Simpan' }).click();
    const { nozeq } = (await (await reply).json()) as { nozeq: string };
    await expect(page.locator('zeq-input')).toHaveCount(0, { timeout: 12_000 });
    return nozeq;
  });
  // A function, so that each stage reads the rows afresh instead of comparing against an old
  // snapshot.
  const lines = () => itemLines(standIn().db, nbr);
  const [relay, paper] = lines().map((line) => line.item_nbr);

  await asUser(browser, DEMO.superior, (page) =>
    reviewFromList(
      page,
      { menu: 'Approval', list: 'ApprovalPage', listCall: 'getdataapproval_byuser/2001', review: 'DetailApprPage' },
      nbr,
      async (review) => {
        // No decision is made here: confirming the review as it opens passes both items on to
        // purchasing, as the check of the stages then shows.
        await expect(review.rows().locator('h2')).toHaveText([relay!, paper!]);
      },
    ),
  );
  expect(lines().map((line) => line.stage)).toEqual(['purc', 'purc']);

  await asUser(browser, DEMO.purc, (page) =>
    reviewFromList(
      page,
      { menu: 'Proses Purchasing', list: 'InputPurcPage', listCall: 'getdatazeqpurc', review: 'DetailInpPurcPage' },
      nbr,
      async (review) => {
        await expect(review.rows().locator('h2')).toHaveText([relay!, paper!]);
        expect(await review.icons()).toEqual(['', '']);
        await expectAccessible(page, 'the purchasing completion review');
        await review.decide(0, 'Add Data');
        const form = new ItemFormDialog(page, 'zeq-modal-inp-purc');
        await expect(form.dialog.locator('ion-title')).toHaveText('Input Purchasing');
        await expectAccessible(page, 'the purchasing item form');
        await form.fillPurchasing(PURCHASED);
        await form.save();
        await review.decide(1, 'Revisi');
        await answerReason(page, 'Merk kertas belum jelas', 'Save');
        // From here the items take separate paths: the relay goes on to approval, while the paper
        // returns for revision with its reason.
        await expect.poll(() => review.icons()).toEqual(['checkmark-circle-outline', 'create']);
        // Each row has its own reason element, empty for the relay, so the array checks the order
        // of the rows as well as the text.
        await expect(review.screen.locator('.reason')).toHaveText(['', 'Merk kertas belum jelas']);
      },
    ),
  );
  expect(lines()).toMatchObject([
    { stage: 'apprpurc', descitem_purc1: PURCHASED.name1, moq: '10', kat: '1' },
    { stage: 'revisi', descitem_purc1: '' },
  ]);

  await asUser(browser, REVIEWERS.apprpurc, (page) =>
    reviewFromList(
      page,
      { menu: 'Approval Purchasing', list: 'ApprovalPurcPage', listCall: 'getdataapprovalpurc_byuser/3002', review: 'DetailApprPurcPage' },
      nbr,
      async (review) => {
        // The paper is in revision by now, so the approver sees the relay alone.
        await expect(review.rows().locator('h2')).toHaveText([relay!]);
      },
    ),
  );

  await asUser(browser, DEMO.acc, (page) =>
    reviewFromList(
      page,
      { menu: 'Proses Accounting', list: 'InputAccPage', listCall: 'getdatazeqacc', review: 'DetailInpAccPage' },
      nbr,
      async (review) => {
        await review.rows().first().locator('ion-item').click();
        expect(await viewerRows(page)).toContainEqual(['Deskripsi Purc 1', PURCHASED.name1]);
        // The viewer has to be closed first, as it lies over the row that is decided next.
        await page.locator('zeq-modal-det-item').getByRole('button', { name: 'Tutup' }).click();

        await review.decide(0, 'Add Data');
        const form = new ItemFormDialog(page, 'zeq-modal-inp-acc');
        await expect(form.dialog.locator('ion-title')).toHaveText('Input Accounting');
        await expectAccessible(page, 'the accounting item form');
        // The purchasing values sit in a section of their own, opened here to check that they
        // reached accounting.
        await form.toggle('Inputan Purchasing');
        await expect(form.text('Description 1')).toHaveValue(PURCHASED.name1);
        // The requester's site and its default location, once the site's locations have arrived.
        await expect(form.select('Site')).toHaveJSProperty('value', 'KRW-AC');
        await expect(form.select('Location')).toHaveJSProperty('value', 'GSP02');
        await form.text('Production Line').fill('12');
        await form.choose('ABC Class', 'B');
        // As on a phone with an Indonesian keyboard: a decimal comma, typed key by key after the field empties its 0.
        const weight = form.text('Net Weight');
        await weight.click();
        await expect(weight).toHaveValue('');
        await weight.pressSequentially('abc');
        await expect(form.dialog.getByRole('alert')).toHaveText('Net Weight harus berupa angka');
        // `pressSave`, not `save`: the letters must keep the dialog open and bring up the message.
        await form.pressSave();
        await expect(toasts(page).last()).toHaveText('Net Weight harus berupa angka');
        await expect(form.dialog).toBeVisible();
        await weight.clear();
        await weight.pressSequentially('0,35');
        await expect(weight).toHaveValue('0,35');
        // Site comes before Location because the locations on offer depend on the site; 'PM02' is
        // picked from those of 'PLS-MFG'.
        await form.choose('Site', 'PLS-MFG');
        await form.choose('Location', 'PM02');
        await form.save();
        await expect.poll(() => review.icons()).toEqual(['checkmark-circle-outline']);
      },
    ),
  );
  expect(lines()[0]).toMatchObject({ stage: 'appracc', prod_line: '12', site: 'PLS-MFG', loc: 'PM02' });
  // `pluck().get()` returns the first column of the first row, which the ordering makes the
  // relay's.
  const extra = standIn().db.prepare('SELECT acc_extra FROM item WHERE request_nbr = ? ORDER BY line').pluck().get(nbr) as string;
  // The decimal comma is turned into a point on the way: typed as '0,35', stored as '0.35'.
  expect(JSON.parse(extra)).toMatchObject({ netweight: '0.35' });

  await asUser(browser, REVIEWERS.appracc, (page) =>
    reviewFromList(
      page,
      { menu: 'Approval Accounting', list: 'ApprovalAccPage', listCall: 'getdataapprovalacc_byuser/4002', review: 'DetailApprAccPage' },
      nbr,
      async (review) => {
        await review.rows().first().locator('ion-item').click();
        const rows = await viewerRows(page);
        // Skips the first ten rows and compares the whole remainder, so an extra, absent or
        // reordered row at the end fails too. 'BLANK' was not entered by this test.
        expect(rows.slice(10)).toEqual([
          ['Prod Line', '12'],
          ['Site', 'PLS-MFG'],
          ['Lokasi', 'PM02'],
          ['Item Revision', 'BLANK'],
        ]);
        // This viewer spells out "Purchasing" in the label, where the one at the accounting stage
        // says "Purc".
        expect(rows).toContainEqual(['Deskripsi Purchasing 1', PURCHASED.name1]);
        await page.locator('zeq-modal-det-item').getByRole('button', { name: 'Tutup' }).click();
      },
    ),
  );

  await asUser(browser, REVIEWERS.direksi, (page) =>
    reviewFromList(
      page,
      {
        menu: 'Approval Direksi',
        list: 'ApprovalDireksiPage',
        listCall: 'getdataapprovaldireksi_byuser/5001',
        review: 'DetailApprDireksiPage',
      },
      nbr,
      async (review) => {
        await expect(review.rows().locator('h2')).toHaveText([relay!]);
      },
    ),
  );
  // The paper has stayed in revision since the purchasing step; the later stages moved the relay
  // alone.
  expect(lines().map((line) => line.stage)).toEqual(['done', 'revisi']);
});

test.describe('the purchasing review', () => {
  // Stops at the open review, since the tests below need to refuse, fail or retry the save
  // themselves. The request must already be seeded at the purchasing stage, otherwise its button
  // is not in the list.
  async function openReview(page: Page, nbr: string): Promise<Review> {
    await login(page, standIn(), DEMO.purc);
    await openMenu(page, 'Proses Purchasing');
    await page.locator('[data-screen="InputPurcPage"]').getByRole('button', { name: nbr }).click();
    const review = new Review(page, 'DetailInpPurcPage');
    await expect(review.screen.locator('ion-title')).toHaveText(nbr);
    return review;
  }

  test('a form closed without data leaves its item undecided, one with data keeps it; nothing is saved while an item is undecided', async ({
    page,
  }) => {
    const { nbr } = seedRequest(standIn(), { items: [ITEMS[0]!, ITEMS[1]!], at: 'purc' });
    // Counts from before the review opens, so the final check for 0 covers the whole test.
    const saves = callCounter(page, 'savedatazeqpurc');
    const review = await openReview(page, nbr);
    const form = new ItemFormDialog(page, 'zeq-modal-inp-purc');

    await review.decide(0, 'Add Data');
    await form.close();
    await review.decide(1, 'Add Data');
    await expect(form.dialog).toBeVisible();
    // A close the form did not choose answers as its close button would.
    await page.keyboard.press('Escape');
    await expect(form.dialog).toHaveCount(0);
    expect(await review.icons()).toEqual(['', '']);

    await review.screen.getByRole('button', { name: 'Proses' }).click();
    // The array form also demands that there be exactly one toast.
    await expect(toasts(page)).toHaveText([UNDECIDED]);
    await expect(toasts(page).first()).toHaveClass(/errorMessage/);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await review.decide(0, 'Add Data');
    await form.pressSave();
    // `last()` picks the newest toast, as the earlier one may still be showing. The message names
    // Description 1, the first field of the empty form.
    await expect(toasts(page).last()).toHaveText('Data belum lengkap, mohon untuk dilengkapi: Description 1');
    await form.fillPurchasing(PURCHASED);
    await form.save();
    await review.decide(0, 'Add Data');
    await expect(form.text('Description 1')).toHaveValue(PURCHASED.name1);
    await form.close();
    await review.decide(1, 'Reject');
    // Cancelling the reason drops the rejection, so the second item is undecided again and the
    // next press is refused.
    await answerReason(page, 'Sudah ada kodenya', 'Cancel');
    await expect.poll(() => review.icons()).toEqual(['checkmark-circle-outline', '']);
    await review.screen.getByRole('button', { name: 'Proses' }).click();
    await expect(toasts(page).filter({ hasText: UNDECIDED })).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(saves.count()).toBe(0);
  });

  test('data entered under an edited item number goes to that item, and the item left without data is not passed on', async ({ page }) => {
    const { nbr } = seedRequest(standIn(), { items: [ITEMS[0]!, ITEMS[1]!], at: 'purc' });
    const saves = callCounter(page, 'savedatazeqpurc');
    const review = await openReview(page, nbr);
    const form = new ItemFormDialog(page, 'zeq-modal-inp-purc');

    await review.decide(0, 'Add Data');
    await form.toggle('Inputan User');
    await expect(form.text('Item Number')).toHaveValue(ITEMS[0]!.itemnumber);
    // Redirects the entry: the form was opened from the first item, but the number now names the
    // second.
    await form.text('Item Number').fill(ITEMS[1]!.itemnumber);
    await form.fillPurchasing(PURCHASED);
    await form.save();
    // The second item took the values: its form opens with them, and closing keeps them.
    await review.decide(1, 'Add Data');
    await expect(form.text('Description 1')).toHaveValue(PURCHASED.name1);
    await form.close();
    await expect.poll(() => review.icons()).toEqual(['checkmark-circle-outline', 'checkmark-circle-outline']);

    // The first item would move on with none of the stage's data: the service refuses the save.
    await review.confirm();
    await expect(toasts(page).filter({ hasText: SAVE_FAILED })).toHaveClass(/errorMessage/);
    await expect(review.screen).toHaveCount(1);
    // The request body holds an entry for the second item alone, although both rows show the same
    // icon.
    const [body] = saves.bodies() as { detailpurc: { purcitemnumber: string }[] }[];
    expect(body!.detailpurc.map((entry) => entry.purcitemnumber)).toEqual([ITEMS[1]!.itemnumber]);
    // The refusal covers the whole request: even the item that had data keeps its old stage and an
    // empty description.
    expect(itemLines(standIn().db, nbr)).toMatchObject([
      { stage: 'purc', descitem_purc1: '' },
      { stage: 'purc', descitem_purc1: '' },
    ]);
  });

  test('a failing save keeps every decision and value, says so and frees the screen for another try', async ({ page }) => {
    const { nbr } = seedRequest(standIn(), { items: [ITEMS[0]!, ITEMS[1]!], at: 'purc' });
    const saves = callCounter(page, 'savedatazeqpurc');
    const review = await openReview(page, nbr);
    const form = new ItemFormDialog(page, 'zeq-modal-inp-purc');
    await review.decide(0, 'Add Data');
    await form.fillPurchasing(PURCHASED);
    await form.save();
    await review.decide(1, 'Reject');
    await answerReason(page, 'Sudah ada kodenya', 'Save');

    // The delay keeps the save running long enough for the second press to fall within it. The
    // later retry succeeds without the fault being cleared, so it applies to one call.
    await fault(standIn(), { path: 'savedatazeqpurc', status: 500, delayMs: 800 });
    await review.confirm();
    // The alert must be gone before the second press; otherwise the check after that press could
    // not tell an old alert from a new one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A second press while the save runs asks nothing and sends nothing.
    await review.screen.getByRole('button', { name: 'Proses' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const failed = toasts(page).filter({ hasText: SAVE_FAILED });
    await expect(failed).toBeVisible();
    await expect(failed).toHaveClass(/errorMessage/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(saves.count()).toBe(1);
    expect(await review.icons()).toEqual(['checkmark-circle-outline', 'trash']);
    await expect(review.screen.locator('.reason')).toHaveText(['', 'Sudah ada kodenya']);
    await review.decide(0, 'Add Data');
    await expect(form.text('Description 1')).toHaveValue(PURCHASED.name1);
    await expect(form.number('Minimum Order Quantity')).toHaveValue(PURCHASED.moq);
    await form.close();
    // Nothing was stored by the failed save: the decisions live on the screen alone until a save
    // succeeds.
    expect(itemLines(standIn().db, nbr).map((line) => line.stage)).toEqual(['purc', 'purc']);

    await review.confirm();
    await expect(review.screen).toHaveCount(0);
    expect(saves.count()).toBe(2);
    // The retry sends the same body as the failed attempt, which shows that no decision, reason or
    // value was lost between the two.
    expect(saves.bodies()[1]).toEqual(saves.bodies()[0]);
    expect(itemLines(standIn().db, nbr)).toMatchObject([
      { stage: 'apprpurc', descitem_purc1: PURCHASED.name1 },
      { stage: 'reject', descitem_purc1: '' },
    ]);
    const saved = toasts(page).filter({ hasText: `Data ${nbr} berhasil disimpan` });
    // `toHaveClass` on a single locator fails if several toasts match, hence `first()`.
    await expect(saved.first()).toHaveClass(/successMessage/);
  });
});
