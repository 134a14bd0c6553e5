/*
 * Builds test data for one item in three shapes: the service's item line, purchasing's form result
 * and accounting's form result. Each builder starts from a filled-in record and spreads the
 * caller's fields over it, so a test names only the values it cares about.
 */
import type { AccountingItemData } from '../app/records/accounting-item-data';
import type { PurchasingItemData } from '../app/records/purchasing-item-data';
import type { RequestItem } from '../app/records/request-item';

/** An item line with every field the service sends, plus one that no screen reads. */
export function itemLine(nozeq: string, line: number, fields: Partial<RequestItem> = {}): RequestItem & { extra: string } {
  return {
    zed_id: 70 + line,
    zem_nbr: nozeq,
    zed_line: line,
    zed_item_nbr: `C-1-E-000${line}`,
    zed_descitem_user: 'Relay',
    zed_merk: 'Omron',
    zed_spesifikasi: '24 VDC',
    zed_keterangan: 'panel',
    jenis: 'MATERIAL',
    kelompok: 'Sparepart',
    lokasi: 'Karawang',
    groupname: 'Elektrikal',
    satuan: 'PCS',
    zed_idfile: 90 + line,
    site_user: 'KRW-RB',
    zed_descitem_purc1: 'RELAY 24V',
    zed_descitem_purc2: '4P',
    zed_brand: 'Omron',
    zed_moq: 10,
    zed_kat: 3,
    zed_part_type: 'P',
    zed_prod_line: '',
    zed_site: '',
    zed_loc: '',
    zed_item_revision: '',
    ...fields,
    extra: 'not copied',
  };
}

/** What purchasing's item form gives back for an item. */
export function purchasingData(itemnumber: string, fields: Partial<PurchasingItemData> = {}): PurchasingItemData {
  // Category and minimum order are strings here, '3' and '10', while accountingData holds them as
  // the numbers 3 and 10.
  return {
    purcitemnumber: itemnumber,
    kelompok: 'Sparepart',
    lokasi: 'Karawang',
    group: 'Elektrikal',
    jenis: 'MATERIAL',
    merk: 'Omron',
    purckategori: '3',
    purcnamabarang1: 'RELAY 24V',
    purcnamabarang2: '4 pole',
    purcbrand: 'Omron',
    purcmoq: '10',
    ...fields,
  };
}

/** What accounting's item form gives back for an item. */
export function accountingData(itemnumber: string, fields: Partial<AccountingItemData> = {}): AccountingItemData {
  return {
    itemnumber,
    kelompok: 'Sparepart',
    lokasi: 'Karawang',
    group: 'Elektrikal',
    jenis: 'MATERIAL',
    merk: 'Omron',
    kategori: 3,
    namabarang1: 'RELAY 24V',
    namabarang2: '4P',
    brand: 'Omron',
    moq: 10,
    active: 'ACTIVE',
    itemrevision: 'BLANK',
    drawingloc: 'BLANK',
    abcclass: 'B',
    orderpolicy: 'LFL',
    purchase: 'P',
    netweight: '0.25',
    prodline: '12',
    site: 'PLS-MFG',
    location: 'AC-SP',
    ...fields,
  };
}
