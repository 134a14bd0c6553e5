/** How long work left for an idle moment waits for one at most. */
export const IDLE_MOST_MS = 1000;

/**
 * Runs `run` at the browser's next idle moment, or after `mostMs` at most when given. A browser that cannot
 * tell its idle moments runs it after `withoutIdleMs`. The function returned cancels it.
 */
export function whenIdle(run: () => void, mostMs?: number, withoutIdleMs = mostMs ?? 100): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, withoutIdleMs);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(() => run(), mostMs === undefined ? undefined : { timeout: mostMs });
  return () => cancelIdleCallback(handle);
}
