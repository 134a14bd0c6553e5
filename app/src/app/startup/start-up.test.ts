/*
 * Runs the start-up sequence against fakes for the platform, the storage backends, the notices,
 * the navigator and HTTP. The push, device and navigator fakes write to one shared log, `calls`,
 * so a single comparison checks both what happened and in which order. The push fake also keeps
 * the handlers it is given, so a test can play the platform and report a device or an opened
 * notice. `push.end` is the last entry of the platform's step, which is why tests wait for it
 * before they look at the log or use those handlers.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AfterStart } from '../services/after-start';
import { LocalStore } from '../services/local-store';
import { Navigator } from '../services/navigator';
import { BackgroundMode, StartOnBoot, StoreOpener } from '../services/platform/device-facilities';
import { KeyValueBackend, SecretBackend } from '../services/platform/key-value';
import { type OpenedNotice, PushClient } from '../services/platform/push-client';
import { ReturnPoint } from '../services/return-point';
import { ServiceFrame } from '../services/service-frame';
import { provideServiceHttp } from '../services/service-http';
import { Session } from '../api/session';
import { SETTINGS, type Settings } from '../services/settings';
import { StartUp, restoreSession } from './start-up';
import { MemoryBackend } from '../../testing/memory-backend';
import { FakeSystemNotices } from '../../testing/fake-system-notices';
import { webPushMessage } from '@zeq/contract';
import { SystemNotices } from '../services/platform/system-notices';
import { tappedNotice } from './notice-routing';

const settings: Settings = {
  serviceHost: 'https://svc.test',
  eventServerAddress: 'https://events.test',
  pushAppId: '00000000-0000-0000-0000-000000000000',
  pushSenderNumber: '123456789012',
  storeAppId: 'app.id',
  webFrontEndAddress: 'https://web.test',
};

describe('StartUp', () => {
  let calls: string[];
  // Set only once the platform's step has registered its handler; calling it earlier would throw.
  let opened: (notice: OpenedNotice) => void;
  let reportId: (id: string) => void;
  // What the fake `setRoot` returns, read at the moment of the call: a test that wants another
  // outcome must replace it before `construct`.
  let rootShown: Promise<boolean>;

  beforeEach(() => {
    calls = [];
    rootShown = Promise.resolve(true);
    const push: PushClient = {
      startInit: (appId: string, sender: string) => calls.push(`push.start ${appId} ${sender}`),
      showInFocusAsNotification: () => calls.push('push.inFocus'),
      onReceived: () => calls.push('push.received'),
      onOpened: (handler: (n: OpenedNotice) => void) => {
        opened = handler;
        calls.push('push.opened');
      },
      getIds: (handler: (id: string) => void) => {
        reportId = handler;
        calls.push('push.ids');
      },
      endInit: () => calls.push('push.end'),
    };
    // Both storage tokens use the same class, but each gets an instance of its own, so plain and
    // secret values stay apart.
    TestBed.configureTestingModule({
      providers: [
        provideServiceHttp(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: settings },
        { provide: KeyValueBackend, useClass: MemoryBackend },
        { provide: SecretBackend, useClass: MemoryBackend },
        { provide: PushClient, useValue: push },
        { provide: SystemNotices, useClass: FakeSystemNotices },
        { provide: BackgroundMode, useValue: { enable: () => calls.push('background') } },
        { provide: StartOnBoot, useValue: { enable: () => calls.push('boot') } },
        { provide: StoreOpener, useValue: { open: (id: string) => calls.push(`store ${id}`) } },
        {
          provide: Navigator,
          useValue: {
            // Logged at once, before the promise settles, so the log shows the screen being asked
            // for, not shown.
            setRoot: (name: string) => {
              calls.push(`root ${name}`);
              return rootShown;
            },
            // The parameters are logged as JSON, so expectations depend on the order of their keys
            // as well as their values.
            push: async (name: string, params: object) => calls.push(`push ${name} ${JSON.stringify(params)}`),
            openModal: async (name: string, params: object) => calls.push(`modal ${name} ${JSON.stringify(params)}`),
          },
        },
      ],
    });
  });

  it.each([
    ['a signed-out user to login', null, 'LoginPage'],
    ['a signed-in user to home', '1001', 'HomePage'],
  ])('opens %s, sets the frame, then switches facilities on and registers push in order', async (_case, nik, root) => {
    // Stored before `construct`, which picks the first screen by whether someone is signed in.
    if (nik) TestBed.inject(LocalStore).set('NgNik', nik);
    const startUp = TestBed.inject(StartUp);
    const frame = TestBed.inject(ServiceFrame);
    const store = TestBed.inject(LocalStore);
    startUp.construct(Promise.resolve());
    // No wait is needed: `construct` sets the address synchronously, whatever the first screen
    // does.
    expect(frame.serviceAddress()).toBe('https://svc.test/v3/zeq');
    startUp.loaded();
    // The token is restored by `restoreSession`, which this test does not run, so even the
    // signed-in user has none here.
    expect(TestBed.inject(Session).token()).toBeNull();
    // Home's grid, not its frame, is what a signed-in user waits for.
    if (nik) {
      // Time enough for the promises already resolved to run on. That the log still holds one
      // entry shows the rest is held back by home and not merely late.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(calls).toEqual([`root ${root}`]);
      TestBed.inject(AfterStart).shown();
    }

    await vi.waitFor(() => expect(calls).toContain('push.end'));
    // The whole log is compared, so an extra call fails as well as a missing one. The handlers
    // must be registered before `push.end`.
    expect(calls).toEqual([
      `root ${root}`,
      'background',
      'boot',
      'push.start 00000000-0000-0000-0000-000000000000 123456789012',
      'push.inFocus',
      'push.received',
      'push.opened',
      'push.ids',
      'push.end',
    ]);
    // An id may be reported more than once; each report overwrites the stored one, so the second
    // remains.
    reportId('device-1');
    reportId('device-2');
    expect(store.get('NgIdOnesignal')).toBe('device-2');
  });

  // Each case holds back one of the two things `construct` waits for. A first screen that fails
  // counts as `false`, which releases the waiting steps just as a shown login does.
  it.each([
    ['the platform is ready', 'platform', 'resolve'],
    ['the first screen is shown', 'root', 'resolve'],
    ['the first screen has failed to open', 'root', 'reject'],
  ] as const)('switches nothing on until %s', async (_case, late, outcome) => {
    // The `!` is sound because a promise runs its executor synchronously, so `settle` is assigned
    // before it is used.
    let settle!: () => void;
    const pending = new Promise<boolean>(
      (resolve, reject) => (settle = () => (outcome === 'resolve' ? resolve(true) : reject(new Error('no chunk')))),
    );
    if (late === 'root') rootShown = pending;
    TestBed.inject(StartUp).construct(late === 'platform' ? pending : Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual(['root LoginPage']);

    settle();
    await vi.waitFor(() => expect(calls).toContain('push.end'));
  });

  describe('back from a page that took the window', () => {
    // These cases change the real address of the test window; left in place, it would be read by
    // the next test's `construct`.
    afterEach(() => history.replaceState(null, '', '/'));

    // With a base of `/`, `/history/4` leaves `history/4`, whose first part equals the segment of
    // `HistoryPage`. `/` leaves an empty path, which matches no screen. In the last case the
    // address fits, but nobody is signed in.
    it.each([
      ['the address of the screen left', '1001', '/history/4', ['root HomePage', 'push HistoryPage {"nozeq":"ZEQ-26","desc":""}']],
      ['another address', '1001', '/', ['root HomePage']],
      ['a signed-out user', null, '/history/4', ['root LoginPage']],
    ])('at %s, for %s: %j', async (_case, nik, address, expected) => {
      if (nik) TestBed.inject(LocalStore).set('NgNik', nik);
      TestBed.inject(ReturnPoint).leave({ name: 'HistoryPage', params: { nozeq: 'ZEQ-26', desc: '' } });
      history.replaceState(null, '', address);
      TestBed.inject(StartUp).construct(Promise.resolve());
      TestBed.inject(AfterStart).shown();
      await vi.waitFor(() => expect(calls).toContain('push.end'));
      // The space in `push ` keeps screen pushes and leaves out log entries such as `push.start`.
      expect(calls.filter((call) => call.startsWith('root') || call.startsWith('push '))).toEqual(expected);
      // The place is used up even where it was not returned to, so it cannot resurface at a later
      // start.
      expect(TestBed.inject(ReturnPoint).take()).toBeNull();
    });
  });

  it('takes the stored token into the session before anything is built', async () => {
    TestBed.inject(LocalStore).set('NgToken', 'tok');
    // `restoreSession` calls `inject`, which works only inside an injection context.
    await TestBed.runInInjectionContext(restoreSession);
    expect(TestBed.inject(Session).token()).toBe('tok');
    // A token without a user number is not a sign-in, so no menu request may be open.
    TestBed.inject(HttpTestingController).verify();
  });

  it("asks for a returning user's menu before anything is built, with the restored token, and home's first load takes it", async () => {
    const store = TestBed.inject(LocalStore);
    store.set('NgNik', '1001');
    store.set('NgToken', 'tok');
    await TestBed.runInInjectionContext(restoreSession);
    const http = TestBed.inject(HttpTestingController);
    // Fails unless exactly one such request has been sent by the time `restoreSession` resolves.
    const call = http.expectOne('https://svc.test/v3/zeq/getdatamenu_byuser/1001');
    expect(call.request.headers.get('Authorization')).toBe('tok');
    call.flush([]);
    // The reply came before anyone asked for the menu, so it must have been kept. The `verify`
    // after it shows that no second request was made.
    await expect(TestBed.inject(Session).loadMenu()).resolves.toEqual([]);
    http.verify();
  });

  it('routes opened notices: store first, then the review screen on top of whatever is shown', async () => {
    TestBed.inject(StartUp).construct(Promise.resolve());
    await vi.waitFor(() => expect(calls).toContain('push.end'));
    // Drops the start-up's own entries, so the comparison covers the notices alone.
    calls.length = 0;
    // One notice, two entries: the store and the review are decided independently.
    opened({ actionId: '', additionalData: { update: 'yes', flag: 'direksi', nozeq: 'ZEQ-9' } });
    opened({ actionId: '', additionalData: { flag: 'atasanuser', nozeq: 'ZEQ-9' } });
    // Leaves no entry, since flags are matched by exact case.
    opened({ actionId: '', additionalData: { flag: 'Direksi', nozeq: 'ZEQ-9' } });
    // Same flag as the second notice, but the action turns the review into the dialog, with the
    // flag translated to its stage `atasan`.
    opened({ actionId: 'ApproveZeq', additionalData: { flag: 'atasanuser', nozeq: 'ZEQ-9' } });
    expect(calls).toEqual([
      'store app.id',
      'push DetailApprDireksiPage {"zeq":"ZEQ-9"}',
      'push DetailApprPage {"zeq":"ZEQ-9"}',
      'modal ModalApproveZeqPage {"stage":"atasan","zeq":"ZEQ-9"}',
    ]);
  });

  it('opens the notice whose tap opened the closed app on top of the first screen, once', async () => {
    const notice = (id: string, flag: string, nozeq: string) =>
      webPushMessage(id, { title: 'ZEQ Approval', body: '', additionalData: { flag, nozeq } }).notification;
    // The slash in the number checks that it survives being carried in an address.
    const first = notice('n-1', 'direksi', 'ZEQ/7');
    // Puts the window at the address the notification itself would open. It must happen before
    // `construct`, which reads the notice from there.
    history.replaceState(null, '', new URL(first.data.onActionClick['default']!.url, location.href));
    try {
      const startUp = TestBed.inject(StartUp);
      startUp.construct(Promise.resolve());
      await vi.waitFor(() => expect(calls).toContain('push.end'));
      // The worker may tell the window it opened of the same tap; later taps open their own notices.
      startUp.openTapped(tappedNotice({ action: '', notification: first }));
      // A new id, so it opens; `n-1` was remembered when the launch notice opened and is dropped
      // the second time. `n-3` is new too, but its flag leads to no screen.
      startUp.openTapped(tappedNotice({ action: '', notification: notice('n-2', 'atasanacc', 'ZEQ-8') }));
      startUp.openTapped(tappedNotice({ action: '', notification: notice('n-3', 'unknown', 'ZEQ-9') }));
      expect(calls.filter((call) => call.startsWith('root') || call.startsWith('push D'))).toEqual([
        'root LoginPage',
        'push DetailApprDireksiPage {"zeq":"ZEQ/7"}',
        'push DetailApprAccPage {"zeq":"ZEQ-8"}',
      ]);
    } finally {
      history.replaceState(null, '', '/');
    }
  });
});
