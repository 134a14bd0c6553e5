import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { EventChannel } from '../services/event-channel';
import { OfflineNoticeComponent } from '../overlays/offline-notice.component';
import { PushBannerComponent } from '../overlays/push-banner.component';
import { ToastHostComponent } from '../overlays/toast-host.component';
import { UploadIndicatorComponent } from '../overlays/upload-indicator.component';
import { StartUp } from './start-up';

@Component({
  selector: 'zeq-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, ToastHostComponent, PushBannerComponent, UploadIndicatorComponent, OfflineNoticeComponent],
  template: `
    <ion-app>
      <ion-router-outlet />
      <zeq-toast-host />
      <zeq-upload-indicator />
      <zeq-push-banner />
      <zeq-offline-notice />
    </ion-app>
  `,
})
export class AppComponent implements OnInit {
  private readonly startUp = inject(StartUp);

  constructor() {
    // The event channel follows the frame's token from the first moment.
    inject(EventChannel);
    this.startUp.construct(inject(Platform).ready());
  }

  ngOnInit(): void {
    this.startUp.loaded();
  }
}
