/*
 * Checks the accounting review's pure functions without a page: making an entry from an item,
 * taking the form's result into the state, and building the save body. States are built anew for
 * each case and passed through `startAddData` before a result is applied. Comparisons cover key
 * order as well as values where a record is copied field by field.
 */
import { accountingData, itemLine } from '../../../testing/item-lines';
import { startAddData } from '../../blocks/completion/form-result';
import type { AccountingItemData } from '../../records/accounting-item-data';
import { Decision } from '../../records/decision';
import type { ItemFormResult } from '../../records/item-form-result';
import { type AccountingState, accountingBody, accountingReviewEntry, withAccountingResult } from './accounting-review';

const NOZEQ = 'ZEQ-2612-0009';

const item = (line: number) => itemLine(NOZEQ, line);
/**
 * Only the production line varies between records, so a case can tell a replaced record (40) from
 * the one it replaced (12) under the same item number.
 */
const accountingRecord = (itemnumber: string, prodline = '12') => accountingData(itemnumber, { prodline });
/**
 * The order counts: the test compares this list with `Object.keys` of an entry, so a field moved
 * in the stage's list fails as surely as a missing one.
 */
const KEYS = [
  'zed_id',
  'zem_nbr',
  'zed_line',
  'zed_item_nbr',
  'zed_descitem_user',
  'zed_descitem_purc1',
  'zed_descitem_purc2',
  'zed_brand',
  'zed_part_type',
  'zed_moq',
  'zed_merk',
  'zed_kat',
  'kelompok',
  'lokasi',
  'satuan',
  'group',
  'jenis',
  'site_user',
  'zed_idfile',
  'flag',
  'alasan',
];
/**
 * Two entries, with results applied only to the first: the second flag staying 0 shows that an
 * answer does not spill over to its neighbour.
 */
const accountingState = (): AccountingState => ({ entries: [1, 2].map((n) => accountingReviewEntry(item(n))), data: [] });

describe('accounting review entries', () => {
  it('copy the accounting fields in order, `group` from `groupname`, and start undecided', () => {
    const entry = accountingReviewEntry(item(1));
    expect(Object.keys(entry)).toEqual(KEYS);
    expect(entry).toMatchObject({ group: 'Elektrikal', zed_id: 71, flag: Decision.None, alasan: '' });
  });
});

describe('the accounting form result', () => {
  it.each([
    ['a record', [{ data: accountingRecord('C-1-E-0001') }], [1, 0], ['C-1-E-0001 12']],
    [
      'a second record replaces the first, in place',
      [{ data: accountingRecord('C-1-E-0001') }, { data: accountingRecord('C-1-E-0001', '40') }],
      [1, 0],
      ['C-1-E-0001 40'],
    ],
    ['"kosong" after a record keeps its data', [{ data: accountingRecord('C-1-E-0001') }, { data: 'kosong' }], [0, 0], ['C-1-E-0001 12']],
    ['"ada"', [{ data: 'ada' }], [1, 0], []],
    [
      'no result: as the untouched close button, "kosong"',
      [{ data: accountingRecord('C-1-E-0001') }, undefined],
      [0, 0],
      ['C-1-E-0001 12'],
    ],
  ])('%s', (_name, results, flags, data) => {
    let state = accountingState();
    // Each result is applied to the state the previous one left, so a row with two results plays
    // the form being opened twice for the same item.
    for (const result of results)
      state = withAccountingResult(startAddData(state, 0), 0, result as ItemFormResult<AccountingItemData> | undefined);
    expect(state.entries.map((e) => e.flag)).toEqual(flags);
    expect(state.data.map((d) => `${d.accitemnumber} ${d.accprodline}`)).toEqual(data);
  });

  it('maps the record onto the data entry and leaves the review entry without accounting values', () => {
    // Kept to compare with afterwards: the entry must equal its former self except for the flag,
    // so any accounting value copied onto it would fail the test.
    const before = accountingState();
    const after = withAccountingResult(startAddData(before, 0), 0, { data: accountingRecord('C-1-E-0001') });
    // Comparing pairs rather than an object also checks the order of the fields.
    expect(Object.entries(after.data[0]!)).toEqual([
      ['accitemnumber', 'C-1-E-0001'],
      ['accnetweight', '0.25'],
      ['acclocation', 'AC-SP'],
      ['accabcclass', 'B'],
      ['accorderpolicy', 'LFL'],
      ['accdrawingloc', 'BLANK'],
      ['accitemrevision', 'BLANK'],
      ['accactive', 'ACTIVE'],
      ['accprodline', '12'],
      ['accsite', 'PLS-MFG'],
      ['accpurchase', 'P'],
    ]);
    expect(after.entries[0]).toEqual({ ...before.entries[0], flag: Decision.Approve });
  });
});

describe('the accounting save', () => {
  it('sends empty lists for a request without items', () => {
    expect(accountingBody('4001', NOZEQ, { entries: [], data: [] })).toEqual({ nik: '4001', nozeq: NOZEQ, detailacc: [], detail: [] });
  });
});
