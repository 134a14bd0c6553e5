import { ChangeDetectionStrategy, Component } from '@angular/core';
import { OfflineNoticeComponent } from './offline-notice.component';
import { PushBannerComponent } from './push-banner.component';
import { ToastHostComponent } from './toast-host.component';
import { UploadIndicatorComponent } from './upload-indicator.component';

/** What lives above every screen; its code loads once the first screen is shown. */
@Component({
  selector: 'zeq-overlays',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToastHostComponent, PushBannerComponent, UploadIndicatorComponent, OfflineNoticeComponent],
  template: `
    <zeq-toast-host />
    <zeq-upload-indicator />
    <zeq-push-banner />
    <zeq-offline-notice />
  `,
})
export class OverlaysComponent {}
