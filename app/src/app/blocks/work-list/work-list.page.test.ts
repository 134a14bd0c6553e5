/*
 * Drives the work-list page through its instance and checks which requests it makes and what its
 * signals then hold. Opening a screen by its registered name starts the first load, and the HTTP
 * controller holds that request until the test answers it. Recorders stand in for the event
 * channel and the navigator, so a test fires an event by calling a recorded handler and reads
 * navigation from the recorded arguments. Taking a request from the controller removes it, so a
 * later count covers what was asked since, and the order of acting and answering matters.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WorkListsClient } from '../../api/work-lists.client';
import { EventChannel, type EventHandler } from '../../services/event-channel';
import type { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { TIME_LIMITS } from '../../services/time-limits';
import { type RefreshFlagKey, StoreKey } from '../../services/store-keys';
import type { ScreenName } from '../../startup/screen-registry';
import { WorkListPage } from './work-list.page';
import { SERVICE, useTestBed } from '../../../testing/test-bed';

const APPROVAL_CALL = `${SERVICE}/getdataapproval_byuser/1001`;
const ROW = { zem_nbr: 'ZEQ-2612-0001', zeuser_nama: 'Budi Santoso', dept: 'IT', zem_create_date: '23-12-2026 09:00' };

describe('work lists', () => {
  let http: HttpTestingController;
  let store: LocalStore;
  let listeners: { name: string; handler: EventHandler }[];
  let pushed: unknown[][];
  let indicators: { shown: number; dismissed: number };

  const bed = useTestBed({
    nik: '1001',
    withoutTemplate: [WorkListPage],
    providers: () => [
      {
        provide: EventChannel,
        useValue: { listen: (_screen: unknown, name: string, handler: EventHandler) => listeners.push({ name, handler }) },
      },
      { provide: Navigator, useValue: { push: async (...args: unknown[]) => pushed.push(args) } },
    ],
  });

  beforeEach(() => {
    listeners = [];
    pushed = [];
    ({ http, store } = bed);
    indicators = bed.feedback.indicator;
  });

  const open = (name: ScreenName) => bed.open(WorkListPage, name);

  // Returns how many requests to this URL were waiting and empties that queue, so a second call
  // straight after gives 0. Zero is a valid result here, where `expectOne` would throw.
  function answerAll(url: string): number {
    const calls = http.match(url);
    for (const call of calls) call.flush([]);
    return calls.length;
  }

  // Columns: screen name, title, call path, reload event or null, refresh flag key, review screen.
  // The values are written out instead of read from the stage table, so a changed path, event or
  // key there fails here. Paths ending in /1001 carry the signed-in employee number.
  const members: [ScreenName, string, string, string | null, RefreshFlagKey, ScreenName][] = [
    ['ApprovalPage', 'Approval', 'getdataapproval_byuser/1001', null, 'NgApprovalAtasan', 'DetailApprPage'],
    ['ApprovalPurcPage', 'Approval Purchasing', 'getdataapprovalpurc_byuser/1001', 'approvepurc', 'NgApprovalPurc', 'DetailApprPurcPage'],
    ['ApprovalAccPage', 'Approval Accounting', 'getdataapprovalacc_byuser/1001', null, 'NgApprovalAcc', 'DetailApprAccPage'],
    [
      'ApprovalDireksiPage',
      'Approval Direksi',
      'getdataapprovaldireksi_byuser/1001',
      'approvedireksi',
      'NgApprovalDireksi',
      'DetailApprDireksiPage',
    ],
    ['InputPurcPage', 'Proses Purchasing', 'getdatazeqpurc', 'approveuserpurc', 'NgApprovalUserPurc', 'DetailInpPurcPage'],
    ['InputAccPage', 'Proses Accounting', 'getdatazeqacc', null, 'NgApprovalUserAcc', 'DetailInpAccPage'],
  ];
  // No change detection runs, so `ngOnInit` does not, and the required `stage` input is unset.
  // Reading that input during construction would throw, which is why loading and listening have to
  // wait for init.
  it('built and dropped unchecked, as the warm-up does before any tap, asks for nothing and listens to nothing', () => {
    createComponent(WorkListPage, { environmentInjector: TestBed.inject(EnvironmentInjector) }).destroy();
    http.expectNone(() => true);
    expect(listeners).toEqual([]);
    expect(indicators.shown).toBe(0);
  });

  // The flag starts at "1" to show that opening resets it: the first load runs once and leaves
  // "0".
  it.each(members)('%s "%s" loads %s, reloads on %s and through %s, and opens %s', async (name, title, call, event, flag, review) => {
    store.set(flag, '1');
    const ref = await open(name);
    const screen = ref.instance;
    expect(ref.location.nativeElement.getAttribute('data-screen')).toBe(name);
    expect((screen as unknown as { list: () => { title: string } }).list().title).toBe(title);
    expect(answerAll(`${SERVICE}/${call}`)).toBe(1);
    expect(store.get(flag)).toBe('0');

    // The first entry finds "0" and asks for nothing; the second finds "1" and reloads. One
    // request for the two entries proves both halves.
    screen.ionViewWillEnter();
    store.set(flag, '1');
    screen.ionViewWillEnter();
    expect(answerAll(`${SERVICE}/${call}`)).toBe(1);
    expect(store.get(flag)).toBe('0');

    expect(listeners.map((l) => l.name)).toEqual(event ? [event] : []);
    // With no event the loop does nothing and the expected count is 0; with one event it is 1.
    for (const listener of listeners) listener.handler({ nozeq: 'ZEQ-2612-0001' });
    expect(answerAll(`${SERVICE}/${call}`)).toBe(listeners.length);

    screen.openReview(ROW);
    expect(pushed).toEqual([[review, { zeq: 'ZEQ-2612-0001' }]]);
  });

  type Step = 'enter' | 'submitted' | 'other value';
  // Columns: case, flag before opening (null leaves it unset), steps after opening, total loads
  // including the opening one, flag at the end. For enter, submitted, enter, the opening load
  // counts 1, the first entry 0 and the second 1, giving 2.
  const protocol: [string, string | null, Step[], number, string][] = [
    ['first showing', null, ['enter'], 1, '0'],
    ['a "1" left over from a review opened by a notice', '1', ['enter'], 1, '0'],
    ['a back without a decision', '0', ['enter', 'enter'], 1, '0'],
    ['a back after a successful review', '0', ['enter', 'submitted', 'enter'], 2, '0'],
    ['a second back after that', '0', ['enter', 'submitted', 'enter', 'enter'], 2, '0'],
    ['a flag holding anything but "1"', null, ['enter', 'other value', 'enter'], 1, 'yes'],
  ];
  it.each(protocol)('refresh flag: %s', async (_case, initial, steps, loads, finalFlag) => {
    if (initial !== null) store.set(StoreKey.ApprovalAtasan, initial);
    const screen = (await open('ApprovalPage')).instance;
    let count = answerAll(APPROVAL_CALL);
    for (const step of steps) {
      if (step === 'enter') screen.ionViewWillEnter();
      if (step === 'submitted') store.set(StoreKey.ApprovalAtasan, '1');
      if (step === 'other value') store.set(StoreKey.ApprovalAtasan, 'yes');
      count += answerAll(APPROVAL_CALL);
    }
    expect(count).toBe(loads);
    expect(store.get(StoreKey.ApprovalAtasan)).toBe(finalFlag);
  });

  it('back from a decided review, the request leaves the list at once and the reload asked for then brings the rest', async () => {
    const screen = (await open('ApprovalPage')).instance;
    const other = { ...ROW, zem_nbr: 'ZEQ-2612-0002' };
    http.expectOne(APPROVAL_CALL).flush([ROW, other]);
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(2));
    TestBed.inject(WorkListsClient).decided('atasan', ROW.zem_nbr);
    // Reporting the decision has already started a request. Taking it here keeps it unanswered and
    // off the queue, so the `expectNone` below would catch a second one started by the entry.
    const reload = http.expectOne(APPROVAL_CALL);
    store.set(StoreKey.ApprovalAtasan, '1');
    screen.ionViewWillEnter();
    // Checked before the reload is answered, so the missing row can only come from the page's own
    // filtering.
    expect(screen.rows()).toEqual([other]);
    http.expectNone(APPROVAL_CALL);
    reload.flush([other, { ...ROW, zem_nbr: 'ZEQ-2612-0003' }]);
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(2));
  });

  it('shows each reply whole, keeps the list when a load fails or is no list but says it failed, and dismisses every indicator', async () => {
    const screen = (await open('ApprovalPage')).instance;
    expect(screen.state()).toBe('loading');
    http.expectOne(APPROVAL_CALL).flush([ROW]);
    await vi.waitFor(() => expect(screen.rows()).toEqual([ROW]));
    expect(screen.state()).toBe('loaded');

    // Three kinds of failure in turn: an error status, a broken connection, and a successful reply
    // that is not an array. Each is answered before the next load starts, because `expectOne`
    // accepts exactly one waiting request.
    void screen.load();
    http.expectOne(APPROVAL_CALL).flush(null, { status: 500, statusText: 'Server Error' });
    void screen.load();
    http.expectOne(APPROVAL_CALL).error(new ProgressEvent('error'));
    void screen.load();
    http.expectOne(APPROVAL_CALL).flush({ rows: [] });
    // One opening load plus three failed ones make 4. The page sets its state before dismissing
    // the indicator, so once the count is reached the state can be read without another wait.
    await vi.waitFor(() => expect(indicators.dismissed).toBe(4));
    expect(indicators.shown).toBe(4);
    expect(screen.rows()).toEqual([ROW]);
    expect(screen.state()).toBe('failed');

    void screen.load();
    http.expectOne(APPROVAL_CALL).flush([]);
    await vi.waitFor(() => expect(screen.rows()).toEqual([]));
    expect(screen.state()).toBe('loaded');
  });

  it('a load that gets no reply within the time limit dismisses its indicator and keeps the list', async () => {
    // Installed before the screen opens, so that timers started by its loads run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const screen = (await open('ApprovalPage')).instance;
      http.expectOne(APPROVAL_CALL).flush([ROW]);
      // Advancing by zero lets the pending promises settle, so the first reply is in `rows` before
      // the silent load begins.
      await vi.advanceTimersByTimeAsync(0);
      void screen.load();
      const silent = http.expectOne(APPROVAL_CALL);
      await vi.advanceTimersByTimeAsync(TIME_LIMITS.callMs);
      expect(silent.cancelled).toBe(true);
      expect(indicators).toEqual({ shown: 2, dismissed: 2 });
      expect(screen.rows()).toEqual([ROW]);
    } finally {
      // Restored even when an expectation throws, so the tests that follow get real timers.
      vi.useRealTimers();
    }
  });

  it('reloads on every one of its events and on no other', async () => {
    await open('ApprovalPurcPage');
    const call = `${SERVICE}/getdataapprovalpurc_byuser/1001`;
    expect(answerAll(call)).toBe(1);
    expect(listeners.map((l) => l.name)).toEqual(['approvepurc']);
    // None of the three is answered in between, so three waiting requests show that an event does
    // not skip its load because another is still running.
    for (let i = 0; i < 3; i++) listeners[0].handler({});
    expect(answerAll(call)).toBe(3);
  });

  it('lists without an employee number where the service decides, and opens its review by number', async () => {
    const screen = (await open('InputPurcPage')).instance;
    answerAll(`${SERVICE}/getdatazeqpurc`);
    expect(listeners.map((l) => l.name)).toEqual(['approveuserpurc']);
    screen.openReview(ROW);
    expect(pushed).toEqual([['DetailInpPurcPage', { zeq: 'ZEQ-2612-0001' }]]);
  });

  it('listens for nothing where the list has no event', async () => {
    await open('ApprovalPage');
    answerAll(APPROVAL_CALL);
    expect(listeners).toEqual([]);
  });

  it('appends the employee number as one path segment', async () => {
    // Set before opening, since the number is read for the first load. Unescaped, the slash would
    // split it into two path segments.
    store.set(StoreKey.Nik, '10/01');
    await open('ApprovalAccPage');
    expect(answerAll(`${SERVICE}/getdataapprovalacc_byuser/10%2F01`)).toBe(1);
  });

  it('a sign-off list chooses rows among those its search finds; a completion list offers no choosing', async () => {
    expect((await open('InputAccPage')).instance.approvalStage()).toBeNull();
    answerAll(`${SERVICE}/getdatazeqacc`);

    const screen = (await open('ApprovalPage')).instance;
    expect(screen.approvalStage()).toBe('atasan');
    const siti = { ...ROW, zem_nbr: 'ZEQ-2612-0002', zeuser_nama: 'Siti Rahayu' };
    http.expectOne(APPROVAL_CALL).flush([ROW, siti]);
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(2));
    screen.toggleSelecting();
    screen.finder.query.set('siti');
    screen.chooseAll();
    expect(screen.chosenRows()).toEqual([siti]);
    // `allChosen` looks at the rows the search finds, so one chosen row out of two is enough while
    // "siti" is the query.
    expect(screen.allChosen()).toBe(true);
    screen.finder.query.set('');
    screen.choose(ROW);
    // The chosen rows follow the list's order, not the order of picking: ROW was added last but
    // comes first.
    expect([screen.chosenRows(), screen.allChosen()]).toEqual([[ROW, siti], true]);
    screen.chooseAll();
    expect(screen.chosenRows()).toEqual([]);

    // Closed without sending, nothing reloads; after a sending, the list does.
    screen.choose(ROW);
    // ROW was chosen just before, so the empty selection afterwards shows that closing clears it.
    screen.bulkFinished(false);
    expect([screen.selecting(), screen.chosenRows()]).toEqual([false, []]);
    http.expectNone(APPROVAL_CALL);
    screen.bulkFinished(true);
    expect(answerAll(APPROVAL_CALL)).toBe(1);
  });
});
