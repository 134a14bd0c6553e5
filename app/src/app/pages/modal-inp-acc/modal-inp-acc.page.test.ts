/*
 * Exercises the accounting item form first through its class, unrendered, and then through the
 * elements on the page. Opening the form at once requests the stock locations of the requester's
 * site, so a test answers that call before going on. After a flush the tests await `bed.replies()`
 * where they read the outcome, since the form fills its list and location only once the awaited
 * call continues.
 */
import { ENTRY, LOCATIONS, closingCases, itemFormBed } from '../../../testing/item-form';
import { ModalInpAccPage } from './modal-inp-acc.page';

const PAGE = ModalInpAccPage;

describe('the accounting item form', () => {
  const bed = itemFormBed(PAGE, { rendered: false });

  closingCases(bed, {
    keeps: 'prodline',
    complete: [
      ['prodline', '12'],
      ['abcclass', 'A'],
      ['netweight', '0,25'],
    ],
    firstMissing: 'Production Line',
    sent: { netweight: 0.25 },
    // The opening call has to be answered before the shared cases go on; its reply also sets the
    // location to GSP02, the default for KRW-RB.
    settle: async () => {
      bed.http.expectOne(`${LOCATIONS}KRW-RB`).flush([{ loc_loc: 'GSP02' }]);
      await bed.replies();
    },
  });

  it('empties a zero net weight on focus and puts 0 back into an empty one on leaving', () => {
    const shown = bed.open();
    bed.http.expectOne(`${LOCATIONS}KRW-RB`).flush([]);
    expect(shown.record().netweight).toBe(0);
    shown['weightFocused']();
    expect(shown.record().netweight).toBe('');
    shown['weightLeft']();
    expect(shown.record().netweight).toBe(0);
    // Text that reads as 1.5 is neither zero nor empty, so both handlers write it back unchanged,
    // still as typed text; it becomes a number only on confirming.
    shown.edit('netweight', '1.5');
    shown['weightFocused']();
    shown['weightLeft']();
    expect(shown.record().netweight).toBe('1.5');
  });

  describe('its locations', () => {
    const offered = (shown: ModalInpAccPage) => shown['locations']().map((o) => o.value);

    it("lists the requester's site at opening and sets the requester's default", async () => {
      const shown = bed.open();
      expect(shown.record().site).toBe('KRW-RB');
      expect(shown.record().location).toBe('');
      bed.http.expectOne(`${LOCATIONS}KRW-RB`).flush([{ loc_loc: 'GD-01' }, { loc_loc: 'GSP02' }]);
      await bed.replies();
      expect(offered(shown)).toEqual(['GD-01', 'GSP02']);
      expect(shown.record().location).toBe('GSP02');
    });

    it.each([
      ['KRW-AC', 'GSP02'],
      ['PLS-MFG', 'AC-SP'],
    ])('gives a requester of %s the location %s', async (siteUser, expected) => {
      const shown = bed.open({ ...ENTRY, site_user: siteUser });
      bed.http.expectOne(`${LOCATIONS}${siteUser}`).flush([{ loc_loc: 'AC-SP' }, { loc_loc: 'GSP02' }]);
      await bed.replies();
      expect(shown.record().location).toBe(expected);
    });

    it("empties the list on a site pick, lists that site and puts the default back over the user's choice", async () => {
      const shown = bed.open({ ...ENTRY, site_user: 'KRW-AC' });
      bed.http.expectOne(`${LOCATIONS}KRW-AC`).flush([{ loc_loc: 'GSP02' }, { loc_loc: 'GD-01' }]);
      await bed.replies();
      shown.edit('location', 'GD-01');
      shown.pickSite('PLS-MFG');
      expect(offered(shown)).toEqual([]);
      // The pick empties the list at once but leaves the location alone until its reply, so GD-01
      // is still there although nothing is offered.
      expect(shown.record()).toMatchObject({ site: 'PLS-MFG', location: 'GD-01' });
      bed.http.expectOne(`${LOCATIONS}PLS-MFG`).flush([{ loc_loc: 'AC-SP' }, { loc_loc: 'PM-01' }]);
      await bed.replies();
      expect(offered(shown)).toEqual(['AC-SP', 'PM-01']);
      // GSP02 follows from the requester's KRW-AC, not from the picked PLS-MFG, so it is set even
      // though the new list lacks it.
      expect(shown.record().location).toBe('GSP02');
    });

    it("shows only the last pick's locations when replies cross", async () => {
      const shown = bed.open();
      bed.http.expectOne(`${LOCATIONS}KRW-RB`).flush([{ loc_loc: 'GSP02' }]);
      await bed.replies();
      shown.pickSite('KRW-AC');
      shown.pickSite('PLS-MFG');
      // Opening, KRW-AC and PLS-MFG are calls 1, 2 and 3. KRW-AC is answered last, when the
      // counter stands at 3, so call 2 returns before touching anything. Without that check the
      // list would become AC-01 and the user's PM-01 would turn into GSP02.
      const slow = bed.http.expectOne(`${LOCATIONS}KRW-AC`);
      bed.http.expectOne(`${LOCATIONS}PLS-MFG`).flush([{ loc_loc: 'PM-01' }]);
      await bed.replies();
      shown.edit('location', 'PM-01');
      slow.flush([{ loc_loc: 'AC-01' }]);
      await bed.replies();
      expect(offered(shown)).toEqual(['PM-01']);
      expect(shown.record().location).toBe('PM-01');
    });

    // A failed call becomes null and ends before the default is set, while the list was already
    // emptied when the call began. Picking the same site again sends a new request.
    it('leaves the list empty and the location unset when the first call fails, until a pick succeeds', async () => {
      const shown = bed.open();
      bed.http.expectOne(`${LOCATIONS}KRW-RB`).flush('down', { status: 500, statusText: 'Server Error' });
      await bed.replies();
      expect(offered(shown)).toEqual([]);
      expect(shown.record().location).toBe('');
      shown.pickSite('KRW-RB');
      bed.http.expectOne(`${LOCATIONS}KRW-RB`).flush([{ loc_loc: 'GSP02' }]);
      await vi.waitFor(() => expect(shown.record().location).toBe('GSP02'));
    });

    // A reply that is no list leaves the location unset, as a failed call does; an empty list
    // would still set the default. Within a list, entries without a code are dropped and the
    // number 7 is offered as the text "7".
    it.each([
      ['not a list', { loc_loc: 'GSP02' }, [], ''],
      ['entries without a code', [{ loc_loc: 'GSP02' }, { name: 'x' }, null, { loc_loc: null }, { loc_loc: 7 }], ['GSP02', '7'], 'GSP02'],
    ])('reads a reply that is %s', async (_name, reply, expected, locationAfter) => {
      const shown = bed.open();
      bed.http.expectOne(`${LOCATIONS}KRW-RB`).flush(reply);
      await bed.replies();
      expect(offered(shown)).toEqual(expected);
      expect(shown.record().location).toBe(locationAfter);
    });

    // Unescaped, the slash would start another path segment and the question mark a query, so the
    // request would go to a different address.
    it('sends the site as one path segment', () => {
      bed.open({ ...ENTRY, site_user: 'KRW/AC?x' });
      bed.http.expectOne(`${LOCATIONS}KRW%2FAC%3Fx`).flush([]);
    });
  });
});

describe('the accounting item form, as shown', () => {
  const bed = itemFormBed(PAGE, { rendered: true });

  function shown(): HTMLElement {
    bed.open();
    bed.http.expectOne(`${LOCATIONS}KRW-RB`).flush([]);
    return bed.element();
  }
  const toggle = (form: HTMLElement, label: string) =>
    [...form.querySelectorAll<HTMLElement>('zeq-section-toggle ion-button')].find((button) => button.textContent?.trim() === label)!;
  type Control = HTMLElement & { label: string; value: unknown; readonly?: boolean; disabled?: boolean };
  const controlsOf = (panel: Element) => [...panel.querySelectorAll<Control>('ion-input, ion-select')];
  /** Each panel of controls in order: a section's, or the ones always shown, and how many controls it holds. */
  const panels = (form: HTMLElement) =>
    [...form.querySelectorAll('.form > .controls')].map((panel) => [panel.classList.contains('section'), controlsOf(panel).length]);

  it('shows and hides each section on its own', () => {
    const form = shown();
    expect(panels(form)).toEqual([[false, 10]]);
    // User opens, Purchasing opens, User closes again: what remains is purchasing's five controls,
    // ahead of the ten that belong to no section.
    toggle(form, 'Inputan User').click();
    toggle(form, 'Inputan Purchasing').click();
    toggle(form, 'Inputan User').click();
    expect(panels(bed.element())).toEqual([
      [true, 5],
      [false, 10],
    ]);
    expect(toggle(form, 'Inputan Purchasing').getAttribute('aria-expanded')).toBe('true');
    expect(toggle(form, 'Inputan User').getAttribute('aria-expanded')).toBe('false');
  });

  it('only shows the earlier data: every control of its two sections is locked', () => {
    const form = shown();
    toggle(form, 'Inputan User').click();
    toggle(form, 'Inputan Purchasing').click();
    const locked = [...bed.element().querySelectorAll('.section')].flatMap(controlsOf);
    expect(locked.map((control) => control.label)).toEqual([
      'Item Number',
      'Item Code Structure (Kelompok)',
      'Item Code Structure (Lokasi)',
      'Item Code Structure (Group)',
      'Jenis',
      'Merk',
      'Description 1',
      'Description 2',
      'Merk/Brand',
      'Minimum Order Quantity',
      'Kategori Item',
    ]);
    // A select is locked through disabled and an input through readonly, so each is read by its
    // own property. The eleven are six user controls and five purchasing ones; an unset property
    // would fail the comparison.
    expect(locked.map((control) => (control.tagName === 'ION-SELECT' ? control.disabled : control.readonly))).toEqual(Array(11).fill(true));
  });

  it('selects a category that arrives as a number by its text', () => {
    const form = shown();
    toggle(form, 'Inputan Purchasing').click();
    const kategori = controlsOf(bed.element()).find((control) => control.label === 'Kategori Item');
    // The comparison is strict, so a value left as the number 3 would fail.
    expect(kategori?.value).toBe('3');
  });
});
