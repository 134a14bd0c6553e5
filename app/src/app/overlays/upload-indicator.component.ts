/*
 * Shows how many files of the running uploads are done, as a text and a bar near the bottom of the
 * screen. Both come from the progress of the Uploads service: the template draws nothing while
 * total is 0, and percent turns the same counts into the width of the bar. The component only
 * reads, so the counts in Uploads decide when the note appears and goes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Uploads } from '../services/uploads';

/** A small note of running uploads; it blocks nothing and stays while the user moves on. */
@Component({
  selector: 'zeq-upload-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (progress().total > 0) {
      <div class="upload-indicator" role="status" aria-live="polite">
        <span class="spinner" aria-hidden="true"></span>
        <span class="text">Mengunggah {{ progress().done }} dari {{ progress().total }} file</span>
        <span class="bar" aria-hidden="true"><span class="fill" [style.width.%]="percent()"></span></span>
      </div>
    }
  `,
  styles: `
    .upload-indicator {
      position: fixed;
      left: 50%;
      bottom: calc(env(safe-area-inset-bottom) + 84px);
      transform: translateX(-50%);
      z-index: 50000;
      pointer-events: none;
      display: grid;
      grid-template-columns: auto 1fr;
      align-items: center;
      column-gap: 10px;
      row-gap: 6px;
      min-width: 220px;
      width: max-content;
      max-width: calc(100vw - 32px);
      padding: 10px 16px 10px 12px;
      border-radius: 14px;
      background: rgba(22, 35, 56, 0.92);
      color: #fff;
      font-size: 14px;
      white-space: nowrap;
      box-shadow: 0 6px 20px rgba(0, 0, 0, 0.2);
    }
    .spinner {
      width: 16px;
      height: 16px;
      border-radius: 50%;
      border: 2px solid rgba(255, 255, 255, 0.3);
      border-top-color: #fff;
      animation: spin 800ms linear infinite;
    }
    .bar {
      grid-column: 1 / -1;
      height: 4px;
      border-radius: 2px;
      background: rgba(255, 255, 255, 0.2);
      overflow: hidden;
    }
    .fill {
      display: block;
      height: 100%;
      background: #3fc1c1;
      transition: width 200ms ease;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class UploadIndicatorComponent {
  /**
   * Shared by the template and percent, so the text and the bar work from the same counts.
   */
  protected readonly progress = inject(Uploads).progress;
  /**
   * A whole number for the fill's width in percent: 1 of 3 gives 33, 2 of 3 gives 67.
   */
  protected readonly percent = computed(() => {
    const { done, total } = this.progress();
    // Without files the division would be 0 / 0, which is NaN and no usable width.
    return total === 0 ? 0 : Math.round((done / total) * 100);
  });
}
