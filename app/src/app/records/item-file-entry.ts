/** One stored file of an item, as "getfile_byitem" lists it. */
export interface ItemFileEntry {
  /** Address of the file-type picture. */
  icon: string;
  /** Display name. */
  file: string;
  /** Address of the file itself. */
  href: string;
}
