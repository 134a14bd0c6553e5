/** The `flag` of the push notice that tells a requester an item came back; opening it opens the revision list. */
export const RETURN_NOTICE_FLAG = 'revisi';

/** The event, to the requester's own connections, that an item of theirs came back for revision. */
export const RETURN_EVENT = 'revisizeq';
