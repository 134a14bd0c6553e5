import { inject } from '@angular/core';
import { LocalStore } from '../../services/local-store';
import { StoreKey } from '../../services/store-keys';

/** What the revision list reads from the phone's store: the signed-in employee number. */
export function revisiStoredValues(): { nik: () => string } {
  const store = inject(LocalStore);
  return { nik: () => store.get(StoreKey.Nik) ?? '' };
}
