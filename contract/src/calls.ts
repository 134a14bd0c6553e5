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
  login: 'login',
  /** The user's home menu, by employee number. */
  menu: 'getdatamenu_byuser/',
  /** Ties a device's push id to its user. */
  device: 'saveidonesignal',
  passwordChange: 'update_password',
  itemFiles: 'getfile_byitem',
  /** One attachment, as a multipart form. */
  upload: 'uploadfile',
  history: 'getdatahistory_bydept',
  /** A one-time code that signs the web history page in for one request. */
  webHistoryCode: 'webhistory_code',
} as const;

/** The reference lists' calls, by the list each one returns. */
export const REFERENCE_CALLS = {
  location: 'getdatalocation',
  group: 'getdatagroup',
  kelompok: 'getdatakelompok',
  jenis: 'getdatajenis',
  satuan: 'getdatasatuan',
  dept: 'getdatadept',
  kategori: 'getdatakategori',
} as const;

export type ReferenceList = keyof typeof REFERENCE_CALLS;
