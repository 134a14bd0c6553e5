/*
 * Exercises one review page under its four screen names, one for each approval stage. A test opens
 * a screen, answers its item call through the HTTP mock, queues the dialog answers, and then
 * checks the entries, the posted body, the refresh flags and the order of events. Dialogs,
 * indicator and navigation are replaced by recorders that `beforeEach` resets, while toasts come
 * from the real service. Answers have to be queued before the step that asks for them, and the
 * list call that follows a submission has to be answered too.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Decision } from '../../records/decision';
import type { RequestItem } from '../../records/request-item';
import { type AlertAnswer, type AlertRequest, Feedback } from '../../services/feedback';
import type { LocalStore } from '../../services/local-store';
import { MODAL_PARAMS } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { type RefreshFlagKey, StoreKey } from '../../services/store-keys';
import type { ScreenName } from '../../startup/screen-registry';
import { ApprovalReviewPage } from './approval-review.page';
import { decisionColor } from './decision-dialogs';
import { DialogScript } from '../../../testing/dialog-script';
import { itemLine } from '../../../testing/item-lines';
import { SERVICE, useTestBed } from '../../../testing/test-bed';

const NOZEQ = 'ZEQ-2612-0007';
const DETAIL = `${SERVICE}/getdetailzeq/${NOZEQ}`;
/**
 * The flags of all four stages, so that a test can show one being set and the other three left
 * alone.
 */
const REVIEW_FLAGS: RefreshFlagKey[] = [StoreKey.ApprovalAtasan, StoreKey.ApprovalPurc, StoreKey.ApprovalAcc, StoreKey.ApprovalDireksi];

/** A line that accounting has already completed, so that its review has every field to copy. */
const item = (line: number) =>
  itemLine(NOZEQ, line, {
    zed_kat: '1',
    zed_part_type: '',
    zed_prod_line: 'PL1',
    zed_site: 'KRW-AC',
    zed_loc: 'AC02',
    zed_item_revision: 'A',
  });
describe('approval reviews', () => {
  let http: HttpTestingController;
  let store: LocalStore;
  let script: DialogScript;
  // Answers for the coming alerts, queued in the order in which the page will ask.
  let answers: Partial<AlertAnswer>[];
  let alerts: AlertRequest[];
  let sheets: { header: string; texts: readonly string[]; cancel: string }[];
  // Positions in the sheet's texts: 2 picks the third one, "Reject".
  let choices: (number | null)[];
  let indicators: { shown: number; dismissed: number };
  // One log for indicator and navigation together, so that their order can be compared.
  let events: string[];
  // The four flags as they stood at each closing of the screen, which a look at the store
  // afterwards could not tell.
  let flagsAtPop: Record<string, string | null>[];
  let modals: unknown[][];

  // The stubs look up `script`, `indicators` and `events` when they are called, not when they are
  // defined, so they work on the objects made for the running test.
  const bed = useTestBed({
    nik: '4002',
    withoutTemplate: [ApprovalReviewPage],
    providers: () => [
      { provide: MODAL_PARAMS, useValue: { zeq: NOZEQ } },
      {
        // The real toasts; the dialogs and the indicator answer as the test scripts them.
        provide: Feedback,
        useFactory: () =>
          Object.assign(new Feedback(), {
            choice: (header: string, texts: readonly string[], cancel: string) => script.choice(header, texts, cancel),
            alert: (request: AlertRequest) => script.alert(request),
            // Showing and dismissing are counted apart, so an indicator left standing shows up as
            // unequal numbers.
            loading: () => {
              indicators.shown += 1;
              events.push('indicator');
              return {
                dismiss: () => {
                  indicators.dismissed += 1;
                  events.push('indicator gone');
                },
              };
            },
          }),
      },
      {
        provide: Navigator,
        useValue: {
          // Reads the flags at the moment of leaving. A page that set its flag only after closing
          // would be recorded here with null.
          pop: async () => {
            events.push(`pop with flag ${store.get(StoreKey.ApprovalAcc) ?? store.get(StoreKey.ApprovalAtasan)}`);
            flagsAtPop.push(Object.fromEntries(REVIEW_FLAGS.map((flag) => [flag, store.get(flag)])));
          },
          openModal: async (...args: unknown[]) => modals.push(args),
        },
      },
    ],
  });

  beforeEach(() => {
    script = new DialogScript();
    // These are the script's own arrays, so pushing to `answers` or `choices` in a test reaches
    // the dialogs. The line has to follow the creation of the script.
    ({ answers, alerts, sheets, choices } = script);
    indicators = { shown: 0, dismissed: 0 };
    events = [];
    flagsAtPop = [];
    modals = [];
    ({ http, store } = bed);
  });

  // For tests that also need the host element; `open` returns just the page instance.
  const openRef = (name: ScreenName) => bed.open(ApprovalReviewPage, name);
  async function open(name: ScreenName): Promise<ApprovalReviewPage> {
    return (await openRef(name)).instance;
  }

  /** Opens the screen and answers its item call with these lines. */
  async function loaded(name: ScreenName, lines: RequestItem[]): Promise<ApprovalReviewPage> {
    // The item call can be answered only after the screen is open. The entries are then awaited,
    // as they may be filled some time after the reply.
    const screen = await open(name);
    http.expectOne(DETAIL).flush(lines);
    await vi.waitFor(() => expect(screen.entries()).toHaveLength(lines.length));
    return screen;
  }

  // Keeps the three compared fields only, so the expectations do not depend on anything else a
  // toast carries.
  function toasts(): { text: string; position: string; style: string }[] {
    return TestBed.inject(Feedback)
      .toasts()
      .map(({ text, position, style }) => ({ text, position, style }));
  }

  // A sliding row whose closing does nothing, for tests that do not look at it.
  const row = { close: async () => undefined };
  // Lets promise steps that are already due run first. After a confirmation the call goes out only
  // once the dialog's answer has come through, so looking for it at once would be too early.
  const flush = () => new Promise((resolve) => setTimeout(resolve));
  /** A decision asks for the stage's list again beside it, for the list below to show. */
  const listAskedAgain = () => http.expectOne((request) => /_byuser\/4002$/.test(request.url)).flush([]);

  // Screen, title, submit call, flag, number of indicators and viewer role. Only the accounting
  // review is expected to show an indicator.
  const members: [ScreenName, string, string, RefreshFlagKey, number, string][] = [
    ['DetailApprPage', NOZEQ, 'approveatasan', 'NgApprovalAtasan', 0, 'atasan'],
    ['DetailApprPurcPage', `Detail ${NOZEQ}`, 'approvepurc', 'NgApprovalPurc', 0, 'purc'],
    ['DetailApprAccPage', NOZEQ, 'approveacc', 'NgApprovalAcc', 1, 'acc'],
    ['DetailApprDireksiPage', NOZEQ, 'approvedireksi', 'NgApprovalDireksi', 0, 'dir'],
  ];
  it.each(members)(
    '%s "%s" submits to %s and sets %s before closing, also on a success reply that is not JSON',
    async (name, title, call, flag, indicator, role) => {
      const ref = await openRef(name);
      const screen = ref.instance;
      http.expectOne(DETAIL).flush([item(1)]);
      await vi.waitFor(() => expect(screen.entries()).toHaveLength(1));
      expect(ref.location.nativeElement.getAttribute('data-screen')).toBe(name);
      expect((screen as unknown as { title: () => string }).title()).toBe(title);
      screen.openViewer(screen.entries()[0]);
      expect(modals).toEqual([['ModalDetItemPage', { data: screen.entries()[0], role }]]);

      answers.push({ button: 'Yes' });
      // Not awaited yet: the submission ends only after its call is answered below, so awaiting it
      // here would hang the test.
      const done = screen.confirmSubmission();
      await flush();
      const request = http.expectOne(`${SERVICE}/${call}`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ nik: '4002', nozeq: NOZEQ, detail: screen.entries() });
      // A plain text body with a success status has to count as success, even though it does not
      // parse as JSON.
      request.flush('OK');
      await done;
      listAskedAgain();
      // The screen's own flag is '1' and the other three are null: for `approveacc`, only
      // 'NgApprovalAcc' is set.
      const expectedFlags = Object.fromEntries(REVIEW_FLAGS.map((key) => [key, key === flag ? '1' : null]));
      expect(flagsAtPop).toEqual([expectedFlags]);
      expect(indicators).toEqual({ shown: indicator, dismissed: indicator });
      expect(toasts()).toEqual([]);
    },
  );

  it.each([
    [
      'DetailApprPage',
      [
        'zed_id',
        'zem_nbr',
        'zed_line',
        'zed_item_nbr',
        'zed_descitem_user',
        'jenis',
        'lokasi',
        'satuan',
        'zed_merk',
        'zed_spesifikasi',
        'zed_keterangan',
        'zed_idfile',
      ],
    ],
    [
      'DetailApprPurcPage',
      [
        'zed_id',
        'zem_nbr',
        'zed_line',
        'zed_item_nbr',
        'zed_descitem_user',
        'zed_descitem_purc1',
        'zed_descitem_purc2',
        'zed_brand',
        'zed_moq',
        'lokasi',
        'satuan',
        'zed_merk',
        'jenis',
        'zed_idfile',
      ],
    ],
    [
      'DetailApprAccPage',
      [
        'zed_id',
        'zem_nbr',
        'zed_line',
        'zed_item_nbr',
        'zed_descitem_user',
        'zed_descitem_purc1',
        'zed_descitem_purc2',
        'lokasi',
        'zed_merk',
        'satuan',
        'zed_moq',
        'jenis',
        'zed_loc',
        'zed_site',
        'zed_item_revision',
        'zed_prod_line',
        'zed_idfile',
      ],
    ],
    [
      'DetailApprDireksiPage',
      [
        'zed_id',
        'zem_nbr',
        'zed_line',
        'zed_item_nbr',
        'zed_descitem_user',
        'jenis',
        'lokasi',
        'satuan',
        'zed_merk',
        'zed_spesifikasi',
        'zed_keterangan',
        'zed_idfile',
      ],
    ],
  ] as const)('%s copies its field set in order and starts at approve', async (name, fields) => {
    const screen = await loaded(name, [item(1), item(2)]);
    const [first] = screen.entries();
    // `Object.keys` gives the names in the order they were added, so this fails on a moved field
    // as well as on a missing or extra one. The decision and its reason come last.
    expect(Object.keys(first)).toEqual([...fields, 'flag', 'alasan']);
    expect(first).toMatchObject({ zed_id: 71, zed_item_nbr: 'C-1-E-0001', flag: 1, alasan: '' });
  });

  it.each([
    [Decision.Approve, Decision.Approve, 'secondary'],
    [Decision.Approve, Decision.Revisi, 'primary'],
    [Decision.Revisi, Decision.Revisi, 'secondary'],
    [Decision.Reject, Decision.Approve, 'primary'],
    [Decision.Reject, Decision.Reject, 'secondary'],
  ] as const)('decisionColor(%i, %i) is %s', (flag, code, colour) => {
    // 'secondary' marks the button whose code equals the item's current decision; the others are
    // 'primary'.
    expect(decisionColor(flag, code)).toBe(colour);
  });

  it('Reject with a reason, then Revisi, then Cancel leaves the item at approve with no reason', async () => {
    const screen = await loaded('DetailApprPage', [item(1), item(2)]);
    const closed: number[] = [];
    const sliding = { close: async () => closed.push(1) };
    answers.push({ button: 'Save', value: 'Harga terlalu tinggi' });
    await screen.chooseDecision(Decision.Reject, 1, sliding);
    expect(screen.entries()[1]).toMatchObject({ flag: 3, alasan: 'Harga terlalu tinggi' });
    // Cancelling does not bring back the earlier Reject: the item falls to approve (1) and its old
    // reason is cleared.
    answers.push({ button: 'Cancel' });
    await screen.chooseDecision(Decision.Revisi, 1, sliding);
    expect(screen.entries()[1]).toMatchObject({ flag: 1, alasan: '' });
    // The neighbouring item keeps its own decision.
    expect(screen.entries()[0]).toMatchObject({ flag: 1, alasan: '' });
    // The row is closed after the saved choice and after the cancelled one.
    expect(closed).toHaveLength(2);
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      ['Reject', 'Mohon tuliskan alasan kenapa item ini direject ?'],
      ['Revisi', 'Mohon tuliskan alasan kenapa item ini harus direvisi ?'],
    ]);
    expect(alerts[0].input).toEqual({ name: 'alasan', placeholder: 'Alasan' });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Save']);
  });

  // "Save" counts even with an empty reason. A null button means that no button was pressed, so
  // the typed text is dropped and the item stands at approve.
  it.each([
    ['"Save" with an empty reason', Decision.Revisi, { button: 'Save', value: '' }, { flag: 2, alasan: '' }],
    ['a dialog closed by the system', Decision.Reject, { button: null, value: 'typed' }, { flag: 1, alasan: '' }],
  ])('%s', async (_case, code, answer, expected) => {
    const screen = await loaded('DetailApprPage', [item(1)]);
    answers.push(answer);
    await screen.chooseDecision(code, 0, row);
    expect(screen.entries()[0]).toMatchObject(expected);
  });

  it('offers the three decisions without a swipe, runs the same choice and gives focus back; no choice changes nothing', async () => {
    const screen = await loaded('DetailApprPage', [item(1), item(2)]);
    // The button has to be in the document, since a detached element cannot take focus.
    const trigger = document.body.appendChild(document.createElement('button'));
    const closed: number[] = [];
    const sliding = { close: async () => closed.push(1) };
    // The third text, "Reject", which then asks for its reason just as a swipe would.
    choices.push(2);
    answers.push({ button: 'Save', value: 'Tidak perlu' });
    await screen.offerDecisions(1, sliding, trigger);
    expect(sheets).toEqual([
      { header: `Keputusan ${screen.entries()[1]!.zed_item_nbr}`, texts: ['Approve', 'Revisi', 'Reject'], cancel: 'Batal' },
    ]);
    expect(screen.entries()[1]).toMatchObject({ flag: 3, alasan: 'Tidak perlu' });
    expect(alerts.map((a) => a.header)).toEqual(['Reject']);
    expect(closed).toHaveLength(1);
    expect(document.activeElement).toBe(trigger);

    // Focus is taken away first, so that finding it on the trigger afterwards proves that the
    // second call gave it back.
    trigger.blur();
    // No choice is queued this time, so the sheet closes without one.
    await screen.offerDecisions(1, sliding, trigger);
    expect(screen.entries()[1]).toMatchObject({ flag: 3, alasan: 'Tidak perlu' });
    // Still one alert and one closing, both from the first round.
    expect([alerts.length, closed.length]).toEqual([1, 1]);
    expect(document.activeElement).toBe(trigger);
    // The document is shared with later tests, so the button is taken out again.
    trigger.remove();
  });

  it('"Approve" clears an earlier reason without asking', async () => {
    const screen = await loaded('DetailApprPage', [item(1)]);
    answers.push({ button: 'Save', value: 'Salah satuan' });
    await screen.chooseDecision(Decision.Revisi, 0, row);
    await screen.chooseDecision(Decision.Approve, 0, row);
    expect(screen.entries()[0]).toMatchObject({ flag: 1, alasan: '' });
    // The one alert belongs to Revisi; Approve asked for no reason.
    expect(alerts).toHaveLength(1);
  });

  it('submits every decision on "Yes" and sets the flag before closing, under an indicator on the accounting review', async () => {
    const screen = await loaded('DetailApprAccPage', [item(1), item(2)]);
    // Two dialogs follow each other: the reason for Revisi takes the first answer, the
    // confirmation the second.
    answers.push({ button: 'Save', value: 'Lokasi salah' }, { button: 'Yes' });
    await screen.chooseDecision(Decision.Revisi, 0, row);
    const done = screen.confirmSubmission();
    await flush();
    const call = http.expectOne(`${SERVICE}/approveacc`);
    expect(call.request.body).toEqual({ nik: '4002', nozeq: NOZEQ, detail: screen.entries() });
    // The body was compared with the page's own entries, which would also match if both were
    // wrong, so the decisions are spelled out here.
    expect(call.request.body.detail.map((e: { flag: number; alasan: string }) => [e.flag, e.alasan])).toEqual([
      [2, 'Lokasi salah'],
      [1, ''],
    ]);
    call.flush('{"status":1}');
    await done;
    listAskedAgain();
    // The indicator has to be gone before the screen closes, and the flag has to be set by then.
    expect(events).toEqual(['indicator', 'indicator gone', 'pop with flag 1']);
    expect(alerts.at(-1)).toMatchObject({
      header: 'Confirm',
      message: 'Are you sure to approve this data ?',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
  });

  it.each([
    ['DetailApprAccPage', 'approveacc', 1],
    ['DetailApprPage', 'approveatasan', 0],
  ] as const)('%s: a failed review call keeps the screen and its decisions, and a new try goes out', async (name, call, indicator) => {
    const screen = await loaded(name, [item(1)]);
    // One answer for the reason and one "Yes" for each of the two tries.
    answers.push({ button: 'Save', value: 'Tidak perlu' }, { button: 'Yes' }, { button: 'Yes' });
    await screen.chooseDecision(Decision.Reject, 0, row);
    const first = screen.confirmSubmission();
    await flush();
    http.expectOne(`${SERVICE}/${call}`).flush(null, { status: 500, statusText: 'Server Error' });
    await first;
    // The stage's list is asked for again after a failed submission too.
    listAskedAgain();
    expect(events.filter((e) => e.startsWith('pop'))).toEqual([]);
    expect(indicators).toEqual({ shown: indicator, dismissed: indicator });
    // The decision and its reason survive the failure, so the user can send them again without
    // retyping.
    expect(screen.entries()[0]).toMatchObject({ flag: 3, alasan: 'Tidak perlu' });
    expect(store.get(StoreKey.ApprovalAcc)).toBeNull();
    expect(toasts()).toEqual([]);

    // Goes out only if the failed try has released the guard that stops a second submission while
    // one is running.
    const second = screen.confirmSubmission();
    await flush();
    http.expectOne(`${SERVICE}/${call}`).flush('{"status":1}');
    await second;
    listAskedAgain();
    expect(events.filter((e) => e.startsWith('pop'))).toHaveLength(1);
  });

  it('a second "Yes" while the call runs sends nothing', async () => {
    const screen = await loaded('DetailApprPage', [item(1)]);
    answers.push({ button: 'Yes' }, { button: 'Yes' });
    const first = screen.confirmSubmission();
    await flush();
    // Can be awaited directly, because it returns without asking or sending while the first call
    // is open. The second "Yes" stays unused, hence the single alert at the end.
    await screen.confirmSubmission();
    // `match` returns however many requests there are, where `expectOne` would throw on two, so
    // the number can be asserted.
    const calls = http.match(`${SERVICE}/approveatasan`);
    expect(calls).toHaveLength(1);
    calls[0].flush('{"status":1}');
    await first;
    listAskedAgain();
    expect(alerts).toHaveLength(1);
  });

  it('"No" sends nothing', async () => {
    const screen = await loaded('DetailApprPage', [item(1)]);
    answers.push({ button: 'No' });
    await screen.confirmSubmission();
    http.expectNone(`${SERVICE}/approveatasan`);
  });

  // Each case gives a way to answer the item call and the toast expected on submitting: an error
  // status and a body that is not a list share one text, while a call still open has its own.
  it.each([
    [
      'failed',
      (call: ReturnType<HttpTestingController['expectOne']>) => call.flush(null, { status: 500, statusText: 'Server Error' }),
      'Data item gagal dimuat. Silakan buka kembali ZEQ ini.',
    ],
    [
      'were no list',
      (call: ReturnType<HttpTestingController['expectOne']>) => call.flush({ items: [] }),
      'Data item gagal dimuat. Silakan buka kembali ZEQ ini.',
    ],
    ['not yet arrived', () => undefined, 'Data item belum selesai dimuat.'],
  ])('items that %s are not submitted as an empty list', async (_case, answer, text) => {
    const screen = await open('DetailApprPage');
    const detail = http.expectOne(DETAIL);
    answer(detail);
    await flush();
    answers.push({ button: 'Yes' });
    // Safe to await here, as no call is expected that would need an answer.
    await screen.confirmSubmission();
    http.expectNone(`${SERVICE}/approveatasan`);
    expect(toasts()).toEqual([{ text, position: 'bottom', style: 'errorMessage' }]);
    // Answers the call that the last case left open; `flush` throws on a cancelled request, hence
    // the check.
    if (!detail.cancelled) detail.flush([]);
  });

  it('an empty item list from the service still submits, as an empty list', async () => {
    const screen = await open('DetailApprDireksiPage');
    http.expectOne(DETAIL).flush([]);
    await flush();
    answers.push({ button: 'Yes' });
    const done = screen.confirmSubmission();
    await flush();
    const call = http.expectOne(`${SERVICE}/approvedireksi`);
    // A list that arrived empty is a valid answer, unlike one that failed or is still on its way,
    // so the submission goes out and sets its flag.
    expect(call.request.body.detail).toEqual([]);
    call.flush('{"status":1}');
    await done;
    listAskedAgain();
    expect(store.get(StoreKey.ApprovalDireksi)).toBe('1');
  });

  it('opens the viewer with the entry and its role, and titles the purchasing review "Detail "', async () => {
    const screen = await loaded('DetailApprPurcPage', [item(1)]);
    screen.openViewer(screen.entries()[0]);
    // The role travels beside the entry, so the viewer is told which stage opened it; here it is
    // 'purc'.
    expect(modals).toEqual([['ModalDetItemPage', { data: screen.entries()[0], role: 'purc' }]]);
    expect((screen as unknown as { title: () => string }).title()).toBe(`Detail ${NOZEQ}`);
  });
});
