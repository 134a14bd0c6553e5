import type { ServiceId } from './request-item';

/**
 * A body as the app sends it: the contract's, its lists read-only, and a number passed back in the
 * JSON type the service sent it (the service coerces it).
 */
export type Sent<T> = T extends number
  ? number extends T
    ? ServiceId
    : T
  : T extends readonly (infer E)[]
    ? readonly Sent<E>[]
    : T extends object
      ? { readonly [K in keyof T]: Sent<T[K]> }
      : T;

/** A decisions body: each entry is the review's whole copy of its item, of which the service reads the decision. */
export type SentDecisions<B extends { detail: unknown }, E> = Sent<Omit<B, 'detail'>> & { readonly detail: readonly E[] };
