/*
 * Checks what the history filter hands to closeModal on search and on closing, using bare page
 * objects without a template.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '../../services/navigator';
import { ModalFilterHistoryPage } from './modal-filter-history.page';

describe('ModalFilterHistoryPage', () => {
  let closed: unknown[];

  beforeEach(() => {
    closed = [];
    TestBed.configureTestingModule({
      providers: [{ provide: Navigator, useValue: { closeModal: async (result: unknown) => (closed.push(result), true) } }],
    });
  });

  // Each call builds a new page, as opening the filter again would.
  const open = () => TestBed.runInInjectionContext(() => new ModalFilterHistoryPage());

  it('starts empty every time and hands back the texts as typed on search', () => {
    const first = open();
    first.setField('nozeq', ' ZEQ-01 ');
    first.setField('desc', 'sensor');
    first.search();
    // The first page's texts must not reach the second one, so the state may not be shared between
    // instances.
    expect(open().filter()).toEqual({ nozeq: '', desc: '' });
    open().search();
    expect(closed).toEqual([
      { status: 2, data: { nozeq: ' ZEQ-01 ', desc: 'sensor' } },
      { status: 2, data: { nozeq: '', desc: '' } },
    ]);
  });

  it('throws typed text away when closed', () => {
    const page = open();
    page.setField('desc', 'sensor');
    page.dismiss();
    // Status 1 carries no data, so the typed "sensor" is gone.
    expect(closed).toEqual([{ status: 1 }]);
  });
});
