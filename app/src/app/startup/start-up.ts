import { DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { type TappedNotice, noticeFromAddress } from '@zeq/contract';
import { NoticesClient } from '../api/notices.client';
import { AfterStart } from '../services/after-start';
import { LocalStore } from '../services/local-store';
import { Navigator } from '../services/navigator';
import { BackgroundMode, StartOnBoot, StoreOpener } from '../services/platform/device-facilities';
import { type OpenedNotice, PushClient } from '../services/platform/push-client';
import { type Place, ReturnPoint } from '../services/return-point';
import { ServiceFrame } from '../services/service-frame';
import { Session } from '../api/session';
import { StoreKey } from '../services/store-keys';
import { openedNotice, routeNotice } from './notice-routing';
import { screenEntry } from './screen-registry';
import { preloadMenuPictures } from '../pages/home/menu-picture';
import type { MenuEntry } from '../records/menu-entry';
import { SERVICE_PATH, SETTINGS } from '../services/settings';

/**
 * Before anything is built, once the store is read: the service's address and the token of an earlier
 * sign-in, and a returning user's menu asked for at once, so that its round trip overlaps the building
 * of the app and of home. Home's first load takes this reply (or failure) instead of asking again.
 */
export function restoreSession(): Promise<void> {
  const settings = inject(SETTINGS);
  const frame = inject(ServiceFrame);
  const session = inject(Session);
  const store = inject(LocalStore);
  const document = inject(DOCUMENT);
  return store.load().then(() => {
    frame.setAddress(settings.serviceHost + SERVICE_PATH);
    session.restore();
    if (!session.signedIn()) return;
    session.requestMenuAhead();
    preloadMenuPictures(store.getList<MenuEntry>(StoreKey.Menu), document);
  });
}

/** The start-up sequence of the root component, step by step. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly settings = inject(SETTINGS);
  private readonly frame = inject(ServiceFrame);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly push = inject(PushClient);
  private readonly background = inject(BackgroundMode);
  private readonly boot = inject(StartOnBoot);
  private readonly storeOpener = inject(StoreOpener);
  private readonly injector = inject(EnvironmentInjector);
  private readonly returnPoint = inject(ReturnPoint);
  private readonly document = inject(DOCUMENT);
  private readonly notices = inject(NoticesClient);
  private readonly afterStart = inject(AfterStart);
  /** Taps already opened, by their message's id. */
  private readonly tapped = new Set<string>();

  /**
   * Construction: the first screen as root, and the service address. Home would only pass a signed-out
   * user on to login, so login is opened directly. The platform's step and the shell's worker wait until
   * the first screen's content is shown: what they start would share the thread and the network with it.
   * Resolves once the first screen is shown, or has failed to open (its code did not load). A closed
   * app that a tapped notice opened was opened at the notice's address, which the first screen's own
   * replaces: the notice is read before, and opened on top of that screen.
   */
  construct(platform: Promise<unknown>): Promise<void> {
    // Taken in any case: a place left is for the next start only.
    const back = this.placeToComeBackTo();
    const launched = noticeFromAddress(this.document.location.search);
    const firstScreen = this.navigator.setRoot(this.session.signedIn() ? 'HomePage' : 'LoginPage');
    // Back from a page that took the app's window: that screen again, over home, as it was left.
    if (back && this.session.signedIn()) {
      void firstScreen.then(
        (shown) => shown && this.navigator.push(back.name, back.params),
        () => false,
      );
    }
    this.frame.setAddress(this.settings.serviceHost + SERVICE_PATH);
    const opened = firstScreen.then(
      (done) => done,
      () => false,
    );
    const shown = opened.then(() => undefined);
    void opened.then((home) => {
      if (launched) this.openTapped(launched);
      // Home says when its grid is shown; any other first screen, or none, is all there is to wait for.
      if (!home || !this.session.signedIn()) this.afterStart.shown();
    });
    this.afterStart.run(() => this.startShellWorker());
    void platform.then(() => this.afterStart.run(() => this.platformReady()));
    return shown;
  }

  /** Did load: the subscription is renewed for the user who is signed in; nobody is asked at a start. */
  loaded(): void {
    if (this.session.signedIn()) this.afterStart.run(() => void this.notices.turnOn(false));
  }

  /** The place the app was left at, if the window has come back to that screen's address. */
  private placeToComeBackTo(): Place | null {
    const place = this.returnPoint.take();
    const segment = place ? screenEntry(place.name)?.segment : undefined;
    const location = this.document.location;
    const base = new URL(this.document.querySelector('base')?.getAttribute('href') ?? '/', location.origin).pathname;
    const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : '';
    return place && segment !== undefined && path.split('/')[0] === segment ? place : null;
  }

  /** No first screen needs the shell's worker, so its code waits for one. */
  private startShellWorker(): void {
    import('./service-worker').then(
      // The app may have been torn down while the code loaded (a test's app, a closed page).
      (m) => this.injector.destroyed || m.startServiceWorker(this.injector, (notice) => this.openTapped(notice)),
      (error: unknown) => console.debug('shell worker not loaded', error),
    );
  }

  /** The platform is ready. */
  private platformReady(): void {
    this.background.enable();
    this.boot.enable();
    this.push.startInit(this.settings.pushAppId, this.settings.pushSenderNumber);
    this.push.showInFocusAsNotification();
    this.push.onReceived(() => undefined);
    this.push.onOpened((notice) => this.openNotice(notice));
    this.push.getIds((deviceId) => this.store.set(StoreKey.IdOnesignal, deviceId));
    this.push.endInit();
  }

  /** A system notification tapped; the worker may also tell a window it opened of the tap that opened it. */
  openTapped(notice: TappedNotice): void {
    if (notice.id !== '') {
      if (this.tapped.has(notice.id)) return;
      this.tapped.add(notice.id);
    }
    this.openNotice(openedNotice(notice));
  }

  openNotice(notice: OpenedNotice): void {
    const route = routeNotice(notice);
    if (route.openStore) {
      try {
        this.storeOpener.open(this.settings.storeAppId);
      } catch {
        // A store that cannot be opened shows nothing.
      }
    }
    if (route.review) void this.navigator.push(route.review.name, { zeq: route.review.zeq });
    // Nothing is sent from the notice itself: the dialog asks first.
    if (route.approve) void this.navigator.openModal('ModalApproveZeqPage', route.approve);
  }
}
