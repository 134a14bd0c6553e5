import { Injectable, inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Feedback } from './feedback';

export const DISCARD_QUESTION = 'Buang perubahan?';
export const KEEP_BUTTON = 'Batal';
export const DISCARD_BUTTON = 'Buang';

/**
 * Screens whose unsent work a back would throw away. Each back goes through the router (the title bar's
 * button, the hardware button, the browser's back, a swipe once it ends), so one route guard asks for all of them.
 */
@Injectable({ providedIn: 'root' })
export class LeaveGuard {
  private readonly feedback = inject(Feedback);
  private readonly watched = new WeakMap<object, () => boolean>();
  private asking: Promise<boolean> | null = null;

  /** `changed` tells whether leaving `screen` now would lose something. */
  watch(screen: object, changed: () => boolean): void {
    this.watched.set(screen, changed);
  }

  /** The screen leaves on its own (its work was sent): it goes without asking. */
  release(screen: object): void {
    this.watched.delete(screen);
  }

  mayLeave(screen: object | null): Promise<boolean> {
    if (!screen || !this.watched.get(screen)?.()) return Promise.resolve(true);
    // A second back while the question is shown is the same question.
    this.asking ??= this.ask().finally(() => (this.asking = null));
    return this.asking;
  }

  /** A swipe back over a screen with changes asks first instead of sliding the screen away unasked. */
  guardSwipe(outlet: IonRouterOutlet): void {
    const element = outlet.nativeEl;
    const handler = element.swipeHandler;
    if (!handler) return;
    element.swipeHandler = {
      ...handler,
      canStart: () => {
        const screen = outlet.isActivated ? outlet.component : null;
        if (!screen || !this.watched.get(screen)?.()) return handler.canStart();
        if (!this.asking) void outlet.pop();
        return false;
      },
    };
  }

  private async ask(): Promise<boolean> {
    const answer = await this.feedback.alert({
      header: DISCARD_QUESTION,
      buttons: [{ text: KEEP_BUTTON, role: 'cancel' }, { text: DISCARD_BUTTON }],
    });
    return answer.button === DISCARD_BUTTON;
  }
}

/** Every screen's route: a watched screen with changes asks before it goes. */
export const askBeforeLeaving: CanDeactivateFn<object> = (screen) => inject(LeaveGuard).mayLeave(screen);
