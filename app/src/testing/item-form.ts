import type { HttpTestingController } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { SelectOption } from '../app/blocks/item-form/item-form';
import { MODAL_PARAMS } from '../app/services/nav-params';
import { Navigator } from '../app/services/navigator';
import { StoreKey } from '../app/services/store-keys';
import { SERVICE, type AppTestBed, useTestBed } from './test-bed';

export const LOCATIONS = `${SERVICE}/getloc_bysite/`;

/** The entry either completion passes: the union of both reviews' fields, at data added. */
export const ENTRY = {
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

const CATEGORIES = JSON.stringify([
  { zecode_no: 3, zecode_value: 'Elektrikal' },
  { zecode_no: '1', zecode_value: 'Mekanikal' },
]);

interface FakeModal {
  canDismiss?: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
}

/** What every item form offers its opener and its user. */
export interface ShownItemForm<F extends string> {
  readonly record: () => object;
  readonly categories: readonly SelectOption[];
  edit(field: F, value: unknown): void;
  dismiss(): Promise<void>;
  confirm(): Promise<void>;
}

/**
 * An item form's test bed on the app's one: the form opened as a dialog over an entry, with the
 * stored categories, a modal element whose closes it hears, the toasts recorded, and a navigator that
 * records what the form closed with. `rendered`: the form's own template, detached so that Ionic's
 * elements never connect.
 */
export class ItemFormBed<T> {
  closed: unknown[] = [];
  closeWorks = true;
  modal: FakeModal = {};
  private params: { zeq: string; data: object } = { zeq: 'ZEQ-2612-0009', data: ENTRY };
  private fixture: ComponentFixture<T> | null = null;
  private readonly app: AppTestBed;

  constructor(
    private readonly page: Type<T>,
    private readonly rendered: boolean,
  ) {
    this.app = useTestBed({ withoutTemplate: rendered ? [] : [page], providers: () => this.providers() });
    beforeEach(() => {
      this.closed = [];
      this.closeWorks = true;
      this.modal = {};
      this.params = { zeq: 'ZEQ-2612-0009', data: ENTRY };
    });
    afterEach(() => {
      this.fixture?.destroy();
      this.fixture = null;
    });
  }

  get http(): HttpTestingController {
    return this.app.http;
  }

  open(entry: object = ENTRY, categories: string | null = CATEGORIES): T {
    this.params.data = entry;
    if (categories === null) this.app.store.remove(StoreKey.Kategori);
    else this.app.store.set(StoreKey.Kategori, categories);
    const fixture = TestBed.createComponent(this.page);
    if (this.rendered) (fixture.nativeElement as HTMLElement).remove();
    fixture.detectChanges();
    this.fixture = fixture;
    return fixture.componentInstance;
  }

  /** The rendered form, after the changes so far. */
  element(): HTMLElement {
    if (!this.fixture) throw new Error('no form is open');
    this.fixture.detectChanges();
    return this.fixture.nativeElement as HTMLElement;
  }

  /** Lets the answered calls reach the form. */
  replies(): Promise<unknown> {
    return new Promise((resolve) => setTimeout(resolve));
  }

  toasts(): { text: string; position: string | undefined; style: string | undefined }[] {
    return this.app.feedback.recorded.map(([text, { position, style }]) => ({ text, position, style }));
  }

  private providers() {
    return [
      { provide: MODAL_PARAMS, useFactory: () => this.params },
      { provide: IonModalToken, useFactory: () => this.modal },
      {
        provide: Navigator,
        useValue: {
          closeModal: async (result: unknown) => {
            this.closed.push(result);
            return this.closeWorks;
          },
        },
      },
    ];
  }
}

/** An item form's bed, fresh for each test of the enclosing block. */
export function itemFormBed<T>(page: Type<T>, options: { rendered: boolean }): ItemFormBed<T> {
  return new ItemFormBed(page, options.rendered);
}

/**
 * What every item form does on closing, for one form: the field whose typing makes its close button
 * answer "ada", how to fill it completely, the field a toast names at opening, what the record hands back
 * other than as typed, and what to answer before it is ready.
 */
export function closingCases<F extends string>(
  bed: ItemFormBed<ShownItemForm<F>>,
  form: {
    keeps: F;
    complete: readonly (readonly [F, string])[];
    firstMissing: string;
    sent?: Readonly<Record<string, unknown>>;
    settle: () => Promise<void>;
  },
): void {
  async function shown(entry: object = ENTRY): Promise<ShownItemForm<F>> {
    const opened = bed.open(entry);
    await form.settle();
    return opened;
  }
  const fillIn = (opened: ShownItemForm<F>) => {
    for (const [field, value] of form.complete) opened.edit(field, value);
  };

  it('answers "kosong" from its close button when nothing was typed, "ada" once the keeping field was, and hands nothing typed back', async () => {
    await (await shown()).dismiss();
    const typed = await shown();
    typed.edit(form.keeps, 'typed');
    await typed.dismiss();
    expect(bed.closed).toEqual([{ data: 'kosong' }, { data: 'ada' }]);
  });

  it('answers a close it did not choose (system back, backdrop, swipe) as its close button would', async () => {
    const opened = await shown();
    opened.edit(form.keeps, 'typed');
    const dismiss = bed.modal.canDismiss as (data?: unknown, role?: string) => Promise<boolean>;
    expect(await dismiss(undefined, 'backdrop')).toBe(false);
    await vi.waitFor(() => expect(bed.closed).toEqual([{ data: 'ada' }]));
    expect(await dismiss({ data: 'ada' })).toBe(true);
  });

  it('hands back one result per opening, and can close again when closing failed', async () => {
    const opened = await shown();
    bed.closeWorks = false;
    await opened.dismiss();
    bed.closeWorks = true;
    await opened.dismiss();
    await opened.dismiss();
    fillIn(opened);
    await opened.confirm();
    expect(bed.closed).toEqual([{ data: 'kosong' }, { data: 'kosong' }]);
  });

  it('refuses an incomplete confirm with the red toast at the bottom, naming the first field missing, and stays open', async () => {
    await (await shown()).confirm();
    expect(bed.closed).toEqual([]);
    expect(bed.toasts()).toEqual([
      { text: `Data belum lengkap, mohon untuk dilengkapi: ${form.firstMissing}`, position: 'bottom', style: 'errorMessage' },
    ]);
  });

  it('hands back the working record on a complete confirm, without touching the entry', async () => {
    const entry = structuredClone(ENTRY);
    const opened = await shown(Object.freeze(entry));
    fillIn(opened);
    await opened.confirm();
    expect(bed.closed).toHaveLength(1);
    expect((bed.closed[0] as { data: unknown }).data).toEqual({ ...opened.record(), ...form.sent });
    expect(entry).toEqual(ENTRY);
    expect(bed.toasts()).toEqual([]);
  });

  it('offers the stored categories in order, codes as text', async () => {
    expect((await shown()).categories).toEqual([
      { value: '3', text: 'Elektrikal' },
      { value: '1', text: 'Mekanikal' },
    ]);
  });
}
