/*
 * Shows a list's failure with a retry button, or its emptiness, and otherwise renders nothing. The
 * failed state is tested first, so a failed load never shows the empty text, whatever `empty`
 * says. The button only emits `retry`; loading again is up to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { UNREACHABLE_TEXT } from '../../services/service-error';
import { EMPTY_TEXT, type LoadState } from './list-state';

/** The line under a list's title that says it is empty, or that it could not be loaded and can be tried again. */
@Component({
  selector: 'zeq-list-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (state() === 'failed') {
      <div class="failed" role="alert">
        <p>{{ unreachable }}</p>
        <ion-button fill="outline" size="small" (click)="retry.emit()">Coba lagi</ion-button>
      </div>
    } @else if (state() === 'loaded' && empty()) {
      <p class="empty" role="status">{{ emptyText }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .failed,
    .empty {
      margin: 0;
      padding: 16px;
      text-align: center;
      color: var(--zeq-text-2);
      font-size: 15px;
    }
    .failed p {
      margin: 0 0 8px;
    }
  `,
})
export class ListStateBlock {
  readonly state = input.required<LoadState>();
  /**
   * Counts only once `state` is 'loaded', so a list still loading is not called empty.
   */
  readonly empty = input.required<boolean>();
  readonly retry = output();
  protected readonly unreachable = UNREACHABLE_TEXT;
  protected readonly emptyText = EMPTY_TEXT;
}
