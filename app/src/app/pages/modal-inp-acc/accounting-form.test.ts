/*
 * Covers the accounting form's logic without a screen: the small rules for types, numbers,
 * locations and weights, and then the record built on them. The second half follows a record
 * through its life, from the defaults it opens with, through the check that hands it back or
 * refuses it, to the answer given when the form is closed. Most cases there vary one complete
 * record by a few fields, so a refusal can be traced to the change.
 */
import { ENTRY } from '../../../testing/item-form';
import type { AccountingDraft } from '../../records/accounting-item-data';
import { accountingCloseAnswer, checkedAccounting, startAccountingRecord } from './accounting-form';
import { defaultLocation, typeRule, typedNumber, weightOnFocus, weightOnLeave } from './accounting-rules';

describe('the accounting form rules', () => {
  // The type is compared exactly: lower case or a trailing blank is enough to lose the "M" and "S"
  // defaults. Each row is checked on the rule and again on the opened record.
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

  // One separator at most, comma or point, with digits on at least one side. "1.000,5" has two and
  // gives null instead of a guess at thousands; signs and exponents are refused too.
  it.each<[unknown, number | null]>([
    ['0,35', 0.35],
    ['0.35', 0.35],
    [' 12 ', 12],
    [',5', 0.5],
    ['5,', 5],
    [0.25, 0.25],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['0,3,5', null],
    ['1.000,5', null],
    ['-1', null],
    ['1e3', null],
    [Number.NaN, null],
    [null, null],
  ])('reads %j as the number %j', (typed, number) => {
    expect(typedNumber(typed)).toBe(number);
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

  // Focus empties a weight that reads as zero so that typing starts clean, and leaving puts 0
  // back. Other values return just as they were, so "0.5" stays a text.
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
    // abcclass, prodline, netweight and location open unset, so a new record is not complete until
    // these are entered.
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

  // An unlisted site becomes null instead of being kept, which makes the completeness check ask
  // for it.
  it.each([null, '', 'krw-rb', 'KRW-XX'])('opens the site %j, which the list lacks, unpicked', (site) => {
    expect(startAccountingRecord({ ...ENTRY, site_user: site }).site).toBeNull();
  });

  // Sets just the four required fields that opening leaves unset, which makes the record complete.
  const filled: AccountingDraft = {
    ...startAccountingRecord(ENTRY),
    abcclass: 'A',
    prodline: '12',
    netweight: '0.25',
    location: 'GSP02',
  };

  const missing = (label: string) => `Data belum lengkap, mohon untuk dilengkapi: ${label}`;
  // The field named is the first in the order of REQUIRED, not of the change: with ABC class,
  // production line and net weight all absent, "Production Line" is reported. Completeness is
  // checked before number format, so "0,0" counts as missing, while "0,3,5" counts as entered and
  // is refused as no number.
  it.each<[string, Partial<Record<keyof AccountingDraft, unknown>>, string | null]>([
    ['all ten filled', {}, null],
    ['the read-only parts empty', { itemnumber: '', merk: '', namabarang1: '', kategori: '', moq: '' }, null],
    ['"BLANK" is a value', { itemrevision: 'BLANK', drawingloc: 'BLANK', orderpolicy: 'BLANK' }, null],
    ['production line 0 is a value', { prodline: '0' }, null],
    ['a net weight with a decimal comma', { netweight: '0,35' }, null],
    [
      'as opened, with its location set: the first field missing is named',
      { abcclass: '', prodline: '', netweight: 0 },
      missing('Production Line'),
    ],
    ['no ABC class', { abcclass: '' }, missing('ABC Class')],
    ['net weight 0', { netweight: 0 }, missing('Net Weight')],
    ['net weight typed as 0,0', { netweight: '0,0' }, missing('Net Weight')],
    ['net weight cleared', { netweight: '' }, missing('Net Weight')],
    ['no location (its call failed)', { location: '' }, missing('Location')],
    ['site null', { site: null }, missing('Site')],
    ['no purchase choice', { purchase: '' }, missing('Purchase / Manufacture')],
    ['a net weight that is no number', { netweight: '0,3,5' }, 'Net Weight harus berupa angka'],
    ['a production line that is no number', { prodline: 'L12' }, 'Production Line harus berupa angka'],
  ])('refuses or takes a record with %s', (_name, change, refusal) => {
    // The cast lets a row put in values the draft type does not allow.
    const checked = checkedAccounting({ ...filled, ...change } as AccountingDraft);
    expect('refusal' in checked ? checked.refusal : null).toBe(refusal);
  });

  it('hands back a plain decimal net weight and the production line as typed, its comma a point', () => {
    // The two numbers end differently: the net weight becomes the number 0.35, while the
    // production line stays a text, trimmed and with its comma replaced, so its leading zeros
    // survive.
    expect(checkedAccounting({ ...filled, netweight: ' 0,35 ', prodline: ' 0012,5' })).toEqual({
      record: { ...filled, netweight: 0.35, prodline: '0012.5' },
    });
  });

  // "ada" needs both the approve flag, 1, and a production line; either one alone gives "kosong".
  it.each<[unknown, unknown, 'ada' | 'kosong']>([
    [1, '12', 'ada'],
    [1, '', 'kosong'],
    [1, null, 'kosong'],
    [0, '12', 'kosong'],
  ])('the close button with flag %j and production line %j answers %s', (flag, prodline, answer) => {
    expect(accountingCloseAnswer(flag, { ...filled, prodline: prodline as string })).toBe(answer);
  });
});
