/*
 * Drives the shared ItemForm through its two dialogs, purchasing and accounting, with HTTP,
 * storage, the modal element and the Navigator replaced by test doubles. `open` stores the
 * category list, puts the entry into `params` and creates the page; the templates are empty, so
 * the tests call the form's methods directly and reach protected ones by bracket access. Whatever
 * a form hands back lands in `closed`, in order. The accounting page asks for its locations on
 * opening, and unmatched requests fail a test at its end, so a test that opens that page has to
 * expect the call.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ACCOUNTING_FORM } from '../../pages/modal-inp-acc/accounting-form';
import { ModalInpAccPage } from '../../pages/modal-inp-acc/modal-inp-acc.page';
import { ModalInpPurcPage } from '../../pages/modal-inp-purc/modal-inp-purc.page';
import { PURCHASING_FORM } from '../../pages/modal-inp-purc/purchasing-form';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { MODAL_PARAMS } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { KeyValueBackend, SecretBackend } from '../../services/platform/key-value';
import { ServiceFrame } from '../../services/service-frame';
import { StoreKey } from '../../services/store-keys';
import { MemoryBackend } from '../../../testing/memory-backend';
import type { ItemForm } from './item-form';
import type { FieldSpec, ItemFormMember } from './item-form-member';

const SERVICE = 'https://svc.test/v3/zeq';
/**
 * The requested site follows as the last path segment, so KRW-RB is expected at this address plus
 * "KRW-RB".
 */
const LOCATIONS = `${SERVICE}/getloc_bysite/`;

/** The entry either completion passes: the union of both members' fields, at data added. */
const ENTRY = {
  zed_id: 71,
  zem_nbr: 'ZEQ-2612-0009',
  zed_line: 1,
  zed_item_nbr: 'C-1-E-0001',
  zed_descitem_user: 'Relay',
  zed_merk: 'Omron',
  kelompok: 'Sparepart',
  lokasi: 'Karawang',
  group: 'Elektrikal',
  jenis: 'MATERIAL',
  zed_descitem_purc1: 'RELAY 24V',
  zed_descitem_purc2: '4P',
  zed_brand: 'Omron',
  zed_moq: 10,
  zed_kat: 3,
  site_user: 'KRW-RB',
  zed_idfile: 91,
  purcnamabarang1: '',
  purcnamabarang2: '',
  purcbrand: '',
  purcmoq: '',
  purckategori: '',
  flag: 1,
  alasan: '',
};

/**
 * One code is a number and one is text, and 3 stands before 1, so both the conversion to text and
 * the keeping of stored order show in the options.
 */
const CATEGORIES = JSON.stringify([
  { zecode_no: 3, zecode_value: 'Elektrikal' },
  { zecode_no: '1', zecode_value: 'Mekanikal' },
]);

/**
 * The form's constructor assigns `canDismiss`; a test then calls it the way the modal element
 * would before closing.
 */
interface FakeModal {
  canDismiss?: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
}

/**
 * Finds the member's own control, in a section or below them, so an edit runs with its real kind
 * and focus hooks. A missing control throws here instead of failing later as undefined.
 */
function fieldOf<R extends object>(member: ItemFormMember<R>, field: keyof R): FieldSpec<R> {
  const found = [...member.sections.flatMap((s) => s.fields), ...member.fields].find((f) => f.field === field);
  if (!found) throw new Error(`no control for ${String(field)}`);
  return found;
}

describe('item forms', () => {
  let http: HttpTestingController;
  let closed: unknown[];
  let closeWorks: boolean;
  let modal: FakeModal;

  // One object per test: the injector keeps what the factory returned, so `open` replaces `data`
  // inside it and a second form in the same test sees its own entry.
  let params: { zeq: string; data: object };

  // The category list has to be stored before the page is created, because the form reads it in
  // ngOnInit, which the first detectChanges runs. Passing null removes the key, for the case of no
  // stored list.
  function open<T>(page: Type<T>, entry: object = ENTRY, categories: string | null = CATEGORIES): T {
    params.data = entry;
    const store = TestBed.inject(LocalStore);
    if (categories === null) store.remove(StoreKey.Kategori);
    else store.set(StoreKey.Kategori, categories);
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Lets the answered calls reach the form. */
  const replies = () => new Promise((resolve) => setTimeout(resolve));
  // Keeps only the three compared properties, so anything else a toast carries does not affect the
  // equality checks.
  const toasts = () =>
    TestBed.inject(Feedback)
      .toasts()
      .map(({ text, position, style }) => ({ text, position, style }));

  beforeEach(() => {
    closed = [];
    closeWorks = true;
    modal = {};
    params = { zeq: 'ZEQ-2612-0009', data: ENTRY };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueBackend, useClass: MemoryBackend },
        { provide: SecretBackend, useClass: MemoryBackend },
        { provide: MODAL_PARAMS, useFactory: () => params },
        { provide: IonModalToken, useFactory: () => modal },
        {
          provide: Navigator,
          useValue: {
            // Records the attempt even when it is to fail. Answering false makes the form drop its
            // closing guard, so another close can get through.
            closeModal: async (result: unknown) => {
              closed.push(result);
              return closeWorks;
            },
          },
        },
      ],
    });
    // Overrides must come before the first inject below, which fixes the testing module. With
    // empty templates no Ionic element is rendered.
    TestBed.overrideTemplate(ModalInpPurcPage, '');
    TestBed.overrideTemplate(ModalInpAccPage, '');
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(ServiceFrame).setAddress(SERVICE);
  });

  // Fails the test if a request was sent that it never matched, which also proves that the
  // purchasing form sends none.
  afterEach(() => http.verify());

  /** Each form, the field whose typing makes the close button answer "ada", and how to fill the form completely. */
  const FORMS = [
    {
      name: 'purchasing',
      page: ModalInpPurcPage,
      keeps: 'purcnamabarang1',
      complete: { purcnamabarang1: 'RELAY 24V', purcnamabarang2: '4 pole', purcmoq: '10', purckategori: '3' },
      settle: async () => undefined,
    },
    {
      name: 'accounting',
      page: ModalInpAccPage,
      keeps: 'prodline',
      complete: { prodline: '12', abcclass: 'A', netweight: '0.25' },
      // Answers the one location call made on opening, then waits a timer turn so the promise
      // callbacks behind the reply have run.
      settle: async () => {
        http.expectOne(`${LOCATIONS}KRW-RB`).flush([{ loc_loc: 'GSP02' }]);
        await replies();
      },
    },
  ] as const;

  // The pages have different record types, so they are cast to a form over a plain record and
  // share these tests.
  describe.each(FORMS)('the $name form', ({ page, keeps, complete, settle }) => {
    async function form(): Promise<ItemForm<Record<string, unknown>>> {
      const opened = open(page as unknown as Type<ItemForm<Record<string, unknown>>>);
      await settle();
      return opened;
    }

    // Two forms are needed because a form that has closed ignores further closes. The first is
    // untouched and gives "kosong", the second has its keeping field typed and gives "ada".
    it('answers "kosong" from its close button when nothing was typed, "ada" once the keeping field was, and hands nothing typed back', async () => {
      await (await form()).dismiss();
      const typed = await form();
      typed.setField(keeps, 'typed');
      await typed.dismiss();
      expect(closed).toEqual([{ data: 'kosong' }, { data: 'ada' }]);
    });

    // The first request to dismiss is refused, and the form starts its own close with the answer
    // "ada". That close leaves the guard set, so the next request, the one closeModal would cause,
    // is let through.
    it('answers a close it did not choose (system back, backdrop, swipe) as its close button would', async () => {
      const shown = await form();
      shown.setField(keeps, 'typed');
      const dismiss = modal.canDismiss as (data?: unknown, role?: string) => Promise<boolean>;
      expect(await dismiss(undefined, 'backdrop')).toBe(false);
      await vi.waitFor(() => expect(closed).toEqual([{ data: 'ada' }]));
      expect(await dismiss({ data: 'ada' })).toBe(true);
    });

    // The first close fails and releases the guard, the second succeeds and keeps it. The third
    // dismiss and the complete confirm are then ignored, which leaves two "kosong" results.
    it('hands back one result per opening, and can close again when closing failed', async () => {
      const shown = await form();
      closeWorks = false;
      await shown.dismiss();
      closeWorks = true;
      await shown.dismiss();
      await shown.dismiss();
      for (const [field, value] of Object.entries(complete)) shown.setField(field, value);
      await shown.proses();
      expect(closed).toEqual([{ data: 'kosong' }, { data: 'kosong' }]);
    });

    it('refuses an incomplete confirm with the red toast at the bottom and stays open', async () => {
      await (await form()).proses();
      expect(closed).toEqual([]);
      expect(toasts()).toEqual([{ text: 'Data belum lengkap, mohon untuk dilengkapi', position: 'bottom', style: 'errorMessage' }]);
    });

    // The entry is frozen, so a write to one of its fields would throw in module code; the
    // comparison with ENTRY at the end backs this up.
    it('hands back the working record itself on a complete confirm, without touching the entry', async () => {
      const entry = structuredClone(ENTRY);
      const shown = open(page as unknown as Type<ItemForm<Record<string, unknown>>>, Object.freeze(entry));
      await settle();
      for (const [field, value] of Object.entries(complete)) shown.setField(field, value);
      await shown.proses();
      expect(closed).toHaveLength(1);
      // Identity, not equality: the opener receives the very object the signal holds, not a copy.
      expect((closed[0] as { data: unknown }).data).toBe(shown.tmpdata());
      expect(entry).toEqual(ENTRY);
      expect(toasts()).toEqual([]);
    });

    it('offers the stored categories in order, codes as text', async () => {
      const shown = await form();
      expect(shown['choices'].kategori()).toEqual([
        { value: '3', text: 'Elektrikal' },
        { value: '1', text: 'Mekanikal' },
      ]);
    });
  });

  // An unusable list gives an empty select rather than an error, and entries that are not objects,
  // such as null and 4, are dropped. The purchasing page is used because it has no location call
  // to answer.
  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['not a list', '{"zecode_no":1}'],
    ['a list with holes', '[null, 4]'],
  ])('offers no categories when the stored list is %s', (_name, stored) => {
    const shown = open(ModalInpPurcPage, ENTRY, stored);
    expect(shown['choices'].kategori()).toEqual([]);
  });

  // Only the value shown by the select is turned into text; the working record still holds the
  // number 3, so an untouched category goes back with the type it came in.
  it('selects a category that arrives as a number by its text', () => {
    const shown = open(ModalInpAccPage);
    http.expectOne(`${LOCATIONS}KRW-RB`).flush([]);
    expect(shown['selectValue'](fieldOf(ACCOUNTING_FORM, 'kategori'))).toBe('3');
    expect(shown.tmpdata().kategori).toBe(3);
  });

  it('shows and hides each section on its own', () => {
    const shown = open(ModalInpAccPage);
    http.expectOne(`${LOCATIONS}KRW-RB`).flush([]);
    const shownSections = () => shown['groups']().map((group) => [group.section?.button ?? null, group.open, group.controls.length]);
    // A hidden section keeps its place and button but has no controls. The last group has no
    // section and is open from the start.
    expect(shownSections()).toEqual([
      ['Inputan User', false, 0],
      ['Inputan Purchasing', false, 0],
      [null, true, 10],
    ]);
    // "user" is toggled twice and ends hidden, while "purc" is toggled once and stays open with
    // its 5 controls.
    shown.displayForm('user');
    shown.displayForm('purc');
    shown.displayForm('user');
    expect(shownSections()).toEqual([
      ['Inputan User', false, 0],
      ['Inputan Purchasing', true, 5],
      [null, true, 10],
    ]);
  });

  // Hiding a section removes its controls, not its values: the number edited before the section
  // was hidden again is still in the result.
  it('hands back an item number edited in the hidden user section', async () => {
    const shown = open(ModalInpPurcPage);
    shown.displayForm('user');
    shown['edit'](fieldOf(PURCHASING_FORM, 'purcitemnumber'), 'C-1-E-0099');
    shown.displayForm('user');
    shown['edit'](fieldOf(PURCHASING_FORM, 'purcnamabarang1'), 'RELAY');
    shown['edit'](fieldOf(PURCHASING_FORM, 'purcnamabarang2'), '4P');
    shown['edit'](fieldOf(PURCHASING_FORM, 'purcmoq'), '5');
    shown['edit'](fieldOf(PURCHASING_FORM, 'purckategori'), '1');
    await shown.proses();
    expect(closed).toEqual([{ data: expect.objectContaining({ purcitemnumber: 'C-1-E-0099', purckategori: '1', purcmoq: '5' }) }]);
  });

  // A cleared control may report undefined or null. `edit` stores empty text for both, so the
  // fields start filled here to make the change visible.
  it('keeps a cleared input or select as empty text', () => {
    const shown = open(ModalInpPurcPage, { ...ENTRY, purckategori: '3', purcnamabarang1: 'X' });
    shown['edit'](fieldOf(PURCHASING_FORM, 'purckategori'), undefined);
    shown['edit'](fieldOf(PURCHASING_FORM, 'purcnamabarang1'), null);
    expect(shown.tmpdata()).toMatchObject({ purckategori: '', purcnamabarang1: '' });
  });

  // Traces 0 to empty on focus and back to 0 on blur, then shows that "1.5" passes both hooks
  // unchanged and stays text.
  it('empties a zero net weight on focus and puts 0 back into an empty one on leaving', () => {
    const shown = open(ModalInpAccPage);
    http.expectOne(`${LOCATIONS}KRW-RB`).flush([]);
    const netweight = fieldOf(ACCOUNTING_FORM, 'netweight');
    expect(shown.tmpdata().netweight).toBe(0);
    shown['focused'](netweight);
    expect(shown.tmpdata().netweight).toBe('');
    shown['blurred'](netweight);
    expect(shown.tmpdata().netweight).toBe(0);
    shown['edit'](netweight, '1.5');
    shown['focused'](netweight);
    shown['blurred'](netweight);
    expect(shown.tmpdata().netweight).toBe('1.5');
  });

  describe("the accounting form's locations", () => {
    // Controls belong to the member, not to an open form, so they can be looked up while the tests
    // are being collected.
    const site = fieldOf(ACCOUNTING_FORM, 'site');
    const location = fieldOf(ACCOUNTING_FORM, 'location');
    const offered = (shown: ModalInpAccPage) => shown['options'](location).map((o) => o.value);

    // The site is set at once from the entry, but the location stays empty until the reply
    // arrives.
    it("lists the requester's site at opening and sets the requester's default", async () => {
      const shown = open(ModalInpAccPage);
      expect(shown.tmpdata().site).toBe('KRW-RB');
      expect(shown.tmpdata().location).toBe('');
      http.expectOne(`${LOCATIONS}KRW-RB`).flush([{ loc_loc: 'GD-01' }, { loc_loc: 'GSP02' }]);
      await replies();
      expect(offered(shown)).toEqual(['GD-01', 'GSP02']);
      expect(shown.tmpdata().location).toBe('GSP02');
    });

    // Both replies list AC-SP first, so the differing results come from the requester's site and
    // not from the order of the list.
    it.each([
      ['KRW-AC', 'GSP02'],
      ['PLS-MFG', 'AC-SP'],
    ])('gives a requester of %s the location %s', async (siteUser, expected) => {
      const shown = open(ModalInpAccPage, { ...ENTRY, site_user: siteUser });
      http.expectOne(`${LOCATIONS}${siteUser}`).flush([{ loc_loc: 'AC-SP' }, { loc_loc: 'GSP02' }]);
      await replies();
      expect(shown.tmpdata().location).toBe(expected);
    });

    // The default follows the requester's site, KRW-AC, not the picked one: GSP02 is set although
    // the PLS-MFG reply does not list it.
    it("empties the list on a site pick, lists that site and puts the default back over the user's choice", async () => {
      const shown = open(ModalInpAccPage, { ...ENTRY, site_user: 'KRW-AC' });
      http.expectOne(`${LOCATIONS}KRW-AC`).flush([{ loc_loc: 'GSP02' }, { loc_loc: 'GD-01' }]);
      await replies();
      shown['edit'](location, 'GD-01');
      shown['edit'](site, 'PLS-MFG');
      expect(offered(shown)).toEqual([]);
      // Until the reply comes, the list is empty but the record still holds the earlier choice.
      expect(shown.tmpdata()).toMatchObject({ site: 'PLS-MFG', location: 'GD-01' });
      http.expectOne(`${LOCATIONS}PLS-MFG`).flush([{ loc_loc: 'AC-SP' }, { loc_loc: 'PM-01' }]);
      await replies();
      expect(offered(shown)).toEqual(['AC-SP', 'PM-01']);
      expect(shown.tmpdata().location).toBe('GSP02');
    });

    it("shows only the last pick's locations when replies cross", async () => {
      const shown = open(ModalInpAccPage);
      http.expectOne(`${LOCATIONS}KRW-RB`).flush([{ loc_loc: 'GSP02' }]);
      await replies();
      shown['edit'](site, 'KRW-AC');
      shown['edit'](site, 'PLS-MFG');
      // Held back so that the older request is answered last. It must still be running then, since
      // flushing a cancelled request throws.
      const slow = http.expectOne(`${LOCATIONS}KRW-AC`);
      http.expectOne(`${LOCATIONS}PLS-MFG`).flush([{ loc_loc: 'PM-01' }]);
      await replies();
      // A choice made after the newest reply shows that the late one changes neither the list nor
      // the location; otherwise the default would overwrite PM-01.
      shown['edit'](location, 'PM-01');
      slow.flush([{ loc_loc: 'AC-01' }]);
      await replies();
      expect(offered(shown)).toEqual(['PM-01']);
      expect(shown.tmpdata().location).toBe('PM-01');
    });

    it('leaves the list empty and the location unset when the first call fails, until a pick succeeds', async () => {
      const shown = open(ModalInpAccPage);
      http.expectOne(`${LOCATIONS}KRW-RB`).flush('down', { status: 500, statusText: 'Server Error' });
      await replies();
      expect(offered(shown)).toEqual([]);
      expect(shown.tmpdata().location).toBe('');
      // Picking the same site again sends a new call, so a failed load can be repeated without
      // changing the site.
      shown['edit'](site, 'KRW-RB');
      http.expectOne(`${LOCATIONS}KRW-RB`).flush([{ loc_loc: 'GSP02' }]);
      await vi.waitFor(() => expect(shown.tmpdata().location).toBe('GSP02'));
    });

    // A reply that is not a list leaves the location unset as well. In a list, entries with a
    // missing or null code are skipped and the number 7 becomes "7".
    it.each([
      ['not a list', { loc_loc: 'GSP02' }, [], ''],
      ['entries without a code', [{ loc_loc: 'GSP02' }, { name: 'x' }, null, { loc_loc: null }, { loc_loc: 7 }], ['GSP02', '7'], 'GSP02'],
    ])('reads a reply that is %s', async (_name, reply, expected, locationAfter) => {
      const shown = open(ModalInpAccPage);
      http.expectOne(`${LOCATIONS}KRW-RB`).flush(reply);
      await replies();
      expect(offered(shown)).toEqual(expected);
      expect(shown.tmpdata().location).toBe(locationAfter);
    });

    // The slash and question mark must arrive as %2F and %3F; unencoded, they would add a path
    // segment and start a query.
    it('sends the site as one path segment', () => {
      open(ModalInpAccPage, { ...ENTRY, site_user: 'KRW/AC?x' });
      http.expectOne(`${LOCATIONS}KRW%2FAC%3Fx`).flush([]);
    });
  });
});
