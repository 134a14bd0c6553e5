/*
 * Runs work list pages against a mocked HTTP backend, in-memory storage and small recorders for
 * events, indicators and navigation. The tests open a page, answer the request that opening sends,
 * and then check what re-entry, direct loads, events or opening a row lead to. Requests stay
 * pending until a test answers them, and one left over fails the cleanup.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApprovalPage } from '../../pages/approval/approval.page';
import { ApprovalPurcPage } from '../../pages/approval-purc/approval-purc.page';
import { InputPurcPage } from '../../pages/input-purc/input-purc.page';
import { EventChannel, type EventHandler } from '../../services/event-channel';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { KeyValueBackend, SecretBackend } from '../../services/platform/key-value';
import { ServiceFrame } from '../../services/service-frame';
import { StoreKey } from '../../services/store-keys';
import type { WorkListScreen } from './work-list-screen';
import { MemoryBackend } from '../../../testing/memory-backend';


const SERVICE = 'https://svc.test/v3/zeq';
const APPROVAL_CALL = `${SERVICE}/getdataapproval_byuser/1001`;
const ROW = { zem_nbr: 'ZEQ-2612-0001', zeuser_nama: 'Budi Santoso', dept: 'IT', zem_create_date: '23-12-2026 09:00' };

describe('work lists', () => {
  let http: HttpTestingController;
  let store: LocalStore;
  let listeners: { name: string; handler: EventHandler }[];
  let pushed: unknown[][];
  let indicators: { shown: number; dismissed: number };

  beforeEach(() => {
    listeners = [];
    pushed = [];
    indicators = { shown: 0, dismissed: 0 };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueBackend, useClass: MemoryBackend },
        { provide: SecretBackend, useClass: MemoryBackend },
        { provide: EventChannel, useValue: { listen: (_screen: unknown, name: string, handler: EventHandler) => listeners.push({ name, handler }) } },
        {
          provide: Feedback,
          useValue: {
            loading: () => {
              indicators.shown += 1;
              return { dismiss: () => (indicators.dismissed += 1) };
            },
          },
        },
        { provide: Navigator, useValue: { push: async (...args: unknown[]) => pushed.push(args) } },
      ],
    });
    // The overrides must come before the first `TestBed.inject`, which instantiates the test
    // module; Angular refuses overrides after that.
    for (const page of [ApprovalPage, ApprovalPurcPage, InputPurcPage]) TestBed.overrideTemplate(page, '');
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStore);
    TestBed.inject(ServiceFrame).setAddress(SERVICE);
    // The number ends the approval URLs, so it is stored before a page opens and sends its first
    // load.
    store.set(StoreKey.Nik, '1001');
  });

  // Fails the test when a request is still unanswered, so an unexpected load or a wrong URL shows
  // up even where nothing counts calls.
  afterEach(() => http.verify());

  /** Builds the screen (without its layout) and runs its did-load moment. */
  function open<T extends WorkListScreen>(page: Type<T>): T {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  function answerAll(url: string): number {
    // `match` takes the pending requests off the queue and accepts finding none, where `expectOne`
    // would throw; the next count therefore starts afresh.
    const calls = http.match(url);
    for (const call of calls) call.flush([]);
    return calls.length;
  }

  type Step = 'enter' | 'submitted' | 'other value';
  // Columns: case name, flag before opening (null leaves it unset), steps, total loads, flag at
  // the end. In the fourth row opening loads once, the first entry adds nothing, and the entry
  // after the stored "1" loads again and resets the flag to "0", giving 2.
  const protocol: [string, string | null, Step[], number, string][] = [
    ['first showing', null, ['enter'], 1, '0'],
    ['a "1" left over from a review opened by a notice', '1', ['enter'], 1, '0'],
    ['a back without a decision', '0', ['enter', 'enter'], 1, '0'],
    ['a back after a successful review', '0', ['enter', 'submitted', 'enter'], 2, '0'],
    ['a second back after that', '0', ['enter', 'submitted', 'enter', 'enter'], 2, '0'],
    ['a flag holding anything but "1"', null, ['enter', 'other value', 'enter'], 1, 'yes'],
  ];
  it.each(protocol)('refresh flag: %s', (_case, initial, steps, loads, finalFlag) => {
    if (initial !== null) store.set(StoreKey.ApprovalAtasan, initial);
    const screen = open(ApprovalPage);
    let count = answerAll(APPROVAL_CALL);
    for (const step of steps) {
      if (step === 'enter') screen.ionViewWillEnter();
      if (step === 'submitted') store.set(StoreKey.ApprovalAtasan, '1');
      if (step === 'other value') store.set(StoreKey.ApprovalAtasan, 'yes');
      // Counted after each step, so a request is answered before the next step runs; a step that
      // loads nothing adds 0.
      count += answerAll(APPROVAL_CALL);
    }
    expect(count).toBe(loads);
    expect(store.get(StoreKey.ApprovalAtasan)).toBe(finalFlag);
  });

  it('shows each reply whole, keeps the list when a load fails, and dismisses every indicator', async () => {
    const screen = open(ApprovalPage);
    http.expectOne(APPROVAL_CALL).flush([ROW]);
    await vi.waitFor(() => expect(screen.rows()).toEqual([ROW]));

    // Not awaited, because the load cannot finish until its request is answered on the next line.
    void screen.getData();
    http.expectOne(APPROVAL_CALL).flush(null, { status: 500, statusText: 'Server Error' });
    void screen.getData();
    http.expectOne(APPROVAL_CALL).error(new ProgressEvent('error'));
    // Three covers the opening load and both failures, the status 500 and the network error.
    await vi.waitFor(() => expect(indicators.dismissed).toBe(3));
    expect(indicators.shown).toBe(3);
    expect(screen.rows()).toEqual([ROW]);

    void screen.getData();
    http.expectOne(APPROVAL_CALL).flush([]);
    await vi.waitFor(() => expect(screen.rows()).toEqual([]));
  });

  it('reloads on every one of its events and on no other', () => {
    open(ApprovalPurcPage);
    const call = `${SERVICE}/getdataapprovalpurc_byuser/1001`;
    expect(answerAll(call)).toBe(1);
    expect(listeners.map((l) => l.name)).toEqual(['approvepurc']);
    // The earlier requests are still pending when the next notice arrives, yet each notice sends
    // its own.
    for (let i = 0; i < 3; i++) listeners[0].handler({});
    expect(answerAll(call)).toBe(3);
  });

  it('lists without an employee number where the service decides, and opens its review by number', () => {
    const screen = open(InputPurcPage);
    // This URL carries no number; a request to another address would stay unanswered and fail the
    // cleanup.
    answerAll(`${SERVICE}/getdatazeqpurc`);
    expect(listeners.map((l) => l.name)).toEqual(['approveuserpurc']);
    screen.toDetail(ROW);
    expect(pushed).toEqual([['DetailInpPurcPage', { zeq: 'ZEQ-2612-0001' }]]);
  });

  it('listens for nothing where the list has no event', () => {
    open(ApprovalPage);
    answerAll(APPROVAL_CALL);
    expect(listeners).toEqual([]);
  });
});
