import { DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { type TappedNotice, noticeFromAddress } from '@zeq/contract';
import { NoticesClient } from '../api/notices.client';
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
import { SERVICE_PATH, SETTINGS } from '../services/settings';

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
  /** Taps already opened, by their message's id. */
  private readonly tapped = new Set<string>();

  /**
   * Construction: the first screen as root, and the service address. Home would only pass a signed-out
   * user on to login, so login is opened directly. The platform's step waits for the first screen as
   * well: what it starts (the push relay's socket client) would share the network with that screen.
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
    const shown = firstScreen.then(
      () => undefined,
      () => undefined,
    );
    void shown.then(() => {
      if (launched) this.openTapped(launched);
      this.startShellWorker();
    });
    void Promise.all([platform, shown]).then(() => this.platformReady());
    return shown;
  }

  /**
   * Did load: the address again, and the token of an earlier sign-in, once for the app's life. Home's
   * menu is asked for at once rather than once the navigation has built home.
   */
  loaded(): void {
    this.frame.setAddress(this.settings.serviceHost + SERVICE_PATH);
    this.session.restore();
    if (!this.session.signedIn()) return;
    this.session.requestMenuAhead();
    // The subscription is renewed for the user who is signed in; nobody is asked at a start.
    void this.notices.turnOn(false);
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
