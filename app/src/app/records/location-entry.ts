/** One stock location of a site, as "getloc_bysite/" lists it. */
export interface LocationEntry {
  loc_loc: string;
}
