/*
 * Drives the purchasing item form through its class, unrendered: the closing cases it shares with
 * the accounting form, the categories read from a stored list, and what edits leave in the record.
 */
import { ENTRY, closingCases, itemFormBed } from '../../../testing/item-form';
import { ModalInpPurcPage } from './modal-inp-purc.page';

const PAGE = ModalInpPurcPage;

describe('the purchasing item form', () => {
  const bed = itemFormBed(PAGE, { rendered: false });

  closingCases(bed, {
    keeps: 'purcnamabarang1',
    complete: [
      ['purcnamabarang1', 'RELAY 24V'],
      ['purcnamabarang2', '4 pole'],
      ['purcmoq', '10'],
      ['purckategori', '3'],
    ],
    firstMissing: 'Description 1',
    // Opening this form sends no request, so there is no reply to wait for.
    settle: async () => undefined,
  });

  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['not a list', '{"zecode_no":1}'],
    ['a list with holes', '[null, 4]'],
  ])('offers no categories when the stored list is %s', (_name, stored) => {
    expect(bed.open(ENTRY, stored).categories).toEqual([]);
  });

  it('hands back an item number edited in the hidden user section', async () => {
    const shown = bed.open();
    // The flag governs display alone; edits go to the record, so hiding the section again loses
    // nothing.
    shown['userShown'].set(true);
    shown.edit('purcitemnumber', 'C-1-E-0099');
    shown['userShown'].set(false);
    shown.edit('purcnamabarang1', 'RELAY');
    shown.edit('purcnamabarang2', '4P');
    shown.edit('purcmoq', '5');
    shown.edit('purckategori', '1');
    await shown.confirm();
    expect(bed.closed).toEqual([{ data: expect.objectContaining({ purcitemnumber: 'C-1-E-0099', purckategori: '1', purcmoq: '5' }) }]);
  });

  it('keeps a cleared input or select as empty text', () => {
    const shown = bed.open({ ...ENTRY, purckategori: '3', purcnamabarang1: 'X' });
    // Undefined and null must both end as empty text, which counts as missing when a required
    // field is checked on confirm.
    shown.edit('purckategori', undefined);
    shown.edit('purcnamabarang1', null);
    expect(shown.record()).toMatchObject({ purckategori: '', purcnamabarang1: '' });
  });
});
