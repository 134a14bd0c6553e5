/*
 * Drives HomePage as a plain object, without rendering its template, and checks the calls it
 * sends, the state it shows and the screens it opens. The event channel and the navigator are
 * replaced by recorders, so a test fires an event by calling the stored handler and reads
 * navigation as text. Service calls stay open until a test answers them, which lets it look at the
 * page between request and reply. Tests with a user call signedInAs before shownHome, because the
 * page's constructor already decides on the session. shownHome then takes the page through its
 * start-up and hands it over with the menu, list and device calls answered.
 */
import type { HttpRequest } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { RecordingFeedback } from '../../../testing/recording-feedback';
import { EVENTS, SERVICE, useTestBed } from '../../../testing/test-bed';
import { WorkListsClient } from '../../api/work-lists.client';
import { AfterStart } from '../../services/after-start';
import { EventChannel, type EventHandler } from '../../services/event-channel';
import type { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { Session } from '../../api/session';
import { StoreKey } from '../../services/store-keys';
import { HomePage } from './home.page';

/**
 * The order counts: shownHome compares the calls sent after the menu with this list, position by
 * position.
 */
const LISTS = ['getdatalocation', 'getdatagroup', 'getdatakelompok', 'getdatajenis', 'getdatasatuan', 'getdatadept', 'getdatakategori'];
const MENU = [{ zemenu_icon: 'create', zemenu_name: 'Buat ZEQ', zemenu_link1: 'InputPage' }];

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the page
 * handle a flushed reply before the next expectation.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('HomePage', () => {
  let http: HttpTestingController;
  let feedback: RecordingFeedback;
  let store: LocalStore;
  let navigations: string[];
  // Keyed by event name alone, so a second listener for the same name would replace the first one
  // here.
  let handlers: Map<string, EventHandler>;

  const bed = useTestBed({
    providers: () => [
      {
        provide: EventChannel,
        useValue: { listen: (_screen: unknown, name: string, handler: EventHandler) => handlers.set(name, handler) },
      },
      {
        provide: Navigator,
        useValue: {
          // The comma expression records the navigation and then resolves to true, so the page
          // sees a navigation that succeeded.
          setRoot: async (name: string) => (navigations.push(`root ${name}`), true),
          push: async (name: string) => (navigations.push(`push ${name}`), true),
        },
      },
    ],
  });

  beforeEach(() => {
    navigations = [];
    handlers = new Map();
    ({ http, feedback, store } = bed);
  });

  // The store is filled before restore is called, and both come before the page is built: without
  // a session the constructor goes to login and the two lifecycle hooks return early.
  function signedInAs(nik: string): void {
    store.set(StoreKey.Nik, nik);
    store.set(StoreKey.Token, 'tok-1');
    TestBed.inject(Session).restore();
  }

  /** The screen, loaded and shown once, with its list and menu calls answered. */
  async function shownHome(menuFails = false, menu: unknown[] = MENU): Promise<HomePage> {
    // The page's fields call inject, which works only inside an injection context. Nothing renders
    // it, so the lifecycle hooks are called by hand in the order the page expects: init, then
    // enter.
    const page = TestBed.runInInjectionContext(() => new HomePage());
    page.ngOnInit();
    page.ionViewWillEnter();
    expect(page.menuState()).toBe('loading');
    // The menu goes alone: the cards wait for it, and the rest waits for the grid.
    const menuCall = http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`);
    if (menuFails) menuCall.error(new ProgressEvent('error'));
    else menuCall.flush(menu);
    // The counts follow the menu; what is neither waits for the grid.
    const deferred = (request: HttpRequest<unknown>) => !/_by(user|nik)\//.test(request.url);
    // Gives the page time to handle the menu's reply, so the check that follows proves the other
    // calls are held back even after the menu has arrived.
    await settled();
    http.expectNone(deferred);
    // Stands in for the moment the grid's pictures are decoded, which releases the work handed to
    // AfterStart.
    TestBed.inject(AfterStart).shown();
    await settled();
    await settled();
    const calls = http.match(deferred);
    // The slice drops the service address and its slash, leaving the bare call name. The device
    // registration comes last because ngOnInit queues the lists before ionViewWillEnter queues the
    // registration.
    expect(calls.map((call) => call.request.url.slice(SERVICE.length + 1))).toEqual([...LISTS, 'saveidonesignal']);
    for (const call of calls) call.flush(call.request.url.endsWith('saveidonesignal') ? 'OK' : []);
    await settled();
    return page;
  }

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('sends a user whose number is %s to login and calls nothing', async (_case, nik) => {
    if (nik !== null) store.set(StoreKey.Nik, nik);
    const page = TestBed.runInInjectionContext(() => new HomePage());
    page.ngOnInit();
    page.ionViewWillEnter();
    await settled();
    // One entry means the constructor alone redirected; the hooks add neither a second navigation
    // nor a call.
    expect(navigations).toEqual(['root LoginPage']);
    http.expectNone(() => true);
  });

  it('caches the lists, shows the granted menu and registers the device on every activation', async () => {
    signedInAs('1001');
    store.set(StoreKey.IdOnesignal, 'device-1');
    const page = await shownHome();
    expect(page.menu()).toEqual(MENU);
    expect(store.get(StoreKey.Menu)).toBe(JSON.stringify(MENU));

    // Back from the screen above: the id goes again, and a failure of it changes nothing.
    page.ionViewWillEnter();
    // The page has been shown once, so the registration goes out directly instead of through
    // AfterStart, and it can be expected without waiting.
    const again = http.expectOne(`${SERVICE}/saveidonesignal`);
    expect(again.request.body).toEqual({ nik: '1001', idonesignal: 'device-1', type: 'mobile' });
    again.flush({}, { status: 500, statusText: 'Error' });
    await settled();
    // The page swallows a failed registration: it leads neither to a message nor to login.
    expect([navigations, feedback.recorded]).toEqual([[], []]);
  });

  // The user is 1001 throughout. The number 1001 and the text '1001' both match, while 1002 and a
  // missing number show nothing. A success stays for 10000 ms; the error gets 3000 without the
  // page passing a duration.
  it.each([
    ['successzeq for this user', 'successzeq', 1001, [['Disimpan', { duration: 10000, position: 'top', style: 'successMessage' }]]],
    ['errorzeq for this user', 'errorzeq', '1001', [['Ditolak', { duration: 3000, position: 'top', style: 'errorMessage' }]]],
    ['successzeq for another user', 'successzeq', '1002', []],
    ['errorzeq for another user', 'errorzeq', 1002, []],
    ['successzeq without a number', 'successzeq', undefined, []],
  ])('on %s shows %j', async (_case, event, nik, shown) => {
    signedInAs('1001');
    await shownHome();
    handlers.get(event)!({ nik, message: event === 'successzeq' ? 'Disimpan' : 'Ditolak' });
    expect(feedback.recorded).toEqual(shown);
  });

  it("reloads the menu when this user's access changes, and keeps it when the reload fails", async () => {
    signedInAs('1001');
    const page = await shownHome();
    // An access change for 1002 must not make 1001 load the menu again.
    handlers.get('zeq_hak_akses')!({ nik: '1002' });
    http.expectNone(() => true);

    const changed = [{ zemenu_icon: 'history1', zemenu_name: 'Riwayat', zemenu_link1: 'HistoryPage' }];
    handlers.get('zeq_hak_akses')!({ nik: 1001 });
    http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`).flush(changed);
    await settled();
    expect(page.menu()).toEqual(changed);

    // The page logs a failed menu load with console.debug; the mock keeps that expected line out
    // of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    handlers.get('zeq_hak_akses')!({ nik: '1001' });
    http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`).flush({}, { status: 500, statusText: 'Error' });
    await settled();
    // The menu is set after the reply has arrived, so a failed reload leaves the earlier cards in
    // place, and the state turns to failed only when no menu was ever loaded.
    expect(page.menu()).toEqual(changed);
    expect(page.menuState()).toBe('loaded');
    vi.restoreAllMocks();
  });

  it('says a first menu load failed until a reload brings the menu', async () => {
    signedInAs('1001');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const page = await shownHome(true);
    expect([page.menu(), page.menuState()]).toEqual([[], 'failed']);
    handlers.get('zeq_hak_akses')!({ nik: '1001' });
    http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`).flush(MENU);
    await settled();
    expect([page.menu(), page.menuState()]).toEqual([MENU, 'loaded']);
    vi.restoreAllMocks();
  });

  it('opens the screen a card names, the password change, and signs out to login without a call', async () => {
    signedInAs('1001');
    // Gives each of these keys a value, so that what is left after the sign-out shows which ones
    // are cleared: the department and the category go, the other three stay.
    for (const key of [StoreKey.Site, StoreKey.IdOnesignal, StoreKey.ApprovalPurc, StoreKey.IdDept, StoreKey.Kategori]) store.set(key, 'x');
    const page = await shownHome();
    page.open('InputPage');
    page.openPasswordChange();
    page.signOut();
    expect(navigations).toEqual(['push InputPage', 'push PasswordPage', 'root LoginPage']);
    expect(TestBed.inject(Session).token()).toBeNull();
    // Goes through all the known keys, so a key that wrongly survives the sign-out fails the test
    // as well. Both sides are sorted because the order of the keys has no meaning here.
    const left = Object.values(StoreKey).filter((key) => store.get(key) !== null);
    expect(left.sort()).toEqual([StoreKey.ApprovalPurc, StoreKey.IdOnesignal, StoreKey.Site].sort());
  });

  it('counts what waits behind its cards after the menu, again on their events and flags, and on any load of their lists', async () => {
    signedInAs('1001');
    const menu = [
      { zemenu_icon: 'approved', zemenu_name: 'Approval Purchasing', zemenu_link1: 'ApprovalPurcPage' },
      { zemenu_icon: 'revision', zemenu_name: 'Revisi', zemenu_link1: 'RevisiPage' },
      ...MENU,
    ];
    const purc = `${SERVICE}/getdataapprovalpurc_byuser/1001`;
    const page = await shownHome(false, menu);
    // One number per card in menu order: purchasing approval, revisions, then the input card,
    // which has no list behind it and stays at 0.
    const counts = () => menu.map((entry) => page.waitingAt(entry.zemenu_link1));
    expect(counts()).toEqual([0, 0, 0]);
    http.expectOne(purc).flush([{ zem_nbr: 'A' }, { zem_nbr: 'B' }]);
    // Only what the requester can open waits.
    http.expectOne(`${SERVICE}/getdatarevisi_bynik/1001`).flush([{ statusdet: 'Revisi' }, { statusdet: 'revisi' }]);
    await settled();
    // Two purchasing rows count as 2. Of the two revision rows only the one spelled 'Revisi'
    // counts, which gives 1.
    expect(counts()).toEqual([2, 1, 0]);

    handlers.get('approvepurc')!({});
    http.expectOne(purc).flush([{ zem_nbr: 'A' }]);
    // No card of its own: nothing to count.
    handlers.get('approvedireksi')!({});
    await settled();
    expect(counts()).toEqual([1, 1, 0]);

    // Under another screen the event waits for home to come back, and counts once.
    page.ionViewWillLeave();
    // Fired twice while home is away: the page keeps missed lists in a set, so both events lead to
    // one call, and expectOne below would fail on two.
    handlers.get('approvepurc')!({});
    handlers.get('approvepurc')!({});
    http.expectNone(purc);
    page.ionViewWillEnter();
    http.expectOne(`${SERVICE}/saveidonesignal`).flush('OK');
    http.expectOne(purc).flush([{ zem_nbr: 'A' }, { zem_nbr: 'C' }, { zem_nbr: 'D' }]);
    await settled();
    expect(counts()).toEqual([3, 1, 0]);

    // Back from a review opened over home: the flag recounts its list and stays for the list.
    store.set(StoreKey.ApprovalPurc, '1');
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    http.expectOne(`${SERVICE}/saveidonesignal`).flush('OK');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    http.expectOne(purc).flush({}, { status: 500, statusText: 'Error' });
    await settled();
    // The failed recount keeps the 3 from before, and home leaves the flag at '1' although it has
    // read it.
    expect([counts(), store.get(StoreKey.ApprovalPurc)]).toEqual([[3, 1, 0], '1']);
    vi.restoreAllMocks();

    // The list screen's own load brings the count home.
    const listed = TestBed.inject(WorkListsClient).list('apprpurc');
    // Home did not start this call. Its card still falls to 0, because the list client records the
    // count in the shared place the page reads from.
    http.expectOne(purc).flush([]);
    await listed;
    expect(counts()).toEqual([0, 1, 0]);
    // Back at zero although one count call failed: the page lowers the number after a failure as
    // well as after a success.
    expect(page.counting()).toBe(0);
  });

  it("signs out of this install's notices with the token it still holds", async () => {
    signedInAs('1001');
    store.set(StoreKey.Token, 'tok-1');
    TestBed.inject(Session).restore();
    const system = bed.notices;
    system.subscribed = 'https://push.test/send/1';
    const page = await shownHome();
    page.signOut();
    // The removal goes out some time after signOut returns. expectOne throws while there is no
    // such request, and waitFor tries again until there is one.
    await vi.waitFor(() => {
      const removal = http.expectOne({ method: 'DELETE', url: `${EVENTS}/push/subscription` });
      // The sign-out clears the session right after starting the removal, so the token in this
      // header shows that the removal still went out under the user.
      expect([removal.request.headers.get('Authorization'), removal.request.body]).toEqual([
        'tok-1',
        { endpoint: 'https://push.test/send/1' },
      ]);
      removal.flush('{"status":1}');
    });
    await vi.waitFor(() => expect(system.subscribed).toBeNull());
  });
});
