import type { LocationEntry as SentLocation } from '@zeq/contract';

/** One stock location of a site, as "getloc_bysite/" lists it; the app keeps only its code. */
export type LocationEntry = Pick<SentLocation, 'loc_loc'>;
