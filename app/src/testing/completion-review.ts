import type { ComponentRef, Type } from '@angular/core';
import { SAVE_FAILED_TEXT, UNDECIDED_TEXT } from '../app/blocks/completion/completion-state';
import type { SlidingRow } from '../app/blocks/review/decision-dialogs';
import type { CompletionEntry } from '../app/records/completion-entry';
import { Decision } from '../app/records/decision';
import type { RequestItem } from '../app/records/request-item';
import { EventChannel, type EventHandler } from '../app/services/event-channel';
import { Feedback } from '../app/services/feedback';
import { MODAL_PARAMS } from '../app/services/nav-params';
import { Navigator } from '../app/services/navigator';
import { type RefreshFlagKey, StoreKey } from '../app/services/store-keys';
import type { ScreenName } from '../app/startup/screen-registry';
import { DialogScript } from './dialog-script';
import { itemLine } from './item-lines';
import { RecordingFeedback } from './recording-feedback';
import { SERVICE, type AppTestBed, useTestBed } from './test-bed';

export const NOZEQ = 'ZEQ-2612-0009';
export const DETAIL = `${SERVICE}/getdetailzeq/${NOZEQ}`;
const FLAGS: RefreshFlagKey[] = [StoreKey.ApprovalUserPurc, StoreKey.ApprovalUserAcc];

export const item = (line: number) => itemLine(NOZEQ, line);
export const row: SlidingRow = { close: async () => undefined };
export const flush = () => new Promise((resolve) => setTimeout(resolve));

/** What both completion reviews offer their user. */
export interface ShownCompletionReview {
  entries(): readonly CompletionEntry[];
  data(): readonly object[];
  chooseDecision(code: Decision, index: number, row: SlidingRow): Promise<void>;
  offerDecisions(index: number, row: SlidingRow, trigger?: EventTarget | null): Promise<void>;
  confirmSubmission(): Promise<void>;
}

/**
 * A completion review's test bed on the app's one: the screen opened as its route opens it, signed
 * in as purchasing, the toasts recorded, dialogs and item forms that answer as a test scripts them,
 * the save notices a test sends, and the refresh flags as they stood when the screen closed.
 * `rendered`: the screen's own template.
 */
export class CompletionReviewBed<P extends ShownCompletionReview> {
  script = new DialogScript();
  modals: { name: string; params: Record<string, unknown> }[] = [];
  formResults: (() => Promise<unknown>)[] = [];
  flagsAtPop: Record<string, string | null>[] = [];
  private listeners: { name: string; handler: EventHandler; live: () => boolean }[] = [];
  private readonly app: AppTestBed;

  constructor(
    private readonly page: Type<P>,
    rendered: boolean,
  ) {
    this.app = useTestBed({ nik: '3001', withoutTemplate: rendered ? [] : [page], providers: () => this.providers() });
    beforeEach(() => {
      this.script = new DialogScript();
      this.modals = [];
      this.formResults = [];
      this.flagsAtPop = [];
      this.listeners = [];
    });
  }

  get http() {
    return this.app.http;
  }

  get store() {
    return this.app.store;
  }

  get answers() {
    return this.script.answers;
  }

  get alerts() {
    return this.script.alerts;
  }

  open(name: ScreenName): Promise<ComponentRef<P>> {
    return this.app.open(this.page, name);
  }

  /** Opens the screen and answers its item call with these lines. */
  async loaded(name: ScreenName, lines: RequestItem[] = [item(1), item(2)]): Promise<P> {
    const screen = (await this.open(name)).instance;
    this.http.expectOne(DETAIL).flush(lines);
    await vi.waitFor(() => expect(screen.entries()).toHaveLength(lines.length));
    return screen;
  }

  toasts(): { text: string; position: string | undefined; style: string | undefined }[] {
    return this.app.feedback.recorded.map(([text, { position, style }]) => ({ text, position, style }));
  }

  flags(screen: P): Decision[] {
    return screen.entries().map((entry) => entry.flag);
  }

  /** The item form hands back each of `results` in turn when it closes. */
  formAnswers(...results: unknown[]): void {
    this.formResults.push(...results.map((result) => async () => result));
  }

  /** "Yes" on the confirmation, and the save call that goes out. */
  async save(screen: P, call: string) {
    this.answers.push({ button: 'Yes' });
    const done = screen.confirmSubmission();
    await flush();
    return { request: this.http.expectOne(`${SERVICE}/${call}`), done };
  }

  /** A notice from the event channel, to the screens that still listen. */
  emit(name: string, payload: Record<string, unknown>): void {
    this.listeners.filter((l) => l.name === name && l.live()).forEach((l) => l.handler(payload));
  }

  /** The refresh flags a close would find: `flag` written, the other untouched. */
  flagsWith(flag: RefreshFlagKey): Record<string, string | null> {
    return Object.fromEntries(FLAGS.map((each) => [each, each === flag ? '1' : null]));
  }

  private providers() {
    return [
      { provide: MODAL_PARAMS, useValue: { zeq: NOZEQ } },
      {
        provide: EventChannel,
        useValue: {
          listen: (screen: { onDestroy(fn: () => void): void }, name: string, handler: EventHandler) => {
            let live = true;
            screen.onDestroy(() => (live = false));
            this.listeners.push({ name, handler, live: () => live });
          },
        },
      },
      {
        // The toasts recorded; the dialogs answer as the test scripts them.
        provide: Feedback,
        useFactory: () =>
          Object.assign(new RecordingFeedback(), {
            choice: (header: string, texts: readonly string[], cancel: string) => this.script.choice(header, texts, cancel),
            alert: (request: Parameters<DialogScript['alert']>[0]) => this.script.alert(request),
            loading: () => {
              throw new Error('no indicator on a completion review');
            },
          }),
      },
      { provide: RecordingFeedback, useExisting: Feedback },
      {
        provide: Navigator,
        useValue: {
          pop: async () => this.flagsAtPop.push(Object.fromEntries(FLAGS.map((flag) => [flag, this.store.get(flag)]))),
          openModal: async (name: string, params: Record<string, unknown>) => {
            this.modals.push({ name, params });
            return (this.formResults.shift() ?? (async () => undefined))();
          },
        },
      },
    ];
  }
}

/** A completion review's bed, fresh for each test of the enclosing block. */
export function completionReviewBed<P extends ShownCompletionReview>(
  page: Type<P>,
  options: { rendered: boolean },
): CompletionReviewBed<P> {
  return new CompletionReviewBed(page, options.rendered);
}

/** What sets a completion review apart, as its users meet it. */
export interface CompletionScreenCase {
  readonly name: ScreenName;
  readonly form: ScreenName;
  readonly call: string;
  readonly list: string;
  readonly flag: RefreshFlagKey;
  readonly record: (itemnumber: string) => object;
  readonly dataKey: string;
  readonly hearsEvents: boolean;
}

/** What both completion reviews do, for one of them. */
export function completionCases<P extends ShownCompletionReview>(bed: CompletionReviewBed<P>, member: CompletionScreenCase): void {
  it('lists every item undecided under the request number and marks the screen with its name', async () => {
    const ref = await bed.open(member.name);
    bed.http.expectOne(DETAIL).flush([item(1), item(2)]);
    const screen = ref.instance;
    await vi.waitFor(() => expect(bed.flags(screen)).toEqual([0, 0]));
    expect(ref.location.nativeElement.getAttribute('data-screen')).toBe(member.name);
    expect((screen as unknown as { title: string }).title).toBe(NOZEQ);
    expect(screen.entries().map((entry) => entry.alasan)).toEqual(['', '']);
  });

  it('"Add Data" opens its form with the request number and the entry at data added, and saves what it handed back', async () => {
    const screen = await bed.loaded(member.name);
    bed.formAnswers({ data: member.record('C-1-E-0002') });
    await screen.chooseDecision(Decision.Approve, 1, row);
    const atOpening = expect.objectContaining({ zed_item_nbr: 'C-1-E-0002', flag: Decision.Approve, alasan: '' });
    expect(bed.modals).toEqual([{ name: member.form, params: { zeq: NOZEQ, data: atOpening } }]);
    bed.answers.push({ button: 'Save', value: 'Tidak dipakai lagi' });
    await screen.chooseDecision(Decision.Reject, 0, row);
    expect(bed.flags(screen)).toEqual([3, 1]);

    const { request, done } = await bed.save(screen, member.call);
    expect(request.request.method).toBe('POST');
    const body = request.request.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['nik', 'nozeq', member.list, 'detail']);
    expect(body).toMatchObject({ nik: '3001', nozeq: NOZEQ, detail: screen.entries() });
    expect((body[member.list] as Record<string, unknown>[]).map((entry) => entry[member.dataKey])).toEqual(['C-1-E-0002']);
    request.flush('OK');
    await done;
    expect(bed.flagsAtPop).toEqual([bed.flagsWith(member.flag)]);
    expect(bed.alerts.at(-1)).toMatchObject({
      header: 'Confirm',
      message: 'Are you sure to approve this data ?',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
  });

  it('offers "Add Data", "Revisi" and "Reject" without a swipe; "Add Data" opens the same form', async () => {
    const screen = await bed.loaded(member.name);
    bed.formAnswers({ data: member.record('C-1-E-0002') });
    bed.script.choices.push(0);
    await screen.offerDecisions(1, row);
    expect(bed.script.sheets.map((sheet) => sheet.texts)).toEqual([['Add Data', 'Revisi', 'Reject']]);
    expect(bed.modals.map((m) => m.name)).toEqual([member.form]);
    expect(bed.flags(screen)).toEqual([0, 1]);
  });

  it.each([
    ['closed without data', { data: 'kosong' }],
    ['closed by the system', undefined],
  ])('"Add Data" on an item without data, %s, leaves it undecided', async (_case, result) => {
    const screen = await bed.loaded(member.name);
    bed.formAnswers(result);
    await screen.chooseDecision(Decision.Approve, 0, row);
    expect(bed.flags(screen)).toEqual([0, 0]);
  });

  it('a reason dialog\'s "Cancel" leaves an item undecided, also one that had data', async () => {
    const screen = await bed.loaded(member.name);
    bed.formAnswers({ data: member.record('C-1-E-0001') });
    await screen.chooseDecision(Decision.Approve, 0, row);
    bed.answers.push({ button: 'Cancel', value: 'typed' }, { button: 'Save', value: 'Salah satuan' }, { button: 'Cancel' });
    await screen.chooseDecision(Decision.Revisi, 0, row);
    expect(screen.entries()[0]).toMatchObject({ flag: 0, alasan: '' });
    await screen.chooseDecision(Decision.Revisi, 1, row);
    expect(screen.entries()[1]).toMatchObject({ flag: 2, alasan: 'Salah satuan' });
    await screen.chooseDecision(Decision.Reject, 1, row);
    expect(screen.entries()[1]).toMatchObject({ flag: 0, alasan: '' });
    expect(screen.data()).toHaveLength(1);
  });

  it('refuses to save while an item is undecided: the red toast at the top, no confirmation, no call', async () => {
    const screen = await bed.loaded(member.name);
    bed.answers.push({ button: 'Save', value: '' });
    await screen.chooseDecision(Decision.Reject, 0, row);
    await screen.confirmSubmission();
    expect(bed.alerts.map((alert) => alert.header)).toEqual(['Reject']);
    expect(bed.toasts()).toEqual([{ text: UNDECIDED_TEXT, position: 'top', style: 'errorMessage' }]);
    bed.http.expectNone(`${SERVICE}/${member.call}`);
  });

  it('a failed save keeps every decision and the data, says so, and a new try goes out', async () => {
    const screen = await bed.loaded(member.name);
    bed.formAnswers({ data: member.record('C-1-E-0001') });
    await screen.chooseDecision(Decision.Approve, 0, row);
    bed.answers.push({ button: 'Save', value: 'Ukuran salah' });
    await screen.chooseDecision(Decision.Revisi, 1, row);
    const before = { entries: screen.entries(), data: screen.data() };

    const first = await bed.save(screen, member.call);
    first.request.flush(null, { status: 409, statusText: 'Conflict' });
    await first.done;
    expect({ entries: screen.entries(), data: screen.data() }).toEqual(before);
    expect(bed.toasts()).toEqual([{ text: SAVE_FAILED_TEXT, position: 'bottom', style: 'errorMessage' }]);
    expect(bed.flagsAtPop).toEqual([]);
    expect(bed.store.get(member.flag)).toBeNull();

    const second = await bed.save(screen, member.call);
    expect(second.request.request.body).toEqual(first.request.request.body);
    second.request.flush('{"status":1}');
    await second.done;
    expect(bed.flagsAtPop).toHaveLength(1);
  });

  it('shows save notices only where they are heard, whoever they name, until the screen is gone', async () => {
    const ref = await bed.open(member.name);
    bed.http.expectOne(DETAIL).flush([]);
    bed.emit('successzeq', { nik: '3001', message: 'Data ZEQ-2612-0009 berhasil disimpan' });
    bed.emit('errorzeq', { nik: '9999', message: 'Akses ditolak' });
    const expected = [
      { text: 'Data ZEQ-2612-0009 berhasil disimpan', position: 'top', style: 'successMessage' },
      { text: 'Akses ditolak', position: 'top', style: 'errorMessage' },
    ];
    expect(bed.toasts()).toEqual(member.hearsEvents ? expected : []);
    ref.destroy();
    bed.emit('successzeq', { nik: '3001', message: 'later' });
    expect(bed.toasts()).toHaveLength(member.hearsEvents ? 2 : 0);
  });
}
