// The yardstick: a blank Ionic Angular app of the same versions, one lazy page with a title bar.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Starts a root component that holds only an Ionic shell and a router outlet, so what it shows
 * comes from the router. The empty path imports the home page when that route is first activated,
 * not at bootstrap.
 */
@Component({
  selector: 'zeq-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
class BlankApp {}

// Ionic's reuse strategy lets its outlet keep pages alive on the navigation stack. A failed
// bootstrap is only logged.
bootstrapApplication(BlankApp, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ scrollAssist: false, useSetInputAPI: true }),
    provideRouter([{ path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) }]),
  ],
}).catch((err: unknown) => console.error(err));
