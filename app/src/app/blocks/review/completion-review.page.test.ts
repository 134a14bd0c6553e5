/*
 * Runs the purchasing and the accounting completion review through one shared set of cases, with a
 * table holding what differs between them, followed by cases tied to a single screen. HTTP
 * replies, dialog answers, sheet choices and form results are scripted, while opened modals, event
 * listeners and the flags at closing are recorded. Items start undecided, and a save goes out only
 * after each of them has data, a revision or a rejection. Reason dialogs and confirmations share
 * one answer queue, so the order of the pushed answers matters.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Decision } from '../../records/decision';
import type { RequestItem } from '../../records/request-item';
import { EventChannel, type EventHandler } from '../../services/event-channel';
import { type AlertAnswer, type AlertRequest, Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { MODAL_PARAMS } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { KeyValueBackend, SecretBackend } from '../../services/platform/key-value';
import { ServiceFrame } from '../../services/service-frame';
import { provideServiceHttp } from '../../services/service-http';
import { type RefreshFlagKey, StoreKey } from '../../services/store-keys';
import type { ScreenName } from '../../startup/screen-registry';
import { accountingData, itemLine, purchasingData } from '../../../testing/item-lines';
import { MemoryBackend } from '../../../testing/memory-backend';
import { openRegistered } from '../../../testing/registered-screen';
import { UNDECIDED_TEXT } from '../completion/completion-state';
import { CompletionReviewPage, SAVE_FAILED_TEXT } from './completion-review.page';
import { ITEMS_FAILED_TEXT, ITEMS_PENDING_TEXT } from './review-screen';

const SERVICE = 'https://svc.test/v3/zeq';
const NOZEQ = 'ZEQ-2612-0009';
const DETAIL = `${SERVICE}/getdetailzeq/${NOZEQ}`;
/**
 * Both flags are recorded at closing, so each screen can be shown to set its own and leave the
 * other null.
 */
const FLAGS: RefreshFlagKey[] = [StoreKey.ApprovalUserPurc, StoreKey.ApprovalUserAcc];

const item = (line: number) => itemLine(NOZEQ, line);
const purchasing = (itemnumber: string) => purchasingData(itemnumber);
const accounting = (itemnumber: string) => accountingData(itemnumber);
/** What sets each member apart, as the screens' users meet it. */
const MEMBERS = [
  {
    name: 'DetailInpPurcPage',
    form: 'ModalInpPurcPage',
    call: 'savedatazeqpurc',
    list: 'detailpurc',
    flag: StoreKey.ApprovalUserPurc,
    record: purchasing,
    dataKey: 'purcitemnumber',
    viewerRole: null,
    hearsEvents: true,
  },
  {
    name: 'DetailInpAccPage',
    form: 'ModalInpAccPage',
    call: 'savedatazeqacc',
    list: 'detailacc',
    flag: StoreKey.ApprovalUserAcc,
    record: accounting,
    dataKey: 'accitemnumber',
    viewerRole: 'useracc',
    hearsEvents: false,
  },
] as const;

describe('completion reviews', () => {
  let http: HttpTestingController;
  let store: LocalStore;
  let answers: Partial<AlertAnswer>[];
  let alerts: AlertRequest[];
  let sheets: (readonly string[])[];
  let choices: (number | null)[];
  let modals: { name: string; params: Record<string, unknown> }[];
  // Holds functions rather than values, so that a test can also script a form whose opening
  // rejects.
  let formResults: (() => Promise<unknown>)[];
  // Each listener carries a `live` check, which lets a test emit only to screens that still exist.
  let listeners: { name: string; handler: EventHandler; live: () => boolean }[];
  let flagsAtPop: Record<string, string | null>[];
  let opened: ComponentRef<CompletionReviewPage>[];

  beforeEach(() => {
    answers = [];
    sheets = [];
    choices = [];
    alerts = [];
    modals = [];
    formResults = [];
    listeners = [];
    flagsAtPop = [];
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        provideServiceHttp(),
        provideHttpClientTesting(),
        { provide: KeyValueBackend, useClass: MemoryBackend },
        { provide: SecretBackend, useClass: MemoryBackend },
        { provide: MODAL_PARAMS, useValue: { zeq: NOZEQ } },
        {
          provide: EventChannel,
          useValue: {
            listen: (screen: { onDestroy(fn: () => void): void }, name: string, handler: EventHandler) => {
              let live = true;
              // Follows the lifetime of the listening screen: once it is destroyed, its handler no
              // longer receives the test's events.
              screen.onDestroy(() => (live = false));
              listeners.push({ name, handler, live: () => live });
            },
          },
        },
        {
          // The real toasts; the dialogs answer as the test scripts them.
          provide: Feedback,
          useFactory: () =>
            Object.assign(new Feedback(), {
              choice: async (_header: string, texts: readonly string[]) => {
                sheets.push(texts);
                return choices.shift() ?? null;
              },
              alert: async (request: AlertRequest) => {
                alerts.push(request);
                const answer = answers.shift() ?? {};
                return { button: answer.button ?? null, value: answer.value ?? '' };
              },
              loading: () => {
                // Neither completion review may ask for an indicator; throwing makes such a
                // request an error instead of letting it go unnoticed.
                throw new Error('no indicator on a completion review');
              },
            }),
        },
        {
          provide: Navigator,
          useValue: {
            // The flags are read at the moment of closing, which shows that the screen stored its
            // own before it left.
            pop: async () => flagsAtPop.push(Object.fromEntries(FLAGS.map((flag) => [flag, store.get(flag)]))),
            openModal: async (name: string, params: Record<string, unknown>) => {
              modals.push({ name, params });
              // With nothing queued, the form behaves as one that closed without a result.
              return (formResults.shift() ?? (async () => undefined))();
            },
          },
        },
      ],
    });
    // Leaves rendering out; the cases work on the screen's methods and signals alone.
    TestBed.overrideTemplate(CompletionReviewPage, '');
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStore);
    TestBed.inject(ServiceFrame).setAddress(SERVICE);
    store.set(StoreKey.Nik, '3001');
  });

  afterEach(() => {
    try {
      // Destroying the screens first ends their listeners, and `verify` then reports any request
      // that no test step matched.
      for (const ref of opened) ref.destroy();
      http.verify();
    } finally {
      // A failed case must not leave its module to the next one.
      TestBed.resetTestingModule();
    }
  });

  async function openRef(name: ScreenName): Promise<ComponentRef<CompletionReviewPage>> {
    const ref = await openRegistered(CompletionReviewPage, name);
    opened.push(ref);
    return ref;
  }
  async function loaded(name: ScreenName, lines: RequestItem[] = [item(1), item(2)]): Promise<CompletionReviewPage> {
    const screen = (await openRef(name)).instance;
    http.expectOne(DETAIL).flush(lines);
    // The reply is processed asynchronously, so the screen is handed out only when its entries
    // match the number of lines.
    await vi.waitFor(() => expect(screen.entries()).toHaveLength(lines.length));
    return screen;
  }

  const toasts = () =>
    TestBed.inject(Feedback)
      .toasts()
      .map(({ text, position, style }) => ({ text, position, style }));
  const flags = (screen: CompletionReviewPage) => screen.entries().map((entry) => entry.flag);
  const row = { close: async () => undefined };
  // Gives queued promise steps time to run, so that a call following a scripted answer has been
  // sent before it is looked up.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  /** The form hands back `result` when it closes. */
  const formAnswers = (...results: unknown[]) => formResults.push(...results.map((result) => async () => result));

  /** "Yes" on the confirmation, and the save call that goes out. */
  async function save(screen: CompletionReviewPage, call: string) {
    // Pushed behind any answers still waiting, so earlier dialogs must have used up theirs before
    // this helper is called.
    answers.push({ button: 'Yes' });
    const done = screen.confirmSubmission();
    await flush();
    // Returns the running promise with the request: the caller has to answer the request before
    // awaiting `done`.
    return { request: http.expectOne(`${SERVICE}/${call}`), done };
  }

  describe.each(MEMBERS)('$name', (member) => {
    it('lists every item undecided under the request number and marks the screen with its name', async () => {
      const ref = await openRef(member.name);
      http.expectOne(DETAIL).flush([item(1), item(2)]);
      const screen = ref.instance;
      // Zero means undecided. Unlike an approval review, no item starts with a decision that could
      // be submitted as it is.
      await vi.waitFor(() => expect(flags(screen)).toEqual([0, 0]));
      expect(ref.location.nativeElement.getAttribute('data-screen')).toBe(member.name);
      expect((screen as unknown as { title: string }).title).toBe(NOZEQ);
      expect(screen.entries().map((entry) => entry.alasan)).toEqual(['', '']);
    });

    it('"Add Data" opens its form with the request number and the entry at data added, and saves what it handed back', async () => {
      const screen = await loaded(member.name);
      formAnswers({ data: member.record('C-1-E-0002') });
      await screen.chooseDecision(Decision.Approve, 1, row);
      // The form already receives the entry with flag 1 and an empty reason, although the item
      // keeps that decision only if data comes back.
      const atOpening = expect.objectContaining({ zed_item_nbr: 'C-1-E-0002', flag: Decision.Approve, alasan: '' });
      expect(modals).toEqual([{ name: member.form, params: { zeq: NOZEQ, data: atOpening } }]);
      answers.push({ button: 'Save', value: 'Tidak dipakai lagi' });
      await screen.chooseDecision(Decision.Reject, 0, row);
      // Item 0 was rejected (3) and item 1 received data (1), so nothing is undecided and the save
      // may go ahead.
      expect(flags(screen)).toEqual([3, 1]);

      const { request, done } = await save(screen, member.call);
      expect(request.request.method).toBe('POST');
      const body = request.request.body as Record<string, unknown>;
      // Compares the order of the body's keys too, with the list of data records placed before
      // `detail`.
      expect(Object.keys(body)).toEqual(['nik', 'nozeq', member.list, 'detail']);
      expect(body).toMatchObject({ nik: '3001', nozeq: NOZEQ, detail: screen.entries() });
      // Two items but one record: the data list carries only what the form handed back, while
      // `detail` contains both entries.
      expect((body[member.list] as Record<string, unknown>[]).map((entry) => entry[member.dataKey])).toEqual(['C-1-E-0002']);
      // A success reply that is not JSON still has to end in a closed screen.
      request.flush('OK');
      await done;
      expect(flagsAtPop).toEqual([Object.fromEntries(FLAGS.map((flag) => [flag, flag === member.flag ? '1' : null]))]);
      expect(alerts.at(-1)).toMatchObject({
        header: 'Confirm',
        message: 'Are you sure to approve this data ?',
        buttons: [{ text: 'No' }, { text: 'Yes' }],
      });
    });

    it('offers "Add Data", "Revisi" and "Reject" without a swipe; "Add Data" opens the same form', async () => {
      const screen = await loaded(member.name);
      formAnswers({ data: member.record('C-1-E-0002') });
      // Index 0 is "Add Data". It is applied to the item at index 1, which is why the flags end as
      // 0 and 1.
      choices.push(0);
      await screen.offerDecisions(1, row);
      expect(sheets).toEqual([['Add Data', 'Revisi', 'Reject']]);
      expect(modals.map((m) => m.name)).toEqual([member.form]);
      expect(flags(screen)).toEqual([0, 1]);
    });

    // A result whose `data` is the string "kosong" and a missing result are treated alike: neither
    // brings a record, so the item returns to 0.
    it.each([
      ['closed without data', { data: 'kosong' }],
      ['closed by the system', undefined],
    ])('"Add Data" on an item without data, %s, leaves it undecided', async (_case, result) => {
      const screen = await loaded(member.name);
      formAnswers(result);
      await screen.chooseDecision(Decision.Approve, 0, row);
      expect(flags(screen)).toEqual([0, 0]);
    });

    it('a reason dialog\'s "Cancel" leaves an item undecided, also one that had data', async () => {
      const screen = await loaded(member.name);
      formAnswers({ data: member.record('C-1-E-0001') });
      await screen.chooseDecision(Decision.Approve, 0, row);
      // Used in this order: "Cancel" for Revisi on item 0, "Save" for Revisi on item 1, then
      // "Cancel" for Reject on item 1.
      answers.push({ button: 'Cancel', value: 'typed' }, { button: 'Save', value: 'Salah satuan' }, { button: 'Cancel' });
      await screen.chooseDecision(Decision.Revisi, 0, row);
      // The typed text is dropped with the "Cancel", and the earlier decision to add data is lost
      // with it.
      expect(screen.entries()[0]).toMatchObject({ flag: 0, alasan: '' });
      await screen.chooseDecision(Decision.Revisi, 1, row);
      expect(screen.entries()[1]).toMatchObject({ flag: 2, alasan: 'Salah satuan' });
      await screen.chooseDecision(Decision.Reject, 1, row);
      expect(screen.entries()[1]).toMatchObject({ flag: 0, alasan: '' });
      // The record itself survives: "Cancel" resets the flag and the reason but does not remove
      // data the form delivered before.
      expect(screen.data()).toHaveLength(1);
    });

    it('refuses to save while an item is undecided: the red toast at the top, no confirmation, no call', async () => {
      const screen = await loaded(member.name);
      // An empty reason still counts as a decision, so only the second item holds the save back.
      answers.push({ button: 'Save', value: '' });
      await screen.chooseDecision(Decision.Reject, 0, row);
      await screen.confirmSubmission();
      // No "Confirm" among the headers: the check for undecided items comes before the question.
      expect(alerts.map((alert) => alert.header)).toEqual(['Reject']);
      expect(toasts()).toEqual([{ text: UNDECIDED_TEXT, position: 'top', style: 'errorMessage' }]);
      http.expectNone(`${SERVICE}/${member.call}`);
    });

    it('a failed save keeps every decision and the data, says so, and a new try goes out', async () => {
      const screen = await loaded(member.name);
      formAnswers({ data: member.record('C-1-E-0001') });
      await screen.chooseDecision(Decision.Approve, 0, row);
      answers.push({ button: 'Save', value: 'Ukuran salah' });
      await screen.chooseDecision(Decision.Revisi, 1, row);
      // Taken before the failing save, so the comparison afterwards covers the decisions, the
      // reasons and the data records together.
      const before = { entries: screen.entries(), data: screen.data() };

      const first = await save(screen, member.call);
      first.request.flush(null, { status: 409, statusText: 'Conflict' });
      await first.done;
      expect({ entries: screen.entries(), data: screen.data() }).toEqual(before);
      expect(toasts()).toEqual([{ text: SAVE_FAILED_TEXT, position: 'bottom', style: 'errorMessage' }]);
      expect(flagsAtPop).toEqual([]);
      // A flag left behind by a failed save would announce a change that never took place.
      expect(store.get(member.flag)).toBeNull();

      const second = await save(screen, member.call);
      // The second attempt has to send the same content, built from state that the failure left
      // untouched.
      expect(second.request.request.body).toEqual(first.request.request.body);
      second.request.flush('{"status":1}');
      await second.done;
      expect(flagsAtPop).toHaveLength(1);
    });

    it('opens the item viewer from a tapped row only with its role', async () => {
      const screen = await loaded(member.name);
      screen.openViewer(screen.entries()[0]);
      // A member without a viewer role ignores the tap, so no modal is recorded for it.
      expect(modals).toEqual(
        member.viewerRole ? [{ name: 'ModalDetItemPage', params: { data: screen.entries()[0], role: member.viewerRole } }] : [],
      );
    });

    it('shows save notices only where they are heard, whoever they name, until the screen is gone', async () => {
      const ref = await openRef(member.name);
      http.expectOne(DETAIL).flush([]);
      // Passes the payload only to listeners registered under this name whose screen still exists.
      const emit = (name: string, payload: Record<string, unknown>) =>
        listeners.filter((l) => l.name === name && l.live()).forEach((l) => l.handler(payload));
      emit('successzeq', { nik: '3001', message: 'Data ZEQ-2612-0009 berhasil disimpan' });
      // This number differs from the stored 3001, yet the notice is shown: the listening screen
      // does not filter by `nik`.
      emit('errorzeq', { nik: '9999', message: 'Akses ditolak' });
      const expected = [
        { text: 'Data ZEQ-2612-0009 berhasil disimpan', position: 'top', style: 'successMessage' },
        { text: 'Akses ditolak', position: 'top', style: 'errorMessage' },
      ];
      expect(toasts()).toEqual(member.hearsEvents ? expected : []);
      ref.destroy();
      // Sent after the screen was destroyed, so the number of toasts must not grow.
      emit('successzeq', { nik: '3001', message: 'later' });
      expect(toasts()).toHaveLength(member.hearsEvents ? 2 : 0);
    });
  });

  it('keeps the purchasing values an item was given and reopens its form with them; an edited number files them elsewhere', async () => {
    const screen = await loaded('DetailInpPurcPage');
    // Results for three openings of the first item's form: a record under its own number, the
    // string "ada" without a record, and a record whose number was changed to that of the second
    // item.
    formAnswers({ data: purchasing('C-1-E-0001') }, { data: 'ada' }, { data: { ...purchasing('C-1-E-0002'), purcnamabarang1: 'EDITED' } });
    await screen.chooseDecision(Decision.Approve, 0, row);
    await screen.chooseDecision(Decision.Approve, 0, row);
    // The second opening gets the entry with the values of the first record merged in, so the user
    // continues from what was entered before.
    expect(modals[1].params['data']).toMatchObject({ purcnamabarang1: 'RELAY 24V', purcmoq: '10', purckategori: '3', flag: 1 });
    await screen.chooseDecision(Decision.Approve, 0, row);
    // "ada" left the first item at 1. The record with the changed number did not decide the second
    // item, which stays 0.
    expect(flags(screen)).toEqual([1, 0]);
    // The values follow the record's item number and not the row that opened the form, so "EDITED"
    // lands on the second entry.
    expect(screen.entries().map((entry) => entry['purcnamabarang1' as keyof typeof entry])).toEqual(['RELAY 24V', 'EDITED']);
    expect(screen.data()).toMatchObject([{ purcitemnumber: 'C-1-E-0001' }, { purcitemnumber: 'C-1-E-0002', purcnamabarang1: 'EDITED' }]);
  });

  it('takes a form that failed to open as one closed without a result', async () => {
    const screen = await loaded('DetailInpAccPage');
    // The opening itself rejects; the choice below must still resolve and leave the item
    // undecided.
    formResults.push(async () => Promise.reject(new Error('no modal')));
    await screen.chooseDecision(Decision.Approve, 0, row);
    expect(flags(screen)).toEqual([0, 0]);
  });

  it('a second "Yes" while the save runs sends nothing', async () => {
    const screen = await loaded('DetailInpPurcPage', [item(1)]);
    // One "Yes" is enough, because the second attempt returns before it shows a confirmation.
    answers.push({ button: 'Save', value: '' }, { button: 'Yes' });
    await screen.chooseDecision(Decision.Reject, 0, row);
    const first = screen.confirmSubmission();
    await flush();
    // The first save is still unanswered at this point, so this attempt must end without a request
    // of its own.
    await screen.confirmSubmission();
    const calls = http.match(`${SERVICE}/savedatazeqpurc`);
    expect(calls).toHaveLength(1);
    calls[0].flush('{"status":1}');
    await first;
    expect(alerts.map((alert) => alert.header)).toEqual(['Reject', 'Confirm']);
  });

  it.each([
    [
      'failed',
      (call: ReturnType<HttpTestingController['expectOne']>) => call.flush(null, { status: 500, statusText: 'Server Error' }),
      ITEMS_FAILED_TEXT,
    ],
    ['not yet arrived', () => undefined, ITEMS_PENDING_TEXT],
  ])('items that %s are not saved as an empty list', async (_case, answer, text) => {
    const screen = (await openRef('DetailInpAccPage')).instance;
    const detail = http.expectOne(DETAIL);
    answer(detail);
    await flush();
    // Waiting in the queue so that a confirmation shown by mistake would be accepted and expose
    // itself through a save call.
    answers.push({ button: 'Yes' });
    await screen.confirmSubmission();
    http.expectNone(`${SERVICE}/savedatazeqacc`);
    expect(toasts()).toEqual([{ text, position: 'bottom', style: 'errorMessage' }]);
    // Completes the request of the case that never answered; a request that has already ended is
    // skipped, since flushing it would throw.
    if (!detail.cancelled) detail.flush([]);
  });

  it('a request without items saves empty lists', async () => {
    const screen = (await openRef('DetailInpPurcPage')).instance;
    http.expectOne(DETAIL).flush([]);
    // An empty reply changes nothing in the entries that could be waited for, so one timer task is
    // used instead.
    await flush();
    const { request, done } = await save(screen, 'savedatazeqpurc');
    // Without entries there is no undecided item to object to, so the save goes out with both
    // lists present and empty.
    expect(request.request.body).toEqual({ nik: '3001', nozeq: NOZEQ, detailpurc: [], detail: [] });
    request.flush('{"status":1}');
    await done;
    expect(store.get(StoreKey.ApprovalUserPurc)).toBe('1');
  });
});
