import { inject } from '@angular/core';
import { asText } from '../../records/text';
import { Session } from '../../api/session';
import { StoreKey } from '../../services/store-keys';
import type { SelectOption } from './item-form';

/**
 * The cached category list as a form's options, read as the form is built: in stored order, codes as
 * text; an absent or unreadable list offers none.
 */
export function categoryOptions(): readonly SelectOption[] {
  return inject(Session)
    .referenceList(StoreKey.Kategori)
    .map((entry) => ({ value: asText(entry.zecode_no), text: asText(entry.zecode_value) }));
}
