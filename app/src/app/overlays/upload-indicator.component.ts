/*
 * Shows the state of the shared uploads service in one column of cards near the bottom of the
 * screen. Failed files get their own card, which can stand beside either of the other two; the
 * progress card and the arrived note exclude each other, progress winning while anything is being
 * sent. Totals are derived from the list of files being sent, and taps on a failed file go
 * straight back to the service by entry id. The only state held here is whether the failed card is
 * folded, which both the user and an effect on the failure count change. The stack ignores pointer
 * events and the failed card turns them on again for itself.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { fileSize } from '../records/file-size';
import { type UploadEntry, Uploads } from '../services/uploads';

/** Percent of a file or of all files sent; 0 while the size is not known. */
function percent(sent: number, total: number): number {
  // The test on `total` avoids 0 / 0, which would put NaN into the bar's width. The cap keeps the
  // bar inside its track when more bytes are counted than the total names: 110 of 100 gives 100,
  // not 110. Rounding is to the nearest whole, so 1 of 3 gives 33, and 199 of 200 already gives
  // 100 before the last byte is sent.
  return total > 0 ? Math.min(100, Math.round((sent / total) * 100)) : 0;
}

/**
 * Uploads above every screen: the files on their way with the bytes sent of each and of all, a note
 * once all arrived, and each failed file with its reason, "Coba lagi" and "Hapus". Only the failed
 * files take taps; the rest lets the screen below be used.
 */
@Component({
  selector: 'zeq-upload-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="stack">
      @if (uploads.failed().length > 0) {
        <section class="card failed" role="region" aria-label="Unggahan gagal">
          <!-- Folded, the note keeps out of the way of the screen below until the user looks again. -->
          <button type="button" class="heading toggle" [attr.aria-expanded]="unfolded()" (click)="unfolded.set(!unfolded())">
            <span class="text">Gagal terkirim ({{ uploads.failed().length }})</span>
            <span class="fold" aria-hidden="true">{{ unfolded() ? '▾' : '▸' }}</span>
          </button>
          @for (entry of unfolded() ? uploads.failed() : []; track entry.id) {
            <div class="file">
              <p class="name">{{ entry.name }}</p>
              <p class="reason">{{ entry.reason }}</p>
              <div class="actions">
                @if (entry.retryable) {
                  <button type="button" class="retry" [attr.aria-label]="'Coba lagi ' + entry.name" (click)="uploads.retry(entry.id)">
                    Coba lagi
                  </button>
                }
                <button type="button" class="drop" [attr.aria-label]="'Hapus ' + entry.name" (click)="uploads.drop(entry.id)">Hapus</button>
              </div>
            </div>
          }
        </section>
      }
      @if (overall(); as all) {
        <div class="card sending" role="status" aria-live="polite">
          <p class="heading">
            <span class="spinner" aria-hidden="true"></span>
            <span class="text">Mengunggah {{ all.count }} file</span>
            <span class="bytes">{{ size(all.sent) }} dari {{ size(all.total) }}</span>
          </p>
          <span class="bar" aria-hidden="true"><span class="fill" [style.width.%]="all.percent"></span></span>
          @for (entry of uploads.sending(); track entry.id) {
            <p class="line">
              <span class="name">{{ entry.name }}</span>
              @if (all.count > 1) {
                <span class="bytes">{{ size(entry.sent) }} dari {{ size(entry.total) }}</span>
              }
            </p>
            @if (all.count > 1) {
              <span class="bar thin" aria-hidden="true"><span class="fill" [style.width.%]="percentOf(entry)"></span></span>
            }
          }
        </div>
      } @else if (uploads.arrived() > 0) {
        <div class="card arrived" role="status" aria-live="polite">
          <span class="check" aria-hidden="true">✓</span>
          <span class="text">{{ uploads.arrived() }} file terkirim</span>
        </div>
      }
    </div>
  `,
  styles: `
    .stack {
      position: fixed;
      left: 50%;
      bottom: calc(env(safe-area-inset-bottom) + 84px);
      transform: translateX(-50%);
      z-index: 50000;
      pointer-events: none;
      display: flex;
      flex-direction: column;
      gap: 8px;
      width: min(360px, calc(100vw - 32px));
    }
    .card {
      padding: 10px 14px;
      border-radius: 14px;
      background: rgba(22, 35, 56, 0.94);
      color: #fff;
      font-size: 14px;
      box-shadow: 0 6px 20px rgba(0, 0, 0, 0.2);
    }
    p {
      margin: 0;
    }
    .heading {
      display: flex;
      align-items: center;
      gap: 10px;
      font-weight: 600;
    }
    .heading .text {
      flex: 1;
    }
    .bytes {
      font-size: 12px;
      font-weight: 400;
      color: rgba(255, 255, 255, 0.8);
      white-space: nowrap;
    }
    .line {
      display: flex;
      justify-content: space-between;
      gap: 10px;
      margin-top: 8px;
      font-size: 13px;
    }
    .name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .spinner {
      flex: none;
      width: 16px;
      height: 16px;
      border-radius: 50%;
      border: 2px solid rgba(255, 255, 255, 0.3);
      border-top-color: #fff;
      animation: spin 800ms linear infinite;
    }
    .bar {
      display: block;
      margin-top: 8px;
      height: 5px;
      border-radius: 3px;
      background: rgba(255, 255, 255, 0.2);
      overflow: hidden;
    }
    .bar.thin {
      margin-top: 4px;
      height: 3px;
    }
    .fill {
      display: block;
      height: 100%;
      background: #3fc1c1;
      transition: width 200ms ease;
    }
    .arrived {
      display: flex;
      align-items: center;
      gap: 10px;
      background: rgba(21, 101, 52, 0.95);
      font-weight: 600;
    }
    .failed {
      pointer-events: auto;
      background: #fff;
      color: #1f2d3d;
      border: 1px solid #f3c1bd;
      max-height: 40vh;
      overflow-y: auto;
    }
    .failed .heading {
      color: #b3261e;
    }
    .toggle {
      width: 100%;
      min-height: 32px;
      padding: 0;
      border: 0;
      background: none;
      text-align: start;
      font-size: 14px;
    }
    .file {
      margin-top: 8px;
      padding-top: 8px;
      border-top: 1px solid #eef1f5;
    }
    .file .name {
      font-weight: 600;
    }
    .reason {
      margin-top: 2px;
      font-size: 13px;
      color: #5f6b7a;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 6px;
    }
    button {
      min-height: 36px;
      padding: 0 14px;
      border-radius: 18px;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .retry {
      border: 0;
      background: #1565c0;
      color: #fff;
    }
    .drop {
      border: 1px solid #c9d2dd;
      background: #fff;
      color: #3a4a5e;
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
   * The service owns the lists and the count of arrived files; this component reads them and asks
   * for a retry or a drop, but never changes an entry itself.
   */
  protected readonly uploads = inject(Uploads);
  /**
   * Held as a field because a template can reach only members of its component, not imported
   * functions.
   */
  protected readonly size = fileSize;
  /**
   * Starts open, so the first failures are listed without a tap. Folding only empties the list in
   * the template; the heading with the count stays, and so does the button to open it again.
   */
  protected readonly unfolded = signal(true);
  /**
   * Gives the progress card all its figures from one reading of the list, and is worked out again
   * only when a signal it read changes.
   */
  protected readonly overall = computed(() => {
    const sending = this.uploads.sending();
    if (sending.length === 0) return null;
    // Bytes are summed before dividing, so large files weigh more than small ones. With 30 of 100
    // and 150 of 300 sent, the sums are 180 and 400 and the bar stands at 45, where the mean of
    // the two files' own percentages would be 40.
    const sent = sending.reduce((sum, e) => sum + e.sent, 0);
    const total = sending.reduce((sum, e) => sum + e.total, 0);
    return { count: sending.length, sent, total, percent: percent(sent, total) };
  });

  /**
   * The effect is made here because it needs an injection context; Angular also ends it together
   * with the component.
   */
  constructor() {
    // Each new failure unfolds the note, so it is seen; the user folds it away.
    let failures = 0;
    // `failures` is a plain variable, not a signal, so storing the last count does not start the
    // effect again.
    effect(() => {
      // The count is the only signal the effect reads. `unfolded` is written but not read, so
      // folding the card does not run the effect and the card stays folded.
      const count = this.uploads.failed().length;
      // Only a rise opens the card. Going from 1 to 2 failed files opens it, while dropping one,
      // from 2 to 1, leaves it as the user set it.
      if (count > failures) this.unfolded.set(true);
      // Stored after a fall as well: after 2 and then 1, the next failure makes 2 again and must
      // count as a rise. Keeping the highest count instead would miss it.
      failures = count;
    });
  }

  /**
   * Serves the thin bars under each file, drawn only when more than one file is being sent; with a
   * single file the overall bar already says the same.
   */
  protected percentOf(entry: UploadEntry): number {
    return percent(entry.sent, entry.total);
  }
}
