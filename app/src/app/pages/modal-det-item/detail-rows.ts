/*
 * Decides which rows of a request item a viewer sees. A role text is first turned into a set of
 * flags by displayFlags, and detailRows then picks one of three fixed row lists from those flags.
 * Rows pair a label with a record field and hold no values; the caller looks these up.
 */
import type { RequestItemField } from '../../records/request-item';

/** The viewer's flags; exactly one is true, chosen by the opener's role. */
export interface DisplayFlags {
  readonly displayPurc: boolean;
  readonly displayDir: boolean;
  readonly displayAcc: boolean;
  readonly displayUserAcc: boolean;
  readonly displayAtasan: boolean;
}

type DisplayFlag = keyof DisplayFlags;

/** Tested in this order, exactly; any other role shows the superior's rows. */
const ROLE_FLAGS: readonly (readonly [role: string, flag: DisplayFlag])[] = [
  ['purc', 'displayPurc'],
  ['dir', 'displayDir'],
  ['acc', 'displayAcc'],
  ['useracc', 'displayUserAcc'],
];

export function displayFlags(role: string): DisplayFlags {
  // The match is case-sensitive: "Purc" finds no entry, so find gives undefined and the fallback
  // displayAtasan is chosen.
  const chosen = ROLE_FLAGS.find(([name]) => name === role)?.[1] ?? 'displayAtasan';
  return {
    displayPurc: chosen === 'displayPurc',
    displayDir: chosen === 'displayDir',
    displayAcc: chosen === 'displayAcc',
    displayUserAcc: chosen === 'displayUserAcc',
    displayAtasan: chosen === 'displayAtasan',
  };
}

export interface DetailRow {
  /** As shown, blanks included. */
  readonly label: string;
  /**
   * Identifies the row's data. Labels cannot, since "Lokasi" occurs twice in the accounting list.
   */
  readonly field: RequestItemField;
}

const row = (label: string, field: RequestItemField): DetailRow => ({ label, field });

/**
 * Array order is display order, here and in the two lists below.
 */
const BASIC: readonly DetailRow[] = [
  row('No ZEQ', 'zem_nbr'),
  row('Item Number', 'zed_item_nbr'),
  row('Deskripsi User', 'zed_descitem_user'),
  row('Jenis', 'jenis'),
  row('Lokasi', 'lokasi'),
  row('Merk ', 'zed_merk'),
  row('Satuan', 'satuan'),
  row('Spesifikasi', 'zed_spesifikasi'),
  row('Keterangan', 'zed_keterangan'),
];

const PURCHASING: readonly DetailRow[] = [
  row('No ZEQ', 'zem_nbr'),
  row('Item Number', 'zed_item_nbr'),
  row('Deskripsi User', 'zed_descitem_user'),
  row('Deskripsi Purc 1', 'zed_descitem_purc1'),
  row('Deskripsi Purc 2', 'zed_descitem_purc2'),
  row('Jenis', 'jenis'),
  row('Lokasi', 'lokasi'),
  row('Merk ', 'zed_merk'),
  row('Satuan', 'satuan'),
  row('MOQ', 'zed_moq'),
];

// Two "Lokasi" rows: the code structure's location, then the location of the accounting data.
const ACCOUNTING: readonly DetailRow[] = [
  row('No ZEQ', 'zem_nbr'),
  row('Item Number', 'zed_item_nbr'),
  row('Deskripsi User', 'zed_descitem_user'),
  row('Deskripsi Purchasing 1', 'zed_descitem_purc1'),
  row('Deskripsi Purchasing 2', 'zed_descitem_purc2'),
  row('Jenis', 'jenis'),
  row('Lokasi', 'lokasi'),
  row('Merk ', 'zed_merk'),
  row('Satuan', 'satuan'),
  row('MOQ', 'zed_moq'),
  row('Prod Line', 'zed_prod_line'),
  row('Site', 'zed_site'),
  row('Lokasi', 'zed_loc'),
  row('Item Revision', 'zed_item_revision'),
];

export function detailRows(flags: DisplayFlags): readonly DetailRow[] {
  // With flags from displayFlags the order of these checks does not matter, as just one is true.
  // displayDir and displayAtasan have no check of their own and both end at BASIC.
  if (flags.displayAcc) return ACCOUNTING;
  if (flags.displayPurc || flags.displayUserAcc) return PURCHASING;
  return BASIC;
}
