import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SERVICE, useTestBed } from '../../../testing/test-bed';
import { HistoryClient } from '../../api/history.client';
import type { HistoryRow } from '../../records/history-row';
import { Feedback, type SheetButton } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { InAppBrowser } from '../../services/platform/in-app-browser';
import { StoreKey } from '../../services/store-keys';
import { SETTINGS } from '../../services/settings';
import { stateLook } from './history-states';
import { HistoryPage } from './history.page';

const HISTORY_URL = `${SERVICE}/getdatahistory_bydept`;
const ROW: HistoryRow = {
  zem_nbr: 'ZEQ-2601-0007',
  zed_item_nbr: 'A1Bxxxxxxxx',
  jenis: 'MATERIAL',
  zed_descitem_user: 'Sensor',
  statuszeq: 'Selesai',
};

describe('HistoryPage', () => {
  let http: HttpTestingController;
  let modalResults: unknown[];
  let modals: unknown[][];
  let sheets: [string, SheetButton[]][];
  let opened: unknown[][];
  let loading: { shown: number; dismissed: number };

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
          actionSheet: async (header: string, buttons: SheetButton[]) => void sheets.push([header, buttons]),
        },
      },
      { provide: Navigator, useValue: { openModal: async (...args: unknown[]) => (modals.push(args), modalResults.shift()) } },
      { provide: InAppBrowser, useValue: { open: (...args: unknown[]) => opened.push(args) } },
    ],
  });

  beforeEach(() => {
    modalResults = [];
    modals = [];
    sheets = [];
    opened = [];
    loading = { shown: 0, dismissed: 0 };
    setDept('IT');
    http = bed.http;
  });

  const setDept = (dept: string) => TestBed.inject(LocalStore).set(StoreKey.IdDept, dept);

  function open(): HistoryPage {
    const page = TestBed.runInInjectionContext(() => new HistoryPage());
    page.ngOnInit();
    return page;
  }

  /** Answers the one load under way and hands back the body it sent. */
  function answer(reply: readonly HistoryRow[] = []): unknown {
    const call = http.expectOne(HISTORY_URL);
    call.flush([...reply]);
    return call.request.body;
  }

  const sentKeys = (body: unknown) => Object.entries(body as object);
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('loads once with two empty texts and the department read when the screen was built', async () => {
    const page = open();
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

  describe('with the history asked for as the screen was opened', () => {
    const prefetch = () => TestBed.inject(HistoryClient).prefetch();

    it('takes that reply instead of asking again, once: the next visit asks for itself', async () => {
      prefetch();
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
      open();
      answer();
    });

    it('says the load failed when that reply was a failure', async () => {
      prefetch();
      http.expectOne(HISTORY_URL).flush(null, { status: 500, statusText: 'Error' });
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
      const [early, own] = http.match(HISTORY_URL);
      expect([early!.request.body, own!.request.body]).toEqual([
        { nozeq: '', desc: '', dept: 'IT' },
        { nozeq: '', desc: '', dept: 'PRD' },
      ]);
      early!.flush([ROW]);
      own!.flush([]);
      await vi.waitFor(() => expect(page.state()).toBe('loaded'));
      expect(page.rows()).toEqual([]);
    });
  });

  it('reloads only after a search, with its texts and the same department; anything else changes nothing', async () => {
    const page = open();
    setDept('PRD');
    answer([ROW]);
    await settle();

    modalResults.push({ status: 2, data: { nozeq: ' 0007', desc: 'Sen' } });
    let search = page.showFilter();
    await settle();
    expect(modals).toEqual([['ModalFilterHistoryPage']]);
    expect(sentKeys(answer([]))).toEqual([
      ['nozeq', ' 0007'],
      ['desc', 'Sen'],
      ['dept', 'IT'],
    ]);
    await search;
    expect(page.rows()).toEqual([]);

    modalResults.push({ status: 1 }, undefined);
    await page.showFilter();
    await page.showFilter();
    http.expectNone(HISTORY_URL);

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
    expect(page.rows()).toEqual([ROW]);
    expect(page.state()).toBe('failed');
    expect(loading).toEqual({ shown: 2, dismissed: 2 });
  });

  it('offers the web history first, then the accounting view of the item', () => {
    const page = open();
    answer();
    page.chooseView(ROW);
    const [[header, buttons]] = sheets as [[string, SheetButton[]]];
    expect(header).toBe('Ingin lihat');
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['History ZEQ', 'destructive'],
      ['Detail Item', undefined],
    ]);
    buttons[0]!.handler!();
    buttons[1]!.handler!();
    expect(opened).toEqual([
      [
        'https://web.test/#/detailhistory/ZEQ-2601-0007',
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
    expect((modals[0]![1] as { data: unknown }).data).toBe(ROW);
  });

  it.each([
    ['ZEQ/2601#7?x', 'https://web.test/#/detailhistory/ZEQ%2F2601%237%3Fx'],
    ['ZEQ 1', 'https://web.test/#/detailhistory/ZEQ%201'],
    ['..', null],
  ])('opens the web history of %j at %j', (zem_nbr, link) => {
    const page = open();
    answer();
    page.openWebHistory({ ...ROW, zem_nbr });
    expect(opened.map(([address]) => address)).toEqual(link === null ? [] : [link]);
  });
});

describe('history states', () => {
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
