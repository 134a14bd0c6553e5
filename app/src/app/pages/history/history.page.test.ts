/*
 * Tests the history screen's class with a fake service, modals, sheets and browser, mostly without
 * rendering its template. The fakes record what the screen asked of them in shared arrays and
 * counters, which are reset before each test. HTTP calls wait until a test answers them, so what
 * the screen shows in between can be checked as well. The cases follow the screen's life: loading,
 * taking an early reply, filtering, failing, and leaving for the web page and coming back. A last
 * table checks how state texts map to icons and colours.
 */
import { HttpEventType } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SERVICE, useTestBed } from '../../../testing/test-bed';
import { HistoryClient } from '../../api/history.client';
import type { HistoryRow } from '../../records/history-row';
import { Feedback, type SheetButton } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { MODAL_PARAMS } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { InAppBrowser } from '../../services/platform/in-app-browser';
import { ReturnPoint } from '../../services/return-point';
import { StoreKey } from '../../services/store-keys';
import { SETTINGS } from '../../services/settings';
import { stateLook } from './history-states';
import { HistoryPage } from './history.page';

const HISTORY_URL = `${SERVICE}/getdatahistory_bydept`;
const CODE_URL = `${SERVICE}/webhistory_code`;
const ROW: HistoryRow = {
  zem_nbr: 'ZEQ-2601-0007',
  zed_item_nbr: 'A1Bxxxxxxxx',
  jenis: 'MATERIAL',
  zed_descitem_user: 'Sensor',
  statuszeq: 'Selesai',
};

describe('HistoryPage', () => {
  let http: HttpTestingController;
  // Handed out first in, first out. An empty queue gives undefined, the same as a modal closed
  // without a result.
  let modalResults: unknown[];
  // The arguments of each openModal call, so a test can check both the modal's name and its
  // parameters.
  let modals: unknown[][];
  let sheets: [string, SheetButton[]][];
  let opened: unknown[][];
  // Two counters instead of a flag: equal numbers show that no indicator was left on the screen or
  // dropped twice.
  let loading: { shown: number; dismissed: number };
  // Reaches the screen through the MODAL_PARAMS factory, so it has to be filled before the first
  // page of a test is built.
  let params: Record<string, unknown>;

  const bed = useTestBed({
    providers: () => [
      { provide: SETTINGS, useValue: { webFrontEndAddress: 'https://web.test' } },
      {
        provide: Feedback,
        useValue: {
          loading: () => {
            loading.shown++;
            return { dismiss: () => loading.dismissed++ };
          },
          // The sheet settles at once and runs no handler; a test calls the handlers it wants.
          actionSheet: async (header: string, buttons: SheetButton[]) => void sheets.push([header, buttons]),
        },
      },
      { provide: Navigator, useValue: { openModal: async (...args: unknown[]) => (modals.push(args), modalResults.shift()) } },
      { provide: InAppBrowser, useValue: { open: (...args: unknown[]) => opened.push(args) } },
      { provide: MODAL_PARAMS, useFactory: () => params },
    ],
  });

  beforeEach(() => {
    params = {};
    // Keeps anything stored for the session in one test from reaching the next.
    sessionStorage.clear();
    modalResults = [];
    modals = [];
    sheets = [];
    opened = [];
    loading = { shown: 0, dismissed: 0 };
    // Set before any page exists, because the screen reads the department while its fields are
    // initialised.
    setDept('IT');
    http = bed.http;
  });

  const setDept = (dept: string) => TestBed.inject(LocalStore).set(StoreKey.IdDept, dept);

  // The class is built directly, so Angular runs no lifecycle hooks and ngOnInit has to be called
  // by hand. The injection context is needed for the inject calls in its fields.
  function open(): HistoryPage {
    const page = TestBed.runInInjectionContext(() => new HistoryPage());
    page.ngOnInit();
    return page;
  }

  /** Answers the one load under way and hands back the body it sent. */
  function answer(reply: readonly HistoryRow[] = []): unknown {
    // Fails on no call as well as on two, so each use also proves that exactly one load was under
    // way.
    const call = http.expectOne(HISTORY_URL);
    // Sent as JSON text, not as an object, matching the partial text a download in progress
    // delivers.
    call.flush(JSON.stringify(reply));
    return call.request.body;
  }

  // Pairs keep the order of the fields, which a plain object comparison would ignore.
  const sentKeys = (body: unknown) => Object.entries(body as object);
  // A timer fires after the waiting promise callbacks have run, so the screen has moved on as far
  // as it can without a reply.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('built and dropped unchecked, as the warm-up does before any tap, asks for nothing', () => {
    // Creating the component without change detection never reaches ngOnInit, where the load
    // starts.
    createComponent(HistoryPage, { environmentInjector: TestBed.inject(EnvironmentInjector) }).destroy();
    http.expectNone(() => true);
    expect(loading.shown).toBe(0);
  });

  it('loads once with two empty texts and the department read when the screen was built', async () => {
    const page = open();
    // Changed after the page was built, so the expected IT shows that the department is not read
    // again.
    setDept('PRD');
    const body = answer([ROW]);
    expect(sentKeys(body)).toEqual([
      ['nozeq', ''],
      ['desc', ''],
      ['dept', 'IT'],
    ]);
    await vi.waitFor(() => expect(page.rows()).toEqual([ROW]));
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it('shows the first rows of a long history while the rest is arriving, then all of them', async () => {
    const page = open();
    const rows = Array.from({ length: 3 }, (_, i) => ({ ...ROW, zem_nbr: `ZEQ-2601-000${i}` }));
    const text = JSON.stringify(rows);
    const call = http.expectOne(HISTORY_URL);
    // Cutting the last 10 characters leaves the third row incomplete, so only the first two rows
    // can be read from the partial text.
    call.event({ type: HttpEventType.DownloadProgress, loaded: 1, partialText: text.slice(0, text.length - 10) });
    await vi.waitFor(() => expect(page.rows()).toEqual(rows.slice(0, 2)));
    expect(page.state()).toBe('loading');
    // The indicator has to stay until the whole reply is in, although rows are already showing.
    expect(loading.dismissed).toBe(0);
    call.flush(text);
    await vi.waitFor(() => expect(page.state()).toBe('loaded'));
    expect(page.rows()).toEqual(rows);
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
  });

  describe('with the history asked for as the screen was opened', () => {
    const prefetch = () => TestBed.inject(HistoryClient).prefetch();

    it('takes that reply instead of asking again, once: the next visit asks for itself', async () => {
      prefetch();
      // Answered before the page exists, so the reply has to be kept until the screen takes it.
      expect(sentKeys(answer([ROW]))).toEqual([
        ['nozeq', ''],
        ['desc', ''],
        ['dept', 'IT'],
      ]);
      const page = open();
      http.expectNone(HISTORY_URL);
      await vi.waitFor(() => expect(page.rows()).toEqual([ROW]));
      expect(page.state()).toBe('loaded');
      expect(loading).toEqual({ shown: 1, dismissed: 1 });
      // The early reply is used up by now, so this visit has to send its own call, or the answer
      // below finds none.
      open();
      answer();
    });

    it('says the load failed when that reply was a failure', async () => {
      prefetch();
      http.expectOne(HISTORY_URL).flush(null, { status: 500, statusText: 'Error' });
      // Lets the failure arrive while nobody is listening yet; the page must still learn of it
      // afterwards.
      await settle();
      const page = open();
      http.expectNone(HISTORY_URL);
      await vi.waitFor(() => expect(page.state()).toBe('failed'));
      expect(page.rows()).toEqual([]);
    });

    it('asks anew for a department other than the one asked for then', async () => {
      prefetch();
      setDept('PRD');
      const page = open();
      // Both calls are open at once, in the order they were sent: the early one for IT, then the
      // page's own for PRD.
      const [early, own] = http.match(HISTORY_URL);
      expect([early!.request.body, own!.request.body]).toEqual([
        { nozeq: '', desc: '', dept: 'IT' },
        { nozeq: '', desc: '', dept: 'PRD' },
      ]);
      // The reply for the other department holds a row, so the empty list below shows that it was
      // not used.
      early!.flush(JSON.stringify([ROW]));
      own!.flush('[]');
      await vi.waitFor(() => expect(page.state()).toBe('loaded'));
      expect(page.rows()).toEqual([]);
    });
  });

  it('reloads only after a search, with its texts and the same department; anything else changes nothing', async () => {
    const page = open();
    setDept('PRD');
    answer([ROW]);
    await settle();

    // Status 2 marks a search. The leading blank in the number is there to show that the text is
    // sent untrimmed.
    modalResults.push({ status: 2, data: { nozeq: ' 0007', desc: 'Sen' } });
    let search = page.showFilter();
    // The modal's answer arrives as a promise, so the load has not been sent until this turn has
    // passed.
    await settle();
    expect(modals).toEqual([['ModalFilterHistoryPage']]);
    expect(sentKeys(answer([]))).toEqual([
      ['nozeq', ' 0007'],
      ['desc', 'Sen'],
      ['dept', 'IT'],
    ]);
    await search;
    expect(page.rows()).toEqual([]);

    // Neither another status nor a missing result may reload; the two queued answers serve the two
    // calls below in turn.
    modalResults.push({ status: 1 }, undefined);
    await page.showFilter();
    await page.showFilter();
    http.expectNone(HISTORY_URL);

    // A search with both fields empty still counts as a search and brings the whole history back.
    modalResults.push({ status: 2, data: { nozeq: '', desc: '' } });
    search = page.showFilter();
    await settle();
    expect(sentKeys(answer([ROW]))).toEqual([
      ['nozeq', ''],
      ['desc', ''],
      ['dept', 'IT'],
    ]);
    await search;
    expect(page.rows()).toEqual([ROW]);
  });

  it('shows a service filter while one is on; clearing it loads as a search with both fields empty', async () => {
    const page = open();
    answer([ROW]);
    await settle();
    expect(page.filterOn()).toBeNull();
    modalResults.push({ status: 2, data: { nozeq: '', desc: 'Sen' } });
    const search = page.showFilter();
    await settle();
    answer([ROW]);
    await search;
    expect(page.filterOn()).toEqual({ nozeq: '', desc: 'Sen' });

    // No modal is awaited here, so the call is already open on the next line and needs no
    // settling.
    const cleared = page.clearFilter();
    expect(sentKeys(answer([ROW]))).toEqual([
      ['nozeq', ''],
      ['desc', ''],
      ['dept', 'IT'],
    ]);
    await cleared;
    expect(page.filterOn()).toBeNull();
  });

  it('keeps the list, says the load failed and drops the indicator when a load fails', async () => {
    const page = open();
    answer([ROW]);
    await settle();
    expect(page.state()).toBe('loaded');
    modalResults.push({ status: 2, data: { nozeq: 'x', desc: '' } });
    const search = page.showFilter();
    await settle();
    http.expectOne(HISTORY_URL).flush(null, { status: 500, statusText: 'Error' });
    await search;
    // The failing load never reached the point where it sets the rows, so those of the first load
    // remain.
    expect(page.rows()).toEqual([ROW]);
    expect(page.state()).toBe('failed');
    // One indicator for the first load and one for the failed search, both dropped.
    expect(loading).toEqual({ shown: 2, dismissed: 2 });
  });

  it('offers the web history first, then the accounting view of the item', async () => {
    const page = open();
    answer();
    page.chooseView(ROW);
    const [[header, buttons]] = sheets as [[string, SheetButton[]]];
    expect(header).toBe('Ingin lihat');
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['History ZEQ', 'destructive'],
      ['Detail Item', undefined],
    ]);
    // Both handlers are run by hand. The modal opens at once, while the web history first waits
    // for its code.
    buttons[0]!.handler!();
    buttons[1]!.handler!();
    const code = http.expectOne(CODE_URL);
    expect(code.request.body).toEqual({ nozeq: 'ZEQ-2601-0007' });
    code.flush({ code: 'c0ffee', expires_in: 60 });
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened).toEqual([
      [
        'https://web.test/#/detailhistory/ZEQ-2601-0007?code=c0ffee',
        '_self',
        [
          ['zoom', 'no'],
          ['toolbarcolor', '#00d2ff'],
          ['hidenavigationbuttons', 'yes'],
          ['hideurlbar', 'yes'],
          ['clearcache', 'yes'],
        ],
      ],
    ]);
    expect(modals).toEqual([['ModalDetItemPage', { data: ROW, role: 'acc' }]]);
    // Compared by identity, as the equality check above would also accept a copy of the row.
    expect((modals[0]![1] as { data: unknown }).data).toBe(ROW);
  });

  // Each case gives the request number, the service's reply and the link expected. In
  // "ZEQ/2601#7?x" the slash, hash and question mark become %2F, %23 and %3F, so the number stays
  // one part of the path. A refused or unusable code still opens the page, just without a code.
  it.each([
    ['ZEQ/2601#7?x', { code: 'ab12' }, 'https://web.test/#/detailhistory/ZEQ%2F2601%237%3Fx?code=ab12'],
    ['ZEQ 1', { code: 'ab12' }, 'https://web.test/#/detailhistory/ZEQ%201?code=ab12'],
    ['ZEQ 2, no code from the service', null, 'https://web.test/#/detailhistory/ZEQ%202'],
    ['ZEQ 3, a code that is no code', { code: '../x' }, 'https://web.test/#/detailhistory/ZEQ%203'],
    ['..', undefined, null],
  ])('opens the web history of %j at %j', async (zem_nbr, reply, link) => {
    const page = open();
    answer();
    // The text after the comma only describes the case in its title; the part before it is the
    // request number.
    const opening = page.openWebHistory({ ...ROW, zem_nbr: zem_nbr.split(',')[0] });
    // Undefined stands for no call at all: a number that makes no link returns before a code is
    // asked for. Null stands for a call that fails.
    if (reply !== undefined) {
      const call = http.expectOne(CODE_URL);
      if (reply === null) call.flush(null, { status: 404, statusText: 'Not Found' });
      else call.flush(reply);
    }
    await opening;
    expect(opened.map(([address]) => address)).toEqual(link === null ? [] : [link]);
  });

  it('leaves the list with its filter to come back to, and takes that filter when opened with it', async () => {
    const page = open();
    answer();
    modalResults.push({ status: 2, data: { nozeq: 'ZEQ-26', desc: 'relay' } });
    const search = page.showFilter();
    await settle();
    answer();
    await search;
    const opening = page.openWebHistory(ROW);
    http.expectOne(CODE_URL).flush({ code: 'ab12' });
    await opening;
    const place = TestBed.inject(ReturnPoint).take();
    // The department is not part of what is kept, so it is read afresh on the way back.
    expect(place).toEqual({ name: 'HistoryPage', params: { nozeq: 'ZEQ-26', desc: 'relay' } });

    // Changed in place, because the injector keeps the object its factory returned when the first
    // page was opened; assigning a new one would go unnoticed.
    Object.assign(params, place!.params);
    open();
    expect(sentKeys(answer())).toEqual([
      ['nozeq', 'ZEQ-26'],
      ['desc', 'relay'],
      ['dept', 'IT'],
    ]);
  });
});

describe('history states', () => {
  // The texts are matched exactly, case included: "Selesai" is finished, but "selesai" falls back
  // to the in-progress look, as does a missing state.
  it.each([
    ['Selesai', 'checkbox-outline', 'green'],
    ['Reject', 'trash', 'red'],
    ['selesai', 'sync', null],
    ['REJECT', 'sync', null],
    ['Revisi', 'sync', null],
    ['Menunggu Approval Atasan', 'sync', null],
    [undefined, 'sync', null],
  ])('%j shows %s in %j', (state, icon, colour) => {
    expect(stateLook(state)).toMatchObject({ icon, colour });
  });
});
