import { inject } from '@angular/core';
import { asText } from '../../records/text';
import { Session } from '../../api/session';
import { StoreKey } from '../../services/store-keys';
import type { SelectOption } from './item-form-member';

/**
 * The reader of the cached category list (take it while the form is built): options in stored
 * order, codes as text; an absent or unreadable list offers none.
 */
export function categoryOptions(): () => SelectOption[] {
  const session = inject(Session);
  return () =>
    session.referenceList(StoreKey.Kategori).map((entry) => ({ value: asText(entry.zecode_no), text: asText(entry.zecode_value) }));
}
