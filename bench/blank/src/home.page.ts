/*
 * The start page at the empty path: a title bar and one button that pushes the first numbered
 * page, whose code is loaded lazily on the first tap.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'zeq-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template:
    '<ion-header><ion-toolbar><ion-title>Home</ion-title></ion-toolbar></ion-header>' +
    '<ion-content>Blank <button type="button" (click)="open()">Page</button></ion-content>',
})
export class HomePage {
  private readonly nav = inject(NavController);

  open(): void {
    // The 1 becomes the route's `n`, from which the pushed page counts on.
    void this.nav.navigateForward('/page/1');
  }
}
