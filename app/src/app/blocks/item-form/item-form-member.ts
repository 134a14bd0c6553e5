import type { ItemFormAnswer } from '../../records/item-form-result';

/** Lists a select can offer besides its fixed values, filled while the form is open. */
export type ChoiceList = 'kategori' | 'locations';

export interface SelectOption {
  readonly value: string;
  readonly text: string;
}

/** One control of an item form, bound to one field of the working record. */
export interface FieldSpec<R> {
  readonly field: keyof R & string;
  readonly label: string;
  readonly kind: 'text' | 'number' | 'select';
  /** Where an input's label sits: above the field, or inside it until it is filled. Selects stack theirs. */
  readonly placement?: 'stacked' | 'floating';
  /** Shown, not changed: a read-only input or a disabled select. */
  readonly locked?: boolean;
  /** A select's options: fixed values shown as they are, or a list the form fills. */
  readonly choices?: readonly string[] | ChoiceList;
  /** Rewrites the value when the field gains focus, and when it loses it. */
  readonly onFocus?: (value: unknown) => unknown;
  readonly onBlur?: (value: unknown) => unknown;
}

/** A part of the form hidden at opening, shown and hidden again by its own full-width button. */
export interface SectionSpec<R> {
  readonly key: string;
  readonly button: string;
  readonly fields: readonly FieldSpec<R>[];
}

/** What sets one item form apart: its title, its controls, how it starts and when it is complete. */
export interface ItemFormMember<R extends object> {
  readonly title: string;
  /** The working record at opening, from the opener's entry. */
  build(entry: Readonly<Record<string, unknown>>): R;
  readonly sections: readonly SectionSpec<R>[];
  /** The controls below the sections, always shown. */
  readonly fields: readonly FieldSpec<R>[];
  /** Whether a confirm may hand the record back. */
  complete(record: R): boolean;
  /** The close button's answer for this entry's flag and the record as it stands. */
  closeAnswer(flag: unknown, record: R): ItemFormAnswer;
}
