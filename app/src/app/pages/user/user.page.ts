/*
 * Shows whether approval notices reach this device while the app is closed, and offers a button to
 * turn them on. The notices client holds the state: the text is looked up from it, and the
 * template reads the same state to decide on the button. A tap goes back to the client, and the
 * screen follows when the state changes. The button appears for "off" alone, since a refused
 * permission or an incapable device cannot be mended by a tap here.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type NoticeState, NoticesClient } from '../../api/notices.client';

/** What the screen says of notices for a closed app. */
const NOTICE_TEXTS: Record<NoticeState, string> = {
  on: 'Notifikasi aktif: permintaan persetujuan tampil di perangkat ini walau aplikasi tertutup.',
  off: 'Notifikasi tidak aktif: permintaan persetujuan hanya tampil saat aplikasi terbuka.',
  refused: 'Notifikasi tidak aktif: izin notifikasi ditolak. Izinkan notifikasi untuk aplikasi ini di pengaturan browser.',
  unavailable: 'Notifikasi tidak aktif: perangkat ini tidak dapat menerima notifikasi saat aplikasi tertutup.',
};

@Component({
  selector: 'zeq-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="" /></ion-buttons>
        <ion-title>user</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <section class="notices" aria-labelledby="notices-title">
        <h2 id="notices-title">Notifikasi</h2>
        <p role="status">{{ text() }}</p>
        @if (notices.state() === 'off') {
          <ion-button expand="block" (click)="turnOn()">Aktifkan notifikasi</ion-button>
        }
      </section>
    </ion-content>
  `,
  styles: `
    .notices {
      padding: 16px;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.1rem;
    }
    p {
      margin: 0 0 16px;
      color: #555;
    }
  `,
})
export class UserPage {
  protected readonly notices = inject(NoticesClient);
  /**
   * The lookup covers every NoticeState because the table is a Record over that type, so a new
   * state without a text fails to compile.
   */
  protected readonly text = computed(() => NOTICE_TEXTS[this.notices.state()]);

  /** The user's own tap: the browser may ask for the permission now. */
  turnOn(): void {
    // The result is not awaited; the screen learns the outcome from the client's state.
    void this.notices.turnOn(true);
  }
}
