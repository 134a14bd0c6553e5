import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, inject } from '@angular/core';
import { OfflineNoticeComponent } from './offline-notice.component';
import { PushBannerComponent } from './push-banner.component';
import { releaseRootLockWhenIdle } from './root-lock';
import { nameSelectPopovers } from './select-popover-roles';
import { ToastHostComponent } from './toast-host.component';
import { UploadIndicatorComponent } from './upload-indicator.component';

/**
 * What lives above every screen, with the fixes to Ionic's own overlays; its code loads once the first
 * screen is shown, before any screen can open an overlay.
 */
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
export class OverlaysComponent {
  constructor() {
    const doc = inject(DOCUMENT);
    const stops = [releaseRootLockWhenIdle(doc), nameSelectPopovers(doc)];
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  }
}
