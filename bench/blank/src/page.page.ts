/*
 * A numbered page that takes its number from the route and can push its successor, so the stack
 * grows by one with each push. The other two buttons have an Ionic controller create an overlay,
 * then present it; what follows depends on the button chosen there.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** A pushed page with the overlays a screen opens: another page, an action sheet leading to an alert, a confirmation. */
@Component({
  selector: 'zeq-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template:
    '<ion-header><ion-toolbar><ion-title>Page</ion-title></ion-toolbar></ion-header>' +
    '<ion-content><p class="content">Blank page {{ n }}</p>' +
    '<button type="button" (click)="next()">Next</button>' +
    '<button type="button" (click)="choices()">Choices</button>' +
    '<button type="button" (click)="confirm()">Confirm</button></ion-content>',
})
export class BlankPage {
  /**
   * One snapshot read is enough: IonicRouteStrategy does not reuse a route whose params differ, so
   * `/page/2` pushed from `/page/1` gets its own instance.
   */
  readonly n = Number(inject(ActivatedRoute).snapshot.paramMap.get('n'));
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);

  next(): void {
    void this.nav.navigateForward(`/page/${this.n + 1}`);
  }

  async choices(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Choices',
      buttons: [{ text: 'Approve' }, { text: 'Revise' }, { text: 'Reject', data: 'reject' }, { text: 'Cancel', role: 'cancel' }],
    });
    await sheet.present();
    // Resolves once the sheet has closed, so the alert never opens on top of it.
    const { data } = await sheet.onDidDismiss<string>();
    // Approve, Revise, Cancel and a backdrop tap carry no data and end here.
    if (data !== 'reject') return;
    const alert = await this.alerts.create({
      header: 'Reject',
      message: 'Reason',
      inputs: [{ name: 'reason', placeholder: 'Reason' }],
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Save' }],
    });
    await alert.present();
  }

  /** "Yes" sends one request, as a decision is sent, then goes back. */
  async confirm(): Promise<void> {
    // The `void` makes the handler return undefined, so the alert closes without waiting for the
    // reply; `pop` runs when a response arrives, whatever its status. `no-store` keeps the HTTP
    // cache from answering.
    const alert = await this.alerts.create({
      header: 'Confirm',
      message: 'Sure?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void fetch('/', { cache: 'no-store' }).then(() => this.nav.pop()) },
      ],
    });
    await alert.present();
  }
}
