/**
 * What the stand-in adds to each revision row about the item's last return: the reviewer's reason,
 * name and stage, and when. A service may send none of it; the app then shows nothing more.
 */
export interface ReturnNote {
  revisi_alasan?: string;
  revisi_nama?: string;
  revisi_tahap?: string;
  revisi_tanggal?: string;
}

/** The `flag` of the push notice that tells a requester an item came back; opening it opens the revision list. */
export const RETURN_NOTICE_FLAG = 'revisi';

/** The event, to the requester's own connections, that an item of theirs came back for revision. */
export const RETURN_EVENT = 'revisizeq';
