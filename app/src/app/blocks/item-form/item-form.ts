import { Directive, InjectionToken, type OnInit, type Provider, type WritableSignal, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronDown, chevronUp, close } from 'ionicons/icons';
import type { ItemFormResult } from '../../records/item-form-result';
import { asText } from '../../records/text';
import { Feedback } from '../../services/feedback';
import { type NavParams, navParams } from '../../services/nav-params';
import { Navigator } from '../../services/navigator';
import { categoryOptions } from './category-options';
import type { ChoiceList, FieldSpec, ItemFormMember, SectionSpec, SelectOption } from './item-form-member';

/** The member's record type is known only to the dialog that provides it. */
const MEMBER = new InjectionToken<unknown>('item form member');

/** Makes a dialog the given member of the item-form family. */
export function itemFormOf<R extends object>(member: ItemFormMember<R>): Provider {
  return { provide: MEMBER, useValue: member };
}

/** What the shared item-form layout uses. */
export const ITEM_FORM_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonFab,
  IonFabButton,
];

export const INCOMPLETE_TEXT = 'Data belum lengkap, mohon untuk dilengkapi';

/** A part of the layout: a section (its button and, while open, its controls), or the controls always shown. */
export interface FormGroup<R> {
  readonly section: SectionSpec<R> | null;
  readonly open: boolean;
  readonly controls: readonly FieldSpec<R>[];
}

/**
 * A modal form over one item line: it reads the opener's entry, never writes to it, and closes
 * with "ada", "kosong" or its working record, however it is closed.
 */
@Directive()
export abstract class ItemForm<R extends object> implements OnInit {
  protected readonly member = inject(MEMBER) as ItemFormMember<R>;
  private readonly feedback = inject(Feedback);
  private readonly navigator = inject(Navigator);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly categories = categoryOptions();
  /** The opener's entry, kept as it came. */
  protected readonly entry = entryParam(navParams());
  readonly tmpdata = signal<R>(this.member.build(this.entry));
  private readonly opened = signal<ReadonlySet<string>>(new Set());
  protected readonly choices: Record<ChoiceList, WritableSignal<readonly SelectOption[]>> = {
    kategori: signal([]),
    locations: signal([]),
  };
  protected readonly groups = computed<readonly FormGroup<R>[]>(() => {
    const opened = this.opened();
    return [
      ...this.member.sections.map((section) => {
        const open = opened.has(section.key);
        return { section, open, controls: open ? section.fields : [] };
      }),
      { section: null, open: true, controls: this.member.fields },
    ];
  });
  private closing = false;

  constructor() {
    addIcons({ close, checkmarkCircle, chevronDown, chevronUp });
    if (this.modalElement) this.modalElement.canDismiss = () => this.mayClose();
  }

  ngOnInit(): void {
    this.choices.kategori.set(this.categories());
  }

  /** Shows the section when hidden, hides it when shown; its values stay either way. */
  displayForm(section: string): void {
    this.opened.update((opened) => {
      const next = new Set(opened);
      if (!next.delete(section)) next.add(section);
      return next;
    });
  }

  dismiss(): Promise<void> {
    return this.close({ data: this.member.closeAnswer(this.entry['flag'], this.tmpdata()) });
  }

  proses(): Promise<void> {
    if (!this.member.complete(this.tmpdata())) {
      this.feedback.error(INCOMPLETE_TEXT);
      return Promise.resolve();
    }
    return this.close({ data: this.tmpdata() });
  }

  setField<F extends keyof R>(field: F, value: R[F]): void {
    this.tmpdata.update((record) => ({ ...record, [field]: value }));
  }

  /** A user's edit or pick; a select's pick may start more work in a member. */
  protected edit(control: FieldSpec<R>, value: unknown): void {
    this.setField(control.field, (value ?? '') as R[keyof R & string]);
    if (control.kind === 'select') this.picked(control.field, asText(value));
  }

  protected picked(_field: keyof R, _value: string): void {}

  protected focused(control: FieldSpec<R>): void {
    if (control.onFocus) this.setField(control.field, control.onFocus(this.tmpdata()[control.field]) as R[keyof R & string]);
  }

  protected blurred(control: FieldSpec<R>): void {
    if (control.onBlur) this.setField(control.field, control.onBlur(this.tmpdata()[control.field]) as R[keyof R & string]);
  }

  protected inputValue(control: FieldSpec<R>): string | number {
    const value = this.tmpdata()[control.field];
    return typeof value === 'number' ? value : asText(value);
  }

  /** Codes compare as text: a field that holds 3 selects the option "3". */
  protected selectValue(control: FieldSpec<R>): string {
    return asText(this.tmpdata()[control.field]);
  }

  protected options(control: FieldSpec<R>): readonly SelectOption[] {
    const choices = control.choices ?? [];
    return typeof choices === 'string' ? this.choices[choices]() : choices.map((value) => ({ value, text: value }));
  }

  /** System back, Escape, a backdrop tap or a swipe answer as the close button does. */
  private async mayClose(): Promise<boolean> {
    if (this.closing) return true;
    void this.dismiss();
    return false;
  }

  /** One result per opening: a second press, or a system close after a button, changes nothing. */
  private async close(result: ItemFormResult<R>): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const closed = await this.navigator.closeModal(result).catch(() => false);
    if (!closed) this.closing = false;
  }
}

function entryParam(params: NavParams): Readonly<Record<string, unknown>> {
  const data = params['data'];
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}
