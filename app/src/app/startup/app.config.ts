import { type ApplicationConfig, provideAppInitializer } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { settings } from '../../environments/settings';
import { FilesClient } from '../api/files.client';
import { platformProviders } from '../services/platform/providers';
import { provideServiceHttp } from '../services/service-http';
import { UploadSender } from '../services/uploads';
import { provideIonic } from './ionic';
import { provideWarmUp, routes } from './routes';
import { provideScreenDirectory } from './screen-registry';
import { restoreSession } from './start-up';
import { SETTINGS } from '../services/settings';

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: SETTINGS, useValue: settings },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ scrollAssist: false, useSetInputAPI: true }),
    // The start-up makes the home screen the root; a reloaded address is not a screen to restore. A route's
    // data reaches its screen's inputs: a family member learns its stage that way.
    provideRouter(routes, withDisabledInitialNavigation(), withComponentInputBinding()),
    provideServiceHttp(),
    provideScreenDirectory(),
    provideWarmUp(),
    ...platformProviders(),
    { provide: UploadSender, useExisting: FilesClient },
    provideAppInitializer(restoreSession),
  ],
};
