/*
 * Checks that employee numbers compare as exact text, leading zeros included, and that null or
 * undefined matches nothing.
 */
import { sameNik } from './nik';

describe('sameNik', () => {
  it.each([
    [123, '123', true],
    ['123', '123', true],
    ['0123', 123, false],
    ['123', '124', false],
    [null, 'null', false],
    [undefined, '', false],
    ['', null, false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameNik(a, b)).toBe(same);
  });
});
