/*
 * Follows a completion review from its first entries to the body it saves, for purchasing and
 * accounting alike. A state of entries and data passes through startAddData when a form opens,
 * applyFormResult when it closes and decide for a decision made without the form; each hands back
 * the state for the next step. The entries carry flag and reason, while the data list holds what
 * the forms returned, and the tests check that the two change independently. The last tests look
 * at the saved bodies and at which client call each member uses.
 */
import type { CompletionClient } from '../../api/completion.client';
import type { AccountingEntry } from '../../records/accounting-item-data';
import type { CompletionEntry, PurchasingReviewEntry } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { PurchasingEntry } from '../../records/purchasing-item-data';
import { reasonDecision } from '../review/decision-dialogs';
import { type CompletionState, decide, undecidedCount } from './completion-state';
import { ACCOUNTING, PURCHASING, accountingBody, purchasingBody } from './completions';
import { applyFormResult, startAddData } from './form-result';
import { accountingData, itemLine, purchasingData } from '../../../testing/item-lines';

const NOZEQ = 'ZEQ-2612-0009';

const item = (line: number) => itemLine(NOZEQ, line);
/**
 * The item number decides where a record lands and the name tells one record from another, so the
 * cases vary these two.
 */
const purchasingRecord = (itemnumber: string, name = 'RELAY 24V') => purchasingData(itemnumber, { purcnamabarang1: name });
const accountingRecord = (itemnumber: string, prodline = '12') => accountingData(itemnumber, { prodline });
/**
 * Two undecided items, numbered C-1-E-0001 and C-1-E-0002, with no form data yet. It is a function
 * so that each test starts from its own state.
 */
const purchasingState = (): CompletionState<PurchasingReviewEntry, PurchasingEntry> => ({
  entries: [1, 2].map((n) => PURCHASING.entry(item(n))),
  data: [],
});
const accountingState = (): CompletionState<CompletionEntry, AccountingEntry> => ({
  entries: [1, 2].map((n) => ACCOUNTING.entry(item(n))),
  data: [],
});

describe('completion entries', () => {
  it.each([
    [
      PURCHASING,
      [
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
      ],
    ],
    [
      ACCOUNTING,
      [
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
      ],
    ],
  ])('copy the member fields in order, `group` from `groupname`, and start undecided', (member, keys) => {
    const entry: object = member.entry(item(1));
    // Object.keys follows insertion order for these names, so this fails when a field moves, not
    // just when one is missing. `flag` and `alasan` must stay last in both members.
    expect(Object.keys(entry)).toEqual(keys);
    expect(entry).toMatchObject({ group: 'Elektrikal', zed_id: 71, flag: Decision.None, alasan: '' });
  });

  // The empty values are spread over the copied fields, so they win even where the item has a
  // value of the same name.
  it('starts the purchasing values empty, whatever the item already holds', () => {
    expect(PURCHASING.entry(item(1))).toMatchObject({
      purcnamabarang1: '',
      purcnamabarang2: '',
      purcbrand: '',
      purcmoq: '',
      purckategori: '',
    });
  });
});

describe('the purchasing form result', () => {
  // A case is its name, the steps taken before the opening under test, the raw result of the form,
  // and the outcome. The result is `unknown` because missing, null and unrecognised answers are
  // cases too.
  type Case = [
    string,
    (state: CompletionState<PurchasingReviewEntry, PurchasingEntry>) => CompletionState<PurchasingReviewEntry, PurchasingEntry>,
    unknown,
    {
      flags: Decision[];
      data: string[];
      entry1Name: string;
      entry2Name: string;
    },
  ];
  // One finished opening on the first item: it leaves flag 1, the data entry "C-1-E-0001 FIRST"
  // and the name copied into the review entry.
  const withData = (state: CompletionState<PurchasingReviewEntry, PurchasingEntry>) =>
    applyFormResult(PURCHASING, startAddData(state, 0), 0, { data: purchasingRecord('C-1-E-0001', 'FIRST') });
  // In `flags`, 0 is undecided and 1 is data added. "kosong" puts the flag back to 0 but removes
  // neither the data entry nor the copied name, which is why the second case still expects FIRST
  // in both places.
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

  it.each(cases)('%s', (_name, before, result, expected) => {
    // Every case opens the form once more on the first item, on top of whatever `before` did.
    // After `withData` this is therefore a second opening of the same item.
    const state = startAddData(before(purchasingState()), 0);
    const after = applyFormResult(PURCHASING, state, 0, result);
    // The flag belongs to the tapped row, whatever number the record carries. With the record
    // edited to C-1-E-0002, the first item still gets flag 1.
    expect(after.entries.map((e) => e.flag)).toEqual(expected.flags);
    expect(after.entries.map((e) => e.alasan)).toEqual(['', '']);
    expect(after.data.map((d) => `${d.purcitemnumber} ${d.purcnamabarang1}`)).toEqual(expected.data);
    // The values go to the row whose item number matches the record, not to the tapped one. For
    // C-1-E-0002 the second entry gets RELAY 24V and the first stays empty; for C-1-E-9999 no
    // entry gets it, though the data list keeps the record.
    expect(after.entries.map((e) => e.purcnamabarang1)).toEqual([expected.entry1Name, expected.entry2Name]);
  });

  it('copies the five values back and builds the data entry in its own order', () => {
    const after = applyFormResult(PURCHASING, startAddData(purchasingState(), 0), 0, { data: purchasingRecord('C-1-E-0001') });
    expect(after.entries[0]).toMatchObject({
      purcnamabarang1: 'RELAY 24V',
      purcnamabarang2: '4 pole',
      purcbrand: 'Omron',
      purcmoq: '10',
      purckategori: '3',
    });
    // The data entry has its own key order, with category and minimum quantity before the brand,
    // unlike the review entry. Comparing entries as a list checks that order, which toMatchObject
    // would not.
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
    // The cast puts the number 5 where a string is declared. The record's "5" does not match it,
    // so no values are copied back, yet the record still joins the data list.
    const state = { entries: [PURCHASING.entry({ ...item(1), zed_item_nbr: 5 as unknown as string })], data: [] };
    const after = applyFormResult(PURCHASING, state, 0, { data: purchasingRecord('5') });
    expect(after.entries[0]!.purcnamabarang1).toBe('');
    expect(after.data).toHaveLength(1);
  });

  it('ignores a result for an entry that is gone', () => {
    const state = purchasingState();
    // Index 5 is past the two entries. toBe asks for the very same object, so the state must come
    // back as it is, not as an equal copy.
    expect(applyFormResult(PURCHASING, state, 5, { data: purchasingRecord('C-1-E-0001') })).toBe(state);
  });
});

describe('the accounting form result', () => {
  // Two rows differ from what one might expect. "ada" sets flag 1 even with no data in the list,
  // because the answer alone decides. A missing result counts as "kosong" even after a record,
  // since accounting's untouchedAnswer ignores the entry; purchasing would answer "ada" there.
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
    // Each result gets its own opening first, so two results stand for the form being opened twice
    // on the same item.
    for (const result of results) state = applyFormResult(ACCOUNTING, startAddData(state, 0), 0, result);
    expect(state.entries.map((e) => e.flag)).toEqual(flags);
    expect(state.data.map((d) => `${d.accitemnumber} ${d.accprodline}`)).toEqual(data);
  });

  it('maps the record onto the data entry and leaves the review entry without accounting values', () => {
    const before = accountingState();
    const after = applyFormResult(ACCOUNTING, startAddData(before, 0), 0, { data: accountingRecord('C-1-E-0001') });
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
    // The expected entry is the old one with just the flag changed, so any accounting value copied
    // into it would fail the comparison.
    expect(after.entries[0]).toEqual({ ...before.entries[0], flag: Decision.Approve });
  });
});

describe('decisions', () => {
  // Only "Save" takes the code and the typed text, and an empty reason is accepted. "Cancel" and a
  // null button both leave flag 0 and drop what was typed.
  it.each([
    [Decision.Revisi, 'Save', 'salah satuan', { flag: 2, alasan: 'salah satuan' }],
    [Decision.Reject, 'Save', '', { flag: 3, alasan: '' }],
    [Decision.Revisi, 'Cancel', 'typed', { flag: 0, alasan: '' }],
    [Decision.Reject, null, 'typed', { flag: 0, alasan: '' }],
  ])('reason dialog %s, %s → %j', (code, button, typed, expected) => {
    expect(reasonDecision(code, button, typed, Decision.None)).toEqual(expected);
  });

  it('counts undecided items', () => {
    const state = purchasingState();
    expect(undecidedCount(state.entries)).toBe(2);
    // decide returns a new state, so `state` still has two undecided entries and the next line can
    // start from it again: 2, then 1, then 0.
    expect(undecidedCount(decide(state, 0, Decision.Reject, 'x').entries)).toBe(1);
    expect(undecidedCount(decide(decide(state, 0, Decision.Reject, 'x'), 1, Decision.Approve, '').entries)).toBe(0);
    expect(undecidedCount([])).toBe(0);
  });

  it("keeps an item's data entry when it is rejected afterwards and sends it with the others", () => {
    // The record adds one data entry. The two decide calls below replace flags and reasons only,
    // so that entry is still there when the body is built, although its item ends as rejected.
    let state = applyFormResult(PURCHASING, startAddData(purchasingState(), 0), 0, { data: purchasingRecord('C-1-E-0001') });
    state = decide(state, 0, Decision.Reject, 'duplikat');
    state = decide(state, 1, Decision.Revisi, '');
    const body = purchasingBody('3001', NOZEQ, state);
    expect(Object.keys(body)).toEqual(['nik', 'nozeq', 'detailpurc', 'detail']);
    expect(body.detailpurc.map((d) => d.purcitemnumber)).toEqual(['C-1-E-0001']);
    expect(body.detail.map((e) => [e.zed_item_nbr, e.flag, e.alasan])).toEqual([
      ['C-1-E-0001', 3, 'duplikat'],
      ['C-1-E-0002', 2, ''],
    ]);
  });

  // Both lists are sent as empty arrays; neither key is left out.
  it('sends empty lists for a request without items', () => {
    expect(accountingBody('4001', NOZEQ, { entries: [], data: [] })).toEqual({ nik: '4001', nozeq: NOZEQ, detailacc: [], detail: [] });
  });

  it('saves each member through its own call', async () => {
    const calls: [string, unknown][] = [];
    // The stub has just the two calls that save uses, hence the cast through unknown. Each notes
    // its name and body, so a member wired to the wrong call shows up in the list.
    const client = {
      savePurchasing: async (body: unknown) => void calls.push(['purc', body]),
      saveAccounting: async (body: unknown) => void calls.push(['acc', body]),
    } as unknown as CompletionClient;
    // Both states are still undecided and are sent all the same: save does not count decisions, so
    // that check belongs before the call.
    await PURCHASING.save(client, '3001', NOZEQ, purchasingState());
    await ACCOUNTING.save(client, '4001', NOZEQ, accountingState());
    expect(calls.map(([call, body]) => [call, Object.keys(body as object)])).toEqual([
      ['purc', ['nik', 'nozeq', 'detailpurc', 'detail']],
      ['acc', ['nik', 'nozeq', 'detailacc', 'detail']],
    ]);
  });
});
