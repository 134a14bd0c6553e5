/**
 * How long a call may wait for its reply. Past it the call fails like a lost connection, so no
 * indicator or blocked button waits on a line that went silent.
 */
export const TIME_LIMITS = {
  /** A JSON call: generous, for a slow phone line. */
  callMs: 30_000,
  /** An upload or download carries a whole file, up to the service's 20 MiB. */
  transferMs: 120_000,
} as const;

/** Runs a fetch that is aborted once `ms` have passed; the abort rejects it as any network failure would. */
export async function withinTimeLimit<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`no reply within ${ms} ms`)), ms);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}
