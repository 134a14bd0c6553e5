import { Injectable, inject } from '@angular/core';
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';
import type { NativeMarketPlugin } from '@capacitor-community/native-market';
import type { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import { BackgroundMode, StartOnBoot, StoreOpener, WebStoreOpener } from './device-facilities';
import { pluginToken, withPlugin } from './plugin-loader';

export const FOREGROUND_SERVICE_PLUGIN = pluginToken<Pick<ForegroundServicePlugin, 'startForegroundService'>>(
  'foreground service plugin',
  () => import('@capawesome-team/capacitor-android-foreground-service').then((m) => m.ForegroundService),
);

export const BACKGROUND_FETCH_PLUGIN = pluginToken<Pick<typeof BackgroundFetch, 'configure' | 'finish'>>('background fetch plugin', () =>
  import('@transistorsoft/capacitor-background-fetch').then((m) => m.BackgroundFetch),
);

export const NATIVE_MARKET_PLUGIN = pluginToken<Pick<NativeMarketPlugin, 'openStoreListing'>>('store plugin', () =>
  import('@capacitor-community/native-market').then((m) => m.NativeMarket),
);

/** The phone shows a running service as a lasting notice; these are its words. */
export const RUNNING_NOTICE = {
  id: 1,
  title: 'ZEQ aktif',
  body: 'Menunggu permintaan persetujuan',
  smallIcon: 'ic_launcher_foreground',
  silent: true,
} as const;

/**
 * Android keeps the app running behind a foreground service. iOS lets no app of this kind run in the
 * background (the plugin answers there that it has nothing): the notices come through the push service.
 */
@Injectable()
export class NativeBackgroundMode extends BackgroundMode {
  private readonly plugin = inject(FOREGROUND_SERVICE_PLUGIN);

  enable(): void {
    withPlugin(
      this.plugin,
      (service) => service.startForegroundService({ ...RUNNING_NOTICE }),
      () => undefined,
    ).catch((error: unknown) => console.debug('background running not switched on', error));
  }
}

/**
 * The background task scheduler, told to start again when the phone boots and to outlive the app's
 * screens. Each task it starts is finished at once: it is there to bring the app back, not to work.
 */
@Injectable()
export class NativeStartOnBoot extends StartOnBoot {
  private readonly plugin = inject(BACKGROUND_FETCH_PLUGIN);

  enable(): void {
    withPlugin(
      this.plugin,
      (fetch) =>
        fetch.configure(
          { minimumFetchInterval: 15, startOnBoot: true, stopOnTerminate: false },
          (taskId) => void fetch.finish(taskId),
          (taskId) => void fetch.finish(taskId),
        ),
      () => undefined,
    ).catch((error: unknown) => console.debug('start on boot not switched on', error));
  }
}

/** The phone's own store app, on the app's page. */
@Injectable()
export class NativeStoreOpener extends StoreOpener {
  private readonly plugin = inject(NATIVE_MARKET_PLUGIN);
  private readonly web = new WebStoreOpener();

  open(storeAppId: string): void {
    withPlugin(
      this.plugin,
      (market) => market.openStoreListing({ appId: storeAppId }),
      () => this.web.open(storeAppId),
    ).catch((error: unknown) => console.debug('store page not opened', error));
  }
}
