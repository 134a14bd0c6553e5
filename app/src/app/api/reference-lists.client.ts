import { Injectable, inject } from '@angular/core';
import { REFERENCE_CALLS, type ReferenceList } from '@zeq/contract';
import { ServiceFrame } from '../services/service-frame';
import { listReply } from './unexpected-reply';

/** The reference lists, in the order they are fetched. */
export const REFERENCE_LISTS = [
  'location',
  'group',
  'kelompok',
  'jenis',
  'satuan',
  'dept',
  'kategori',
] as const satisfies readonly ReferenceList[];

export type { ReferenceList };

/** The lists the entry forms offer in their selects. */
@Injectable({ providedIn: 'root' })
export class ReferenceListsClient {
  private readonly frame = inject(ServiceFrame);

  /** The reply as it came, entries unchanged, so it can be cached as it is. */
  async fetch(list: ReferenceList): Promise<unknown[]> {
    const call = REFERENCE_CALLS[list];
    return listReply<unknown>(call, await this.frame.get<unknown>(call));
  }
}
