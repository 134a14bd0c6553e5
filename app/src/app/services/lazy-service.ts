import { type Injector, type ProviderToken } from '@angular/core';

/** Loads on the first call; a load that failed (a chunk unreachable while offline for a moment) is tried again next time. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    }));
}

/**
 * A root service whose code loads on first use, keeping it out of the start-up bundle
 * (Ionic's overlay controllers, the socket client).
 */
export function lazyService<T>(injector: Injector, load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  return loadOnce(() => load().then((token) => injector.get(token)));
}
