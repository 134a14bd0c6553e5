/*
 * Drives Navigator over a stubbed NavController that records each navigation and leaves it open
 * until the test ends it, so order and overlap become visible. Navigator starts navigations from a
 * promise callback, which is why the tests wait for `settled()` before they read `navigations` or
 * call a resolver from `finish`. Parameters are read back through `navParams`, as a screen would
 * while it is built, and messages to the user are collected by the recording feedback.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { type NavParams, navParams } from './nav-params';
import { RecordingFeedback } from '../../testing/recording-feedback';
import { Feedback } from './feedback';
import { HistoryClient } from '../api/history.client';
import { Modals } from './modals';
import { Navigator } from './navigator';
import { SCREENS, provideScreenDirectory } from '../startup/screen-registry';

describe('Navigator', () => {
  let navigations: string[][];
  // Resolvers of the navigations still open, oldest first. A navigation that is made to fail adds
  // none.
  let finish: (() => void)[];
  let navigator: Navigator;
  let feedback: RecordingFeedback;
  let failNext = false;
  let controllerLoads: number;

  beforeEach(() => {
    navigations = [];
    finish = [];
    // Each navigation ends when the test lets it.
    const go = (kind: string) => (address: string[]) => {
      // An entry reads kind, '/', segment, handover key. The tests therefore skip the second part,
      // and `paramsOf` takes the last.
      navigations.push([kind, ...address]);
      if (failNext) return Promise.reject(new Error('Failed to fetch dynamically imported module'));
      return new Promise<boolean>((resolve) => finish.push(() => resolve(true)));
    };
    controllerLoads = 0;
    TestBed.configureTestingModule({
      providers: [
        // The modal controller's load never ends: no test here shows a dialog.
        { provide: Modals, useValue: { controller: () => (controllerLoads++, new Promise(() => undefined)) } },
        { provide: NavController, useValue: { navigateForward: go('push'), navigateRoot: go('root'), pop: async () => true } },
        { provide: Feedback, useClass: RecordingFeedback },
        { provide: HistoryClient, useValue: { prefetch: () => undefined } },
        provideScreenDirectory(),
      ],
    });
    failNext = false;
    navigator = TestBed.inject(Navigator);
    feedback = TestBed.inject(Feedback) as RecordingFeedback;
  });

  /** What the screen opened by a navigation reads as its parameters while it is built. */
  function paramsOf(navigation: string[]): NavParams {
    const route = { snapshot: { paramMap: convertToParamMap({ handover: navigation.at(-1) }) } };
    // The child injector adds only the route; its parent supplies the same Handover that Navigator
    // put the parameters in. No modal parameters are provided, so `navParams` goes by the route's
    // key.
    const screen = Injector.create({ providers: [{ provide: ActivatedRoute, useValue: route }], parent: TestBed.inject(Injector) });
    return runInInjectionContext(screen, () => navParams());
  }

  // A timer fires only after the promise callbacks already queued have run, which gives a waiting
  // navigation time to start.
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  // Registered names whose screen is not built yet open nothing either, whichever those are today.
  const unbuilt = Object.entries(SCREENS).flatMap(([name, entry]) => (entry.load ? [] : [name]));

  // 'toString' is a name that plain objects inherit, so it must not pass for a registered screen.
  it.each(['NoSuchPage', 'toString', '', ...unbuilt])('opens nothing for %j, which names no built screen', async (name) => {
    expect(await navigator.push(name, { zeq: 'ZEQ-1' })).toBe(false);
    expect(await navigator.setRoot(name)).toBe(false);
    expect(await navigator.openModal(name)).toBeUndefined();
    expect(navigations).toEqual([]);
  });

  it('pushes the screen already shown as a new address, each with its own parameters as the same objects', async () => {
    const first = { zeq: 'ZEQ-1', detail: [{ flag: 1 }] };
    const second = { zeq: 'ZEQ-2' };
    void navigator.push('PasswordPage', first);
    await settled();
    // Without this the second push would stay queued behind the first and never be recorded.
    finish.shift()!();
    void navigator.push('PasswordPage', second);
    await settled();
    expect(navigations.map(([kind, , segment]) => `${kind} ${segment}`)).toEqual(['push password', 'push password']);
    // The segment is the same, but the handover key differs: '1' for the first push, '2' for the
    // second.
    expect(navigations[0]).not.toEqual(navigations[1]);
    expect(paramsOf(navigations[0]!)).toBe(first);
    expect(paramsOf(navigations[1]!)).toBe(second);
    // Handed over once: a screen built again from the same address gets none.
    expect(paramsOf(navigations[0]!)).toEqual({});
  });

  it('asks a pushed screen for what it shows first before its code loads, and nothing for a name without a screen', async () => {
    const prefetch = vi.spyOn(TestBed.inject(HistoryClient), 'prefetch');
    void navigator.push('HistoryPage');
    // The prefetch happens inside the call to `push` itself, while the navigation waits for its
    // turn; hence one prefetch and still no navigation.
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(navigations).toEqual([]);
    await settled();
    expect(navigations.map(([kind, , segment]) => [kind, segment])).toEqual([['push', 'history']]);
    await navigator.push('NoSuchPage');
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('starts a navigation only once the one under way has ended', async () => {
    const pushed = navigator.push('HomePage');
    const rooted = navigator.setRoot('LoginPage');
    await settled();
    expect(navigations.map(([kind]) => kind)).toEqual(['push']);
    finish.shift()!();
    expect(await pushed).toBe(true);
    await settled();
    expect(navigations.map(([kind]) => kind)).toEqual(['push', 'root']);
    finish.shift()!();
    expect(await rooted).toBe(true);
  });

  it('says so when a screen cannot be opened because its code failed to load, and the next navigation still runs', async () => {
    failNext = true;
    expect(await navigator.push('PasswordPage')).toBe(false);
    expect(await navigator.setRoot('HomePage')).toBe(false);
    // The dialog's own code fails here, so `openModal` returns before it awaits the controller,
    // whose stubbed load would never end.
    const dialog = vi.spyOn(SCREENS.ModalFilterHistoryPage, 'load').mockRejectedValue(new Error('offline'));
    expect(await navigator.openModal('ModalFilterHistoryPage')).toBeUndefined();
    dialog.mockRestore();
    const unavailable = 'errorMessage: Halaman tidak dapat dibuka. Periksa koneksi lalu coba lagi.';
    expect(feedback.texts()).toEqual([unavailable, unavailable, unavailable]);
    failNext = false;
    const pushed = navigator.push('PasswordPage');
    await settled();
    finish.shift()!();
    expect(await pushed).toBe(true);
  });

  it("loads the first dialog's code and the modal controller side by side, not one after the other", async () => {
    // A load that never ends: were the controller asked for only after the dialog's code, its
    // count would stay 0.
    const dialog = vi.spyOn(SCREENS.ModalFilterHistoryPage, 'load').mockReturnValue(new Promise(() => undefined));
    void navigator.openModal('ModalFilterHistoryPage');
    // Can be restored this early because `openModal` has already called `load` before it first
    // gives up control.
    dialog.mockRestore();
    await settled();
    expect(controllerLoads).toBe(1);
  });
});
