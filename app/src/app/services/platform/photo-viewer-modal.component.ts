/*
 * Shows one picture in a full-screen sheet with its title and a close button. Address and title
 * arrive as inputs from the code that creates the modal; when the image fails to load, `broken` is
 * set and the template puts an icon in its place. Closing goes through the injected modal token,
 * so the component needs an Ionic modal around it.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, imageOutline } from 'ionicons/icons';

/** The web photo viewer: the picture on black, fitted to the screen, under its title. */
@Component({
  selector: 'zeq-photo-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Tutup" (click)="close()"><ion-icon slot="icon-only" name="close" aria-hidden="true" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <div class="stage">
        @if (broken()) {
          <ion-icon class="broken" name="image-outline" aria-hidden="true" />
        } @else {
          <img [src]="address()" [alt]="title()" (error)="broken.set(true)" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --background: rgba(0, 0, 0, 0.72);
      --color: #fff;
    }
    ion-content {
      --background: #000;
    }
    .stage {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 12px 0;
    }
    img {
      display: block;
      max-width: 100%;
      max-height: calc(100vh - 120px);
      object-fit: contain;
      touch-action: pinch-zoom;
    }
    .broken {
      font-size: 72px;
      color: #6b6b70;
    }
  `,
})
export class PhotoViewerModal {
  // Not "modal": Ionic sets that name on the component itself and reports a clash at every opening.
  private readonly sheet = inject(IonModalToken);
  /**
   * Required inputs have no default and throw when read unset, so the componentProps have to carry
   * both address and title.
   */
  readonly address = input.required<string>();
  readonly title = input.required<string>();
  /**
   * A signal, so that the image's error event refreshes the view under OnPush. Once true, it stays
   * true for the life of this instance.
   */
  protected readonly broken = signal(false);

  constructor() {
    // ion-icon looks icons up by name, so both must be registered before the template draws them;
    // imageOutline is also found as 'image-outline'.
    addIcons({ close, imageOutline });
  }

  close(): void {
    void this.sheet.dismiss();
  }
}
