import { type Signal, computed, effect, signal, untracked } from '@angular/core';

/** How far beyond the rows in view the virtual scroller keeps rows, in pixels. */
export interface RowBuffers {
  readonly min: number;
  readonly max: number;
}

/** A long list keeps about a screenful of rows around those in view and brings more in as it scrolls. */
const AROUND_VIEW: RowBuffers = { min: 400, max: 800 };

/**
 * A screen's first rows: only those in view, so that the frame that shows the screen draws no more. Should the
 * view be measured before its layout (as empty), a screenful still comes.
 */
function firstScreen(): RowBuffers {
  return { min: 1, max: window.innerHeight };
}

/** Once the frame now coming has been drawn. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Up to this many rows, a list renders them all once the app is idle: its scroll then brings no rows in. */
export const WHOLE_LIST_ROWS = 150;

/** When no idle moment has come by then, the short list is rendered whole anyway. */
const IDLE_WAIT_MS = 1000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, IDLE_WAIT_MS);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  return () => cancelIdleCallback(handle);
}

/**
 * A list's buffers. The screen's first rows show with only those in view, the rest come after that frame;
 * later rows (a reload, a search key) show with only those around the view, so that they are quick to draw;
 * a short list is then rendered whole once the app is idle, since bringing rows in is what a frame of its
 * scroll costs. Called where `inject` may be.
 */
export function rowBuffers(found: Signal<readonly unknown[]>, rowHeight: number): Signal<RowBuffers> {
  const whole = signal<readonly unknown[] | null>(null);
  const firstDrawn = signal(false);
  effect((onCleanup) => {
    const rows = found();
    if (rows.length > 0 && !untracked(firstDrawn)) onCleanup(afterNextFrame(() => firstDrawn.set(true)));
    if (rows.length > 0 && rows.length <= WHOLE_LIST_ROWS) onCleanup(whenIdle(() => whole.set(rows)));
  });
  return computed(() => {
    const rows = found();
    if (whole() !== rows) return firstDrawn() ? AROUND_VIEW : firstScreen();
    const height = rows.length * rowHeight;
    return { min: height, max: height };
  });
}
