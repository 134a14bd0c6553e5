/** What the calling form gives each upload: the item's number as it counts it, the request, the kind. */
export interface UploadTarget {
  no: string | number;
  nozeq: string;
  /** "N" from the new request form, "U" from the revision form. */
  type: 'N' | 'U';
}
