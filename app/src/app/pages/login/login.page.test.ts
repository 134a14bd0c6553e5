/*
 * Checks what LoginPage does with typed credentials and each kind of answer to the login call:
 * what is stored, which page becomes the root, which toast appears and whether notices are asked
 * for. Tests of the sign-in logic create the class alone and call its methods, while those about
 * the fields render the template and act on the DOM as a browser would. In both, the call stays
 * open until the test answers it through the HTTP testing controller. Navigation goes to a stub
 * that only records the names of the roots.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { RecordingFeedback } from '../../../testing/recording-feedback';
import { SERVICE, useTestBed } from '../../../testing/test-bed';
import { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { Session } from '../../api/session';
import { StoreKey } from '../../services/store-keys';
import { LoginPage } from './login.page';

const LOGIN = `${SERVICE}/login`;
/**
 * The order here is the order of the values in every `stored()` expectation.
 */
const LOGIN_KEYS = [StoreKey.Nik, StoreKey.Token, StoreKey.IdDept, StoreKey.Site];

describe('LoginPage', () => {
  let http: HttpTestingController;
  let feedback: RecordingFeedback;
  let store: LocalStore;
  let roots: string[];

  // The stub looks up `roots` when it is called, so it fills the array made afresh for the current
  // test. The comma expression records the name and then resolves to true.
  const bed = useTestBed({
    providers: () => [{ provide: Navigator, useValue: { setRoot: async (name: string) => (roots.push(name), true) } }],
  });

  beforeEach(() => {
    roots = [];
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ http, feedback, store } = bed);
  });

  /** Types the credentials, presses "LOGIN" and answers the call. */
  async function signIn(nik: string, pass: string, answer: (call: TestRequest) => void): Promise<TestRequest> {
    // The page's fields call `inject()`, which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.setField('nik', nik);
    page.setField('pass', pass);
    // Not awaited yet: the promise settles only once the call below is answered, so awaiting it
    // here would hang.
    const done = page.signIn();
    const call = http.expectOne(LOGIN);
    answer(call);
    await done;
    return call;
  }

  // A function, so the store is read at the time of the assertion.
  const stored = () => LOGIN_KEYS.map((key) => store.get(key));

  // The status counts as accepted both as a number and as a string; %j keeps the two apart in the
  // test names.
  it.each([1, '1'])('signs in on status %j: stores the reply, not what was typed, and makes home the root', async (status) => {
    // The typed number has a leading blank and the reply's has none, which tells apart what is
    // sent from what is stored.
    const call = await signIn(' 1001', 'rahasia', (c) => c.flush({ status, nik: '1001', token: 'tok-9', dept: 'D07', site: 'KRW' }));
    expect(call.request.body).toEqual({ nik: ' 1001', pass: 'rahasia' });
    expect(stored()).toEqual(['1001', 'tok-9', 'D07', 'KRW']);
    expect(TestBed.inject(Session).token()).toBe('tok-9');
    expect(roots).toEqual(['HomePage']);
    expect(feedback.recorded).toEqual([]);
    // Notices are asked for now, after the sign-in, and never before it.
    expect(bed.notices.calls[0]).toBe('ask');
  });

  // All three replies arrive with HTTP 200, so the refusal comes from the body and not from a
  // thrown error.
  it.each([
    ['status 0', { status: 0, nik: '1001', token: 'tok-9' }],
    ['no status', { nik: '1001', token: 'tok-9' }],
    ['an empty reply', null],
  ])('refuses on %s with the toast, storing nothing', async (_case, reply) => {
    await signIn('1001', 'salah', (c) => c.flush(reply));
    expect(feedback.recorded).toEqual([
      ['Invalid Nik or Password, Please try again', { duration: 3000, position: 'bottom', style: 'errorMessage' }],
    ]);
    expect(stored()).toEqual([null, null, null, null]);
    expect(TestBed.inject(Session).token()).toBeNull();
    expect(roots).toEqual([]);
    // The page returns before it turns notices on, so a refused user is never prompted.
    expect(bed.notices.calls).toEqual([]);
  });

  it('shows nothing and stays after an error status', async () => {
    // This failure has no text of its own, so the page returns without a toast.
    await signIn('1001', 'rahasia', (c) => c.flush({ message: 'x' }, { status: 500, statusText: 'Server Error' }));
    expect([feedback.recorded, roots, stored()]).toEqual([[], [], [null, null, null, null]]);
  });

  // Builds an answer with status 429 in which the body and the Retry-After header can be varied
  // separately.
  const tooMany = (body: { message: string } | string | null, retryAfter?: string) => (c: TestRequest) =>
    c.flush(body, { status: 429, statusText: 'Too Many Requests', headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter } });
  // Retry-After is in seconds: 61 is just over one minute and is rounded up to 2. The body 'busy'
  // has no `message` and comes without the header, so only the general text is left.
  it.each([
    [
      "the service's message",
      tooMany({ message: 'Terlalu banyak percobaan. Coba lagi dalam 15 menit.' }, '900'),
      'Terlalu banyak percobaan. Coba lagi dalam 15 menit.',
    ],
    ['Retry-After alone, in minutes rounded up', tooMany(null, '61'), 'Terlalu banyak percobaan. Coba lagi dalam 2 menit.'],
    ['a 429 that says no wait', tooMany('busy'), 'Terlalu banyak percobaan. Coba lagi nanti.'],
    ['no reply at all', (c: TestRequest) => c.error(new ProgressEvent('error')), 'Tidak dapat terhubung ke server.'],
  ])('says why it cannot sign in after %s, keeping what was typed', async (_case, answer, text) => {
    await signIn('1001', 'rahasia', answer);
    expect(feedback.recorded).toEqual([[text, { duration: 3000, position: 'bottom', style: 'errorMessage' }]]);
    expect([roots, stored()]).toEqual([[], [null, null, null, null]]);
  });

  it('sends empty fields as they are', async () => {
    const call = await signIn('', '', (c) => c.flush({ status: 0 }));
    expect(call.request.body).toEqual({ nik: '', pass: '' });
  });

  /** The rendered page and its fields, found by their labels' texts as a user reads them. */
  function rendered() {
    const fixture = TestBed.createComponent(LoginPage);
    // The template must be rendered before its labels and inputs can be queried.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const field = (label: string) =>
      [...element.querySelectorAll('label')].find((each) => each.textContent?.trim() === label)!.querySelector('input')!;
    /** Submits the form as Enter in a field does and answers with a refusal; gives what was sent. */
    const submitted = async () => {
      // `requestSubmit()` fires the submit event the page listens for; `submit()` would skip it.
      element.querySelector('form')!.requestSubmit();
      const call = http.expectOne(LOGIN);
      call.flush({ status: 0 });
      // The handler's promise is out of reach here, so the refusal's toast serves as the sign that
      // it has finished.
      await vi.waitFor(() => expect(feedback.recorded).toHaveLength(1));
      return call.request.body;
    };
    return { field, submitted };
  }

  it('lets letters be typed into "Username" and masks "Password"; the browser may fill both', () => {
    const { field } = rendered();
    // `inputmode` and `autocapitalize` are read as attributes, so one that is not set shows up as
    // null.
    const attributes = (input: HTMLInputElement) => ({
      type: input.type,
      inputmode: input.getAttribute('inputmode'),
      autocomplete: input.autocomplete,
      autocapitalize: input.getAttribute('autocapitalize'),
    });
    expect([attributes(field('Username')), attributes(field('Password'))]).toEqual([
      { type: 'text', inputmode: null, autocomplete: 'username', autocapitalize: 'off' },
      { type: 'password', inputmode: null, autocomplete: 'current-password', autocapitalize: 'off' },
    ]);
  });

  it('sends what was typed into the fields when the form is submitted', async () => {
    const { field, submitted } = rendered();
    for (const [label, typed] of [
      ['Username', 'budi'],
      ['Password', 'rahasia 1'],
    ]) {
      field(label).value = typed;
      // Setting `value` from a script fires no event, so the page would not learn of the text
      // without this.
      field(label).dispatchEvent(new Event('input'));
    }
    expect(await submitted()).toEqual({ nik: 'budi', pass: 'rahasia 1' });
  });

  it.each([
    ['a letter in "Password" replaces what it held', 'Password', ['x'], 'x'],
    ['keys that edit nothing leave it', 'Password', ['Shift', 'Tab', 'Enter'], 'old'],
    ['only the first edit clears', 'Password', ['Shift', 'x', 'y'], 'xy'],
    ['"Username" keeps its text', 'Username', ['x'], 'oldx'],
  ])('after the focus, %s', async (_case, label, keys, sent) => {
    const { field, submitted } = rendered();
    const input = field(label);
    const typed = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    typed('old');
    // Arms the clearing for a masked field, so it has to come after 'old' is typed and before the
    // first key.
    input.dispatchEvent(new FocusEvent('focus'));
    // Only one-character keys add text. For Shift, x, y: Shift changes nothing, x clears 'old' and
    // leaves 'x', and y finds the clearing used up and gives 'xy'.
    for (const key of keys) {
      // As the browser does: the key's character lands after its keydown.
      if (input.dispatchEvent(new KeyboardEvent('keydown', { key })) && key.length === 1) typed(input.value + key);
    }
    expect(await submitted()).toEqual(label === 'Password' ? { nik: '', pass: sent } : { nik: sent, pass: '' });
  });
});
