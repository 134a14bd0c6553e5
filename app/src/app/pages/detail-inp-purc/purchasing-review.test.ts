/*
 * Checks the pure functions behind the purchasing review, without a screen or a service. Each test
 * starts from a small state, passes it through a form result or a decision, and compares the state
 * that comes back. The table of form results carries most of the rules: which entry gets the flag,
 * which entry gets the values, and what stays in the data list. The last test follows such a state
 * into the body that is saved.
 */
import { purchasingData, itemLine } from '../../../testing/item-lines';
import { decide } from '../../blocks/completion/completion-state';
import { startAddData } from '../../blocks/completion/form-result';
import { Decision } from '../../records/decision';
import type { ItemFormResult } from '../../records/item-form-result';
import type { PurchasingItemData } from '../../records/purchasing-item-data';
import { type PurchasingState, purchasingBody, purchasingReviewEntry, withPurchasingResult } from './purchasing-review';

const NOZEQ = 'ZEQ-2612-0009';

const item = (line: number) => itemLine(NOZEQ, line);
/**
 * The name is the one value that varies, so a test can tell an earlier record from a later one by
 * it.
 */
const purchasingRecord = (itemnumber: string, name = 'RELAY 24V') => purchasingData(itemnumber, { purcnamabarang1: name });
/**
 * Two undecided entries and no data: enough to see whether a result touches the neighbour of the
 * tapped item.
 */
const purchasingState = (): PurchasingState => ({ entries: [1, 2].map((n) => purchasingReviewEntry(item(n))), data: [] });
/**
 * The order counts: the entries are sent as they are, so this is also the order of the fields in
 * the saved detail list.
 */
const KEYS = [
  'zed_id',
  'zem_nbr',
  'zed_line',
  'zed_item_nbr',
  'zed_descitem_user',
  'zed_merk',
  'kelompok',
  'lokasi',
  'group',
  'jenis',
  'purcnamabarang1',
  'purcnamabarang2',
  'purcbrand',
  'purcmoq',
  'purckategori',
  'flag',
  'alasan',
];
/** What the form hands back, also a shape it never gives: the review must read any close. */
const result = (value: unknown) => value as ItemFormResult<PurchasingItemData> | undefined;

describe('purchasing review entries', () => {
  it('copy the purchasing fields in order, `group` from `groupname`, and start undecided', () => {
    const entry = purchasingReviewEntry(item(1));
    // Object.keys follows insertion order, so this fails on a moved field as well as on a missing
    // one.
    expect(Object.keys(entry)).toEqual(KEYS);
    expect(entry).toMatchObject({ group: 'Elektrikal', zed_id: 71, flag: Decision.None, alasan: '' });
  });
  it('starts the purchasing values empty, whatever the item already holds', () => {
    expect(purchasingReviewEntry(item(1))).toMatchObject({
      purcnamabarang1: '',
      purcnamabarang2: '',
      purcbrand: '',
      purcmoq: '',
      purckategori: '',
    });
  });
});

describe('the purchasing form result', () => {
  type Case = [
    string,
    (state: PurchasingState) => PurchasingState,
    unknown,
    {
      /**
       * One flag per entry, in list order: 0 is undecided and 1 is data added.
       */
      flags: Decision[];
      /**
       * The data list as "number name" texts, so a kept, replaced or added record shows in one
       * comparison.
       */
      data: string[];
      /**
       * The name on the tapped entry, which stays empty when the record belongs to another number.
       */
      entry1Name: string;
      entry2Name: string;
    },
  ];
  // The state after a first visit that returned a record: entry 1 has the flag 1 and the name
  // FIRST, and the data list holds one record.
  const withData = (state: PurchasingState) =>
    withPurchasingResult(startAddData(state, 0), 0, { data: purchasingRecord('C-1-E-0001', 'FIRST') });
  // Every case is applied to entry 1. The flag always follows the tapped entry, but the values
  // follow the item number in the record: C-1-E-0002 sets the flags to [1, 0] and still fills the
  // name of entry 2.
  const cases: Case[] = [
    ['"kosong" leaves the item undecided', (s) => s, { data: 'kosong' }, { flags: [0, 0], data: [], entry1Name: '', entry2Name: '' }],
    [
      '"kosong" after earlier data keeps the data entry',
      withData,
      { data: 'kosong' },
      { flags: [0, 0], data: ['C-1-E-0001 FIRST'], entry1Name: 'FIRST', entry2Name: '' },
    ],
    [
      '"ada" keeps the item at data added',
      withData,
      { data: 'ada' },
      { flags: [1, 0], data: ['C-1-E-0001 FIRST'], entry1Name: 'FIRST', entry2Name: '' },
    ],
    [
      'a record of the tapped item',
      (s) => s,
      { data: purchasingRecord('C-1-E-0001') },
      { flags: [1, 0], data: ['C-1-E-0001 RELAY 24V'], entry1Name: 'RELAY 24V', entry2Name: '' },
    ],
    [
      'a second record replaces the first',
      withData,
      { data: purchasingRecord('C-1-E-0001', 'SECOND') },
      { flags: [1, 0], data: ['C-1-E-0001 SECOND'], entry1Name: 'SECOND', entry2Name: '' },
    ],
    [
      'an edited number no item has',
      (s) => s,
      { data: purchasingRecord('C-1-E-9999') },
      { flags: [1, 0], data: ['C-1-E-9999 RELAY 24V'], entry1Name: '', entry2Name: '' },
    ],
    [
      'an edited number of another item',
      (s) => s,
      { data: purchasingRecord('C-1-E-0002') },
      { flags: [1, 0], data: ['C-1-E-0002 RELAY 24V'], entry1Name: '', entry2Name: 'RELAY 24V' },
    ],
    [
      'no result, item without data: as the close button, "kosong"',
      (s) => s,
      undefined,
      { flags: [0, 0], data: [], entry1Name: '', entry2Name: '' },
    ],
    [
      'no result, item with data: as the close button, "ada"',
      withData,
      undefined,
      { flags: [1, 0], data: ['C-1-E-0001 FIRST'], entry1Name: 'FIRST', entry2Name: '' },
    ],
    ['a result without a record counts as none', (s) => s, { data: null }, { flags: [0, 0], data: [], entry1Name: '', entry2Name: '' }],
    [
      'an unknown text counts as none',
      withData,
      { data: 'Ada' },
      { flags: [1, 0], data: ['C-1-E-0001 FIRST'], entry1Name: 'FIRST', entry2Name: '' },
    ],
  ];

  it.each(cases)('%s', (_name, before, answer, expected) => {
    // The form is opened again on top of the prepared state, as a tap would do. After this step an
    // entry with data must still count as approved, or a missing result would be read as "kosong"
    // instead of "ada".
    const state = startAddData(before(purchasingState()), 0);
    const after = withPurchasingResult(state, 0, result(answer));
    expect(after.entries.map((e) => e.flag)).toEqual(expected.flags);
    // No form result may leave a reason behind, since reasons belong to the dialogs.
    expect(after.entries.map((e) => e.alasan)).toEqual(['', '']);
    expect(after.data.map((d) => `${d.purcitemnumber} ${d.purcnamabarang1}`)).toEqual(expected.data);
    expect(after.entries.map((e) => e.purcnamabarang1)).toEqual([expected.entry1Name, expected.entry2Name]);
  });

  it('copies the five values back and builds the data entry in its own order', () => {
    const after = withPurchasingResult(startAddData(purchasingState(), 0), 0, { data: purchasingRecord('C-1-E-0001') });
    expect(after.entries[0]).toMatchObject({
      purcnamabarang1: 'RELAY 24V',
      purcnamabarang2: '4 pole',
      purcbrand: 'Omron',
      purcmoq: '10',
      purckategori: '3',
    });
    // Compared as pairs to pin the order too: here the category comes before the quantity and the
    // brand, unlike in the review entry.
    expect(Object.entries(after.data[0]!)).toEqual([
      ['purcitemnumber', 'C-1-E-0001'],
      ['purcnamabarang1', 'RELAY 24V'],
      ['purcnamabarang2', '4 pole'],
      ['purckategori', '3'],
      ['purcmoq', '10'],
      ['purcbrand', 'Omron'],
    ]);
  });

  it('matches item numbers exactly, type included', () => {
    // The number 5 is forced into a text field to mimic a service that sends another type. The
    // strict comparison with '5' finds no owner, so no entry receives the values.
    const state = { entries: [purchasingReviewEntry({ ...item(1), zed_item_nbr: 5 as unknown as string })], data: [] };
    const after = withPurchasingResult(state, 0, { data: purchasingRecord('5') });
    expect(after.entries[0]!.purcnamabarang1).toBe('');
    // The record is kept all the same, because filing it does not depend on finding an owner.
    expect(after.data).toHaveLength(1);
  });

  it('ignores a result for an entry that is gone', () => {
    const state = purchasingState();
    // Index 5 is past the two entries. The very same object must come back, not an equal copy.
    expect(withPurchasingResult(state, 5, { data: purchasingRecord('C-1-E-0001') })).toBe(state);
  });
});

describe('the purchasing save', () => {
  it("keeps an item's data entry when it is rejected afterwards and sends it with the others", () => {
    let state = withPurchasingResult(startAddData(purchasingState(), 0), 0, { data: purchasingRecord('C-1-E-0001') });
    // A decision changes the flag and the reason of the entry but leaves the data list alone.
    state = decide(state, 0, Decision.Reject, 'duplikat');
    state = decide(state, 1, Decision.Revisi, '');
    const body = purchasingBody('3001', NOZEQ, state);
    expect(Object.keys(body)).toEqual(['nik', 'nozeq', 'detailpurc', 'detail']);
    // The rejected item's data is still sent; its flag in the detail list is what tells that it
    // was rejected.
    expect(body.detailpurc.map((d) => d.purcitemnumber)).toEqual(['C-1-E-0001']);
    // Reject is sent as 3 and Revisi as 2, here with an empty reason.
    expect(body.detail.map((e) => [e.zed_item_nbr, e.flag, e.alasan])).toEqual([
      ['C-1-E-0001', 3, 'duplikat'],
      ['C-1-E-0002', 2, ''],
    ]);
  });
});
