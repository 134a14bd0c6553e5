import { inject } from '@angular/core';
import type { CodeEntry } from '../../records/code-entry';
import { LocalStore } from '../../services/local-store';
import { StoreKey } from '../../services/store-keys';

/** What the revision form reads from the phone's store: the employee number and the cached code lists. */
export function revisionStoredValues(): { nik: () => string; codes: (key: StoreKey) => unknown[] } {
  const store = inject(LocalStore);
  return {
    nik: () => store.get(StoreKey.Nik) ?? '',
    codes: (key) => store.getList<CodeEntry>(key),
  };
}
