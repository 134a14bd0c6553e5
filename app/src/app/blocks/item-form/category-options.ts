import { inject } from '@angular/core';
import type { CodeEntry } from '../../records/code-entry';
import { asText } from '../../records/text';
import { LocalStore } from '../../services/local-store';
import { StoreKey } from '../../services/store-keys';
import type { SelectOption } from './item-form-member';

/**
 * The reader of the cached category list (take it while the form is built): options in stored
 * order, codes as text; an absent or unreadable list offers none.
 */
export function categoryOptions(): () => SelectOption[] {
  const store = inject(LocalStore);
  return () =>
    store
      .getList<CodeEntry | null>(StoreKey.Kategori)
      .filter((entry): entry is CodeEntry => typeof entry === 'object' && entry !== null)
      .map((entry) => ({ value: asText(entry.zecode_no), text: asText(entry.zecode_value) }));
}
