/** The calls besides the stages' (`STAGE_CALLS`) that both sides name; one ending in "/" takes its key as the last segment. */
export const CALLS = {
  /** The item lines of one request, by its number. */
  items: 'getdetailzeq/',
  newRequest: 'savedatazequser',
  /** The requester's items in revision, by employee number. */
  revisions: 'getdatarevisi_bynik/',
  revisionUpdate: 'updatedatazequser',
  /** Removes one stored file of an item in revision, by its `zefile_id`. */
  deleteFile: 'delete_file_byid/',
  /** A site's stock locations. */
  locations: 'getloc_bysite/',
} as const;
