import {
  APP_INITIALIZER,
  DOCUMENT,
  type EnvironmentInjector,
  createEnvironmentInjector,
  inject,
  isDevMode,
  runInInjectionContext,
} from '@angular/core';
import { SwPush, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import type { TappedNotice } from '@zeq/contract';
import { isNativePlatform } from '../services/platform/native';
import { WebSystemNotices } from '../services/platform/system-notices';
import { tappedNotice } from './notice-routing';

/** Angular's worker behind a filter that keeps the service's own traffic away from it. */
const WORKER_SCRIPT = 'shell-worker.js';

/**
 * The installed web app's worker: it caches the shell so that the app starts without a network. A
 * native build carries its files in the package, where a cached copy could only outlive an update.
 * Its code loads after the first screen, so it comes in an injector of its own, whose registration
 * step is run here as the app's start-up would have run it. It also shows the notices that reach a
 * closed app, and tells an open window of a tap on one.
 */
export function startServiceWorker(parent: EnvironmentInjector, openTapped: (notice: TappedNotice) => void): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { enabled: !isDevMode() && !isNativePlatform() })],
    parent,
  );
  runInInjectionContext(injector, () => inject(APP_INITIALIZER).forEach((register) => void register()));
  const document = parent.get(DOCUMENT);
  void watchForUpdates(injector.get(SwUpdate), () => document.location.reload());
  const push = injector.get(SwPush);
  parent.get(WebSystemNotices).attach(push);
  push.notificationClicks.subscribe((click) => openTapped(tappedNotice(click)));
}

/**
 * Looks for a new version at every start. A version found is only downloaded: the worker hands it to
 * the next start, so a running app never mixes files of two versions and nobody is asked to reload.
 * Only when the worker has lost files of the running version is the page reloaded, since its screens
 * could not load otherwise. The returned check never fails: offline, the next start looks again.
 */
export function watchForUpdates(
  updates: Pick<SwUpdate, 'isEnabled' | 'checkForUpdate' | 'unrecoverable'>,
  reload: () => void,
): Promise<void> {
  if (!updates.isEnabled) return Promise.resolve();
  updates.unrecoverable.subscribe(() => reload());
  return updates.checkForUpdate().then(
    () => undefined,
    () => undefined,
  );
}
