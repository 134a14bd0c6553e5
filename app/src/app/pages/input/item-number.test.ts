/*
 * Checks how picked codes build up the item number, whatever the order of the picks, including
 * longer codes and empty picks. Each case lists its picks in turn and the number expected after
 * the last one.
 */
import { type CodePosition, EMPTY_ITEM_NUMBER, updateItemNumber } from './item-number';

/** Applies the picks in turn, from the empty number. */
function pick(...picks: [string | null | undefined, CodePosition][]): string {
  // Each result feeds the next pick. "10" at K turns eleven characters into twelve,
  // "10xxxxxxxxxx"; "2" at L then replaces the character at index 1, the "0", which gives
  // "12xxxxxxxxxx".
  return picks.reduce((number, [code, position]) => updateItemNumber(number, code, position), EMPTY_ITEM_NUMBER);
}

describe('item-number rule', () => {
  it.each<[string, [string | null | undefined, CodePosition][], string]>([
    [
      'Kelompok, Lokasi, Group',
      [
        ['A', 'K'],
        ['1', 'L'],
        ['B', 'G'],
      ],
      'A1Bxxxxxxxx',
    ],
    [
      'Group, Kelompok, Lokasi',
      [
        ['B', 'G'],
        ['A', 'K'],
        ['1', 'L'],
      ],
      'A1Bxxxxxxxx',
    ],
    [
      'Lokasi, Group, Kelompok',
      [
        ['1', 'L'],
        ['B', 'G'],
        ['A', 'K'],
      ],
      'A1Bxxxxxxxx',
    ],
    [
      'a changed pick',
      [
        ['A', 'K'],
        ['C', 'K'],
      ],
      'Cxxxxxxxxxx',
    ],
    ['a two-character Kelompok', [['10', 'K']], '10xxxxxxxxxx'],
    [
      'a Lokasi after a two-character Kelompok',
      [
        ['10', 'K'],
        ['2', 'L'],
      ],
      '12xxxxxxxxxx',
    ],
    [
      'nothing chosen',
      [
        [undefined, 'K'],
        [null, 'L'],
        ['', 'G'],
      ],
      EMPTY_ITEM_NUMBER,
    ],
    [
      'nothing chosen after a pick',
      [
        ['A', 'K'],
        [undefined, 'K'],
      ],
      'Axxxxxxxxxx',
    ],
  ])('%s', (_case, picks, expected) => {
    expect(pick(...picks)).toBe(expected);
  });
});
