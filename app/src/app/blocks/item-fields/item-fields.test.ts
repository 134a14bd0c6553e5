/*
 * Checks that selectOptions maps cached code entries to options one for one: 3 and 0 become text,
 * "01" keeps its leading zero, and a null code or value becomes empty text.
 */
import type { CodeEntry } from '../../records/code-entry';
import { selectOptions } from './item-fields';

describe('selectOptions', () => {
  it('offers each entry in its order with its code as text', () => {
    const entries = [
      { zecode_no: 3, zecode_value: 'PCS' },
      { zecode_no: '01', zecode_value: 'Mesin' },
      { zecode_no: 0, zecode_value: 'Lain' },
      { zecode_no: null, zecode_value: null },
    ] as unknown as CodeEntry[];
    expect(selectOptions(entries)).toEqual([
      { value: '3', text: 'PCS' },
      { value: '01', text: 'Mesin' },
      { value: '0', text: 'Lain' },
      { value: '', text: '' },
    ]);
  });
});
