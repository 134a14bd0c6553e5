import { ENTRY } from '../../../testing/item-form';
import type { AccountingDraft } from '../../records/accounting-item-data';
import { accountingCloseAnswer, accountingComplete, startAccountingRecord } from './accounting-form';
import { defaultLocation, typeRule, weightOnFocus, weightOnLeave } from './accounting-rules';

describe('the accounting form rules', () => {
  it.each([
    ['JASA', 'M', 'S'],
    ['MATERIAL + JASA', 'M', 'S'],
    ['jasa', 'BLANK', 'BLANK'],
    ['JASA ', 'BLANK', 'BLANK'],
    ['MATERIAL', 'BLANK', 'BLANK'],
    ['', 'BLANK', 'BLANK'],
    [null, 'BLANK', 'BLANK'],
  ])('type %j opens with revision %s and drawing location %s', (jenis, itemrevision, drawingloc) => {
    expect(typeRule(jenis)).toEqual({ itemrevision, drawingloc });
    expect(startAccountingRecord({ ...ENTRY, jenis })).toMatchObject({ itemrevision, drawingloc });
  });

  it.each([
    ['KRW-AC', 'GSP02'],
    ['KRW-RB', 'GSP02'],
    ['PLS-MFG', 'AC-SP'],
    ['krw-ac', 'AC-SP'],
    ['', 'AC-SP'],
    [null, 'AC-SP'],
  ])('a requester of site %j gets the default location %s', (site, location) => {
    expect(defaultLocation(site)).toBe(location);
  });

  it.each<[unknown, unknown, unknown]>([
    [0, '', 0],
    ['0', '', 0],
    ['0.0', '', 0],
    ['', '', 0],
    [null, null, 0],
    ['0.5', '0.5', '0.5'],
    [12, 12, 12],
  ])('net weight %j: focus gives %j, leaving it gives %j', (value, focused, left) => {
    expect(weightOnFocus(value)).toBe(focused);
    expect(weightOnLeave(weightOnFocus(value))).toBe(left);
  });
});

describe('the accounting form', () => {
  it("opens with the item's earlier data and the accounting defaults", () => {
    expect(startAccountingRecord(ENTRY)).toEqual({
      itemnumber: 'C-1-E-0001',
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
      abcclass: null,
      orderpolicy: 'LFL',
      purchase: 'P',
      netweight: 0,
      prodline: '',
      site: 'KRW-RB',
      location: '',
    });
  });

  it.each([null, '', 'krw-rb', 'KRW-XX'])('opens the site %j, which the list lacks, unpicked', (site) => {
    expect(startAccountingRecord({ ...ENTRY, site_user: site }).site).toBeNull();
  });

  const filled: AccountingDraft = {
    ...startAccountingRecord(ENTRY),
    abcclass: 'A',
    prodline: '12',
    netweight: '0.25',
    location: 'GSP02',
  };

  it.each<[string, Partial<Record<keyof AccountingDraft, unknown>>, boolean]>([
    ['all ten filled', {}, true],
    ['the read-only parts empty', { itemnumber: '', merk: '', namabarang1: '', kategori: '', moq: '' }, true],
    ['"BLANK" is a value', { itemrevision: 'BLANK', drawingloc: 'BLANK', orderpolicy: 'BLANK' }, true],
    ['production line 0 is a value', { prodline: '0' }, true],
    ['as opened, with its location set', { abcclass: '', prodline: '', netweight: 0 }, false],
    ['no ABC class', { abcclass: '' }, false],
    ['no production line', { prodline: '' }, false],
    ['net weight 0', { netweight: 0 }, false],
    ['net weight typed as 0', { netweight: '0' }, false],
    ['net weight cleared', { netweight: '' }, false],
    ['no location (its call failed)', { location: '' }, false],
    ['site null', { site: null }, false],
    ['no purchase choice', { purchase: '' }, false],
  ])('complete when %s: %s', (_name, change, complete) => {
    expect(accountingComplete({ ...filled, ...change } as AccountingDraft)).toBe(complete);
  });

  it.each<[unknown, unknown, 'ada' | 'kosong']>([
    [1, '12', 'ada'],
    [1, '', 'kosong'],
    [1, null, 'kosong'],
    [0, '12', 'kosong'],
  ])('the close button with flag %j and production line %j answers %s', (flag, prodline, answer) => {
    expect(accountingCloseAnswer(flag, { ...filled, prodline: prodline as string })).toBe(answer);
  });
});
