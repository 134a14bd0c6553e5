/*
 * Checks the row search from single helpers up to the signal-based finder. Most cases run a query
 * and a sort over one small set of rows and compare the last digits of the request numbers found,
 * in order. The remaining tests cover date keys, folding, lists of item descriptions, long lists
 * whose texts are folded in idle slices, and a reload under a kept search.
 */
import { signal } from '@angular/core';
import { type FindableRow, type RowOrder, RowIndex, dateKey, fold, rowFinder } from './row-finder';

/**
 * The given order 3, 1, 4, 2, 5 differs from the result of each sort. Rows 3 and 5 share a date to
 * test ties, row 4 has an ISO date and an accented name, and row 2 has neither a name nor a
 * readable date.
 */
const ROWS: FindableRow[] = [
  { zem_nbr: 'ZEQ-2612-0003', zeuser_nama: 'Siti Rahayu', dept: 'Produksi', zem_create_date: '02-12-2026 08:15' },
  {
    zem_nbr: 'ZEQ-2612-0001',
    zeuser_nama: 'budi Santoso',
    dept: 'IT',
    zem_create_date: '01-12-2026 16:40',
    zed_descitem_user: 'Kabel LAN Cat6',
  },
  {
    zem_nbr: 'ZEQ-2612-0004',
    zeuser_nama: 'Séna Ayu',
    dept: 'Gudang',
    zem_create_date: '2026-12-03 09:00',
    zed_descitem_purc1: 'Sarung tangan karet',
  },
  { zem_nbr: 'ZEQ-2612-0002', dept: 'IT', zem_create_date: 'kemarin', zed_item_nbr: 'A1B00077' },
  {
    zem_nbr: 'ZEQ-2612-0005',
    zeuser_nama: 'Agus Wijaya',
    dept: 'IT',
    zem_create_date: '02-12-2026 08:15',
    zed_descitem_purc2: 'Kabel daya 3 m',
  },
];

/**
 * The last digit is enough to tell these rows apart: 'ZEQ-2612-0003' becomes '3'.
 */
const numbers = (rows: readonly FindableRow[]) => rows.map((row) => row.zem_nbr?.slice(-1));

describe('finding rows', () => {
  // One index serves the whole table, so later cases reuse the sorts that earlier ones stored.
  const index = new RowIndex(ROWS, (row) => row);

  // Title, query, sort, then the digits expected in order. "it agus" finds only row 5: "it" begins
  // the department of rows 1, 2 and 5, and "agus" begins a name in row 5 alone. Under 'oldest' the
  // tied rows come out as 5, 3, because the whole 'newest' order is reversed.
  const cases: [string, string, RowOrder | null, string[]][] = [
    ['no query keeps the service order', '', null, ['3', '1', '4', '2', '5']],
    ['spaces only are no query', '   ', null, ['3', '1', '4', '2', '5']],
    ['by number, from any of its parts', '0004', null, ['4']],
    ['a word is found where a word begins: "it" is not in "Siti"', 'it', null, ['1', '2', '5']],
    ['nor in the middle of a number', '004', null, []],
    ['by requester, whatever the case', 'BUDI', null, ['1']],
    ['without accents, both ways', 'sena', null, ['4']],
    ['an accent typed finds the plain letter too', 'búdi', null, ['1']],
    ['by department', 'gudang', null, ['4']],
    ["by the requester's description", 'cat6', null, ['1']],
    ["by purchasing's descriptions", 'kabel', null, ['1', '5']],
    ['by item number', 'a1b000', null, ['2']],
    ['every word must match, in any field', 'it kabel', null, ['1', '5']],
    ['a word in no row finds nothing', 'printer', null, []],
    ['words do not join across fields', 'it agus', null, ['5']],
    ['newest first; ties keep the service order; undated last', '', 'newest', ['4', '3', '5', '1', '2']],
    ['oldest first is newest read backwards', '', 'oldest', ['2', '1', '5', '3', '4']],
    ['by requester, case and accent aside; unnamed last', '', 'requester', ['5', '1', '4', '3', '2']],
    ['a search keeps the chosen order', 'kabel', 'newest', ['5', '1']],
  ];
  it.each(cases)('%s: %j sorted %s', (_case, query, order, found) => {
    expect(numbers(index.find(query, order))).toEqual(found);
  });

  it.each([
    ['01-12-2026 16:40', 20261201164000],
    ['1-2-2026', 20260201000000],
    ['03-12-2026 09:00:05', 20261203090005],
    ['2026-12-03T09:00', 20261203090000],
    ['2026-12-03', 20261203000000],
    ['kemarin', null],
    ['', null],
  ])('reads the date %j as %s', (text, key) => {
    // Each part after the year takes two digits: 2026, 12, 01, 16, 40, 00 gives 20261201164000.
    // Missing time parts count as 0, so a bare date sorts as midnight.
    expect(dateKey(text)).toBe(key);
  });

  it("finds a work list's request by any of its items' descriptions, each read on its own", () => {
    const headers = new RowIndex<FindableRow>(
      [
        { zem_nbr: 'ZEQ-2612-0007', zeuser_nama: 'Siti', zed_descitems: ['Kertas Kalkir', 'Lem Kayu', 'Kabel serat optik'] },
        { zem_nbr: 'ZEQ-2612-0008', zeuser_nama: 'Siti', zed_descitems: [] },
      ],
      (row) => row,
    );
    // Words may come from different descriptions or from the name, in whatever order. "lemkayu"
    // finds nothing because the space in "Lem Kayu" stays in the folded text.
    const cases: [string, string[]][] = [
      ['KÁLKIR', ['7']],
      ['lem siti', ['7']],
      ['serat', ['7']],
      ['kayu kabel', ['7']],
      ['kalkir lem', ['7']],
      ['siti', ['7', '8']],
      ['optik kertas siti', ['7']],
      ['lemkayu', []],
    ];
    expect(cases.map(([query]) => numbers(headers.find(query, null)))).toEqual(cases.map(([, found]) => found));
  });

  it('folds case and accents the same way for rows and queries', () => {
    // The dotted capital İ lowercases to an i plus a combining dot, which goes with the other
    // accents.
    expect(fold('ÉLÈVE Çà İstanbul')).toBe('eleve ca istanbul');
  });

  it('finds in every row of a long list, before and after its texts were folded when idle', () => {
    // Must come before an index is built, since the constructor of a long one already schedules
    // its first idle slice.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    try {
      // 1200 rows are over the 500 folded at once, so idle folding takes three slices, ending at
      // 500, 1000 and 1200. Half the rows carry each text.
      const rows = Array.from({ length: 1200 }, (_, i) => ({
        zem_nbr: `ZEQ-2701-${String(i).padStart(4, '0')}`,
        zed_descitem_user: i % 2 ? 'kabel' : 'obeng',
      }));
      // Looks at the end of the list, which is folded last; its final four rows hold two of each
      // text.
      const lastOf = (text: string) => rows.slice(-4).filter((row) => row.zed_descitem_user === text);
      // No idle callback has run yet, so this search has to fold the texts itself.
      expect(new RowIndex(rows, (row) => row).find('kabel', null).slice(-2)).toEqual(lastOf('kabel'));
      const warmed = new RowIndex(rows, (row) => row);
      vi.runAllTimers();
      expect(warmed.find('kabel', null)).toHaveLength(600);
      expect(warmed.find('obeng', null).slice(-2)).toEqual(lastOf('obeng'));
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('keeps its search and sort over a reload, and finds in the new rows', () => {
    const rows = signal<readonly FindableRow[]>(ROWS);
    const finder = rowFinder(rows, (row) => row);
    finder.query.set('kabel');
    finder.order.set('oldest');
    expect(numbers(finder.found())).toEqual(['1', '5']);
    // The new array makes the finder build a new index, while query and sort live in signals of
    // their own. Row 6 is dated 30-11-2026, before the others, so it leads under 'oldest'.
    rows.set([...ROWS, { zem_nbr: 'ZEQ-2612-0006', zem_create_date: '30-11-2026 10:00', zed_descitem_user: 'kabel HDMI' }]);
    expect(numbers(finder.found())).toEqual(['6', '1', '5']);
  });
});
