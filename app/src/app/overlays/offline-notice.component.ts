/*
 * Shows a fixed notice for as long as the browser reports that it has no network. One signal
 * drives the template: it takes its first value from navigator.onLine, and the window's online and
 * offline events then keep it current until the component is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, DOCUMENT, inject, signal } from '@angular/core';

/**
 * Says so while the browser has no network: the app still starts from its cached shell then, and what
 * it shows may be old. It sits below the title bar and lets taps through, so it hides no control.
 */
@Component({
  selector: 'zeq-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The live region stays in place so that a screen reader announces the notice when it appears. -->
    <div role="status">
      @if (offline()) {
        <div class="offline-notice">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6.5 18.5h10.2a3.8 3.8 0 0 0 .6-7.55A5.6 5.6 0 0 0 6.6 9.6 4.5 4.5 0 0 0 6.5 18.5Z" />
            <path d="M4 3.5 20 20.5" />
          </svg>
          <span>Tidak ada koneksi. Beberapa data mungkin belum diperbarui.</span>
        </div>
      }
    </div>
  `,
  styles: `
    .offline-notice {
      position: fixed;
      top: calc(env(safe-area-inset-top) + 64px);
      left: 50%;
      transform: translateX(-50%);
      z-index: 55000;
      pointer-events: none;
      display: flex;
      align-items: center;
      gap: 10px;
      width: max-content;
      max-width: min(calc(100vw - 24px), 600px);
      padding: 9px 14px 9px 12px;
      border-radius: 14px;
      background: rgba(22, 35, 56, 0.94);
      color: #fff;
      font-size: 14px;
      line-height: 1.35;
      box-shadow: 0 6px 20px rgba(0, 0, 0, 0.2);
      animation: notice-in 180ms ease-out;
    }
    svg {
      flex: none;
      width: 20px;
      height: 20px;
      fill: none;
      stroke: #ffc857;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    @keyframes notice-in {
      from {
        opacity: 0;
        transform: translate(-50%, -6px);
      }
    }
  `,
})
export class OfflineNoticeComponent {
  /**
   * Null when the document has no window; the notice then stays hidden and no listener is added.
   */
  private readonly window = inject(DOCUMENT).defaultView;
  /**
   * The events report only changes, so the starting state is read here. The comparison with false
   * matters: without a window the left side is undefined, and negating that would show the notice.
   */
  protected readonly offline = signal(this.window?.navigator.onLine === false);

  constructor() {
    const win = this.window;
    if (!win) return;
    // Reads the state afresh on each event, so one function serves both.
    const update = () => this.offline.set(!win.navigator.onLine);
    win.addEventListener('online', update);
    win.addEventListener('offline', update);
    // Removal works only with the same function object that was added, which is why update is kept
    // in a constant. Left in place, the listeners would keep the destroyed component's signal
    // alive.
    inject(DestroyRef).onDestroy(() => {
      win.removeEventListener('online', update);
      win.removeEventListener('offline', update);
    });
  }
}
