import { type Signal, computed, effect, signal } from '@angular/core';
import { IDLE_MOST_MS, whenIdle } from '../../services/idle';

/** How far beyond the rows in view the virtual scroller keeps rows, in pixels. */
export interface RowBuffers {
  readonly min: number;
  readonly max: number;
}

/** A long list keeps about a screenful of rows around those in view and brings more in as it scrolls. */
const AROUND_VIEW: RowBuffers = { min: 400, max: 800 };

/** Up to this many rows, a list renders them all once the app is idle: its scroll then brings no rows in. */
export const WHOLE_LIST_ROWS = 150;

/**
 * A list's buffers. New rows (a load, a search key) show with only those around the view, so that they are
 * quick to draw; a short list is then rendered whole once the app is idle, since bringing rows in is what a
 * frame of its scroll costs. While `arriving` says the rows are a long reply's first ones, they are not a
 * short list. Called where `inject` may be.
 */
export function rowBuffers(found: Signal<readonly unknown[]>, rowHeight: number, arriving?: Signal<boolean>): Signal<RowBuffers> {
  const whole = signal<readonly unknown[] | null>(null);
  effect((onCleanup) => {
    const rows = found();
    if (rows.length > 0 && rows.length <= WHOLE_LIST_ROWS && !arriving?.()) onCleanup(whenIdle(() => whole.set(rows), IDLE_MOST_MS));
  });
  return computed(() => {
    const rows = found();
    if (whole() !== rows) return AROUND_VIEW;
    const height = rows.length * rowHeight;
    return { min: height, max: height };
  });
}
