/*
 * Checks the purchasing form's plain functions without a component: how an opener's entry becomes
 * the working record, which fields stop a confirm, and what the close button answers. The cases
 * for the last two start from a complete record and override a few fields, so each outcome can be
 * traced to that change.
 */
import { ENTRY } from '../../../testing/item-form';
import type { PurchasingItemData } from '../../records/purchasing-item-data';
import { purchasingData } from '../../../testing/item-lines';
import { checkedPurchasing, purchasingCloseAnswer, startPurchasingRecord } from './purchasing-form';

const COMPLETE = purchasingData('C-1-E-0001');

describe('the purchasing form', () => {
  it('opens from the entry: the user part, and the purchasing values it carries', () => {
    // The item number and the make come from the entry's zed_item_nbr and zed_merk; the other
    // fields keep their names.
    expect(startPurchasingRecord(ENTRY)).toEqual({
      purcitemnumber: 'C-1-E-0001',
      kelompok: 'Sparepart',
      lokasi: 'Karawang',
      group: 'Elektrikal',
      jenis: 'MATERIAL',
      merk: 'Omron',
      purckategori: '',
      purcnamabarang1: '',
      purcnamabarang2: '',
      purcbrand: '',
      purcmoq: '',
    });
    // The quantity stays the number 10: opening does not turn it into text.
    const again = startPurchasingRecord({ ...ENTRY, purcnamabarang1: 'RELAY 24V', purcmoq: 10, purckategori: '3' });
    expect(again).toMatchObject({ purcnamabarang1: 'RELAY 24V', purcmoq: 10, purckategori: '3' });
  });

  it('opens absent and null fields as empty text', () => {
    const record = startPurchasingRecord({ zed_item_nbr: 'X', zed_merk: null, kelompok: null });
    expect(record).toMatchObject({ purcitemnumber: 'X', merk: '', kelompok: '', lokasi: '', purcmoq: '' });
  });

  // A null in the last column means the record is accepted. The quantity 0 passes because being
  // empty is not the same as being falsy, and "Merk/Brand" is optional while the requester's
  // "Merk" is required.
  it.each<[string, Partial<PurchasingItemData> | Record<string, null>, string | null]>([
    ['all five filled', {}, null],
    ['"Merk/Brand" empty', { purcbrand: '' }, null],
    ['item number and code parts empty', { purcitemnumber: '', kelompok: '', lokasi: '', group: '', jenis: '' }, null],
    ['a quantity of 0 is a quantity', { purcmoq: 0 }, null],
    ['Description 1 empty', { purcnamabarang1: '' }, 'Description 1'],
    ['Description 2 empty', { purcnamabarang2: '' }, 'Description 2'],
    ["the requester's make empty", { merk: '' }, 'Merk'],
    ["the requester's make null", { merk: null }, 'Merk'],
    ['no quantity', { purcmoq: '' }, 'Minimum Order Quantity'],
    ['no category', { purckategori: '' }, 'Kategori Item'],
    ['category null', { purckategori: null }, 'Kategori Item'],
  ])('with %s the toast names %s', (_name, change, missing) => {
    const refusal = missing === null ? null : `Data belum lengkap, mohon untuk dilengkapi: ${missing}`;
    const checked = checkedPurchasing({ ...COMPLETE, ...change } as PurchasingItemData);
    expect('refusal' in checked ? checked.refusal : null).toBe(refusal);
  });

  // The answer is "ada" when the flag is the number 1 and Description 1 is filled; the text "1"
  // fails the strict comparison.
  it.each<[unknown, unknown, 'ada' | 'kosong']>([
    [1, 'RELAY 24V', 'ada'],
    [1, '', 'kosong'],
    [1, null, 'kosong'],
    [0, 'RELAY 24V', 'kosong'],
    ['1', 'RELAY 24V', 'kosong'],
  ])('the close button with flag %j and Description 1 %j answers %s', (flag, name, answer) => {
    expect(purchasingCloseAnswer(flag, { ...COMPLETE, purcnamabarang1: name as string })).toBe(answer);
  });
});
