import { inject } from '@angular/core';
import { LocalStore } from '../../services/local-store';
import { StoreKey } from '../../services/store-keys';

/** What the history reads from the phone's store: the signed-in user's department id. */
export function historyStoredValues(): { dept: () => string } {
  const store = inject(LocalStore);
  return { dept: () => store.get(StoreKey.IdDept) ?? '' };
}
