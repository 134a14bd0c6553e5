import { type Injector, type ProviderToken } from '@angular/core';

/**
 * A root service whose code loads on first use, keeping it out of the start-up bundle
 * (Ionic's overlay controllers, the socket client).
 */
export function lazyService<T>(injector: Injector, load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  let service: Promise<T> | null = null;
  return () =>
    (service ??= load().then(
      (token) => injector.get(token),
      (error: unknown) => {
        // A chunk that failed to load (offline for a moment) is tried again next time.
        service = null;
        throw error;
      },
    ));
}
