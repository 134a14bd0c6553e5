/*
 * Hosts the Ionic shell and connects it to start-up, the event channel and the leave guard. The
 * constructor begins the start-up and registers the overlays' loading for later; the view hooks
 * then report the component as loaded and hand over the router outlet.
 */
import { type AfterViewInit, ChangeDetectionStrategy, Component, OnInit, ViewContainerRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { AfterStart } from '../services/after-start';
import { EventChannel } from '../services/event-channel';
import { LeaveGuard } from '../services/leave-guard';
import { StartUp } from './start-up';

@Component({
  selector: 'zeq-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet />
      <ng-container #overlays />
    </ion-app>
  `,
})
export class AppComponent implements OnInit, AfterViewInit {
  private readonly startUp = inject(StartUp);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  private readonly leaveGuard = inject(LeaveGuard);
  /**
   * Read as a ViewContainerRef because the overlays component is created into this place from
   * code.
   */
  private readonly overlays = viewChild.required('overlays', { read: ViewContainerRef });

  constructor() {
    // The event channel follows the frame's token from the first moment.
    inject(EventChannel);
    // Toasts and notices wait for the first screen's content; one raised before it shows once they are in place.
    void this.startUp.construct(inject(Platform).ready());
    inject(AfterStart).run(() => void this.showOverlays());
  }

  ngOnInit(): void {
    this.startUp.loaded();
  }

  ngAfterViewInit(): void {
    // The outlet is a required view query, which throws when read before the view exists, so this
    // cannot move to the constructor.
    this.leaveGuard.guardSwipe(this.outlet());
  }

  private async showOverlays(): Promise<void> {
    try {
      const { OverlaysComponent } = await import('../overlays/overlays.component');
      this.overlays().createComponent(OverlaysComponent);
    } catch (error) {
      // The caller does not await this method, so a failed import has to end here or it becomes an
      // unhandled rejection; the app runs on without overlays.
      console.debug('overlays not loaded', error);
    }
  }
}
