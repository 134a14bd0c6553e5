import { Injectable, inject } from '@angular/core';
import { ServiceFrame } from '../services/service-frame';
import { listReply } from './unexpected-reply';

/** The reference lists, in the order they are fetched. */
export const REFERENCE_LISTS = ['location', 'group', 'kelompok', 'jenis', 'satuan', 'dept', 'kategori'] as const;

export type ReferenceList = (typeof REFERENCE_LISTS)[number];

const CALLS: Readonly<Record<ReferenceList, string>> = {
  location: 'getdatalocation',
  group: 'getdatagroup',
  kelompok: 'getdatakelompok',
  jenis: 'getdatajenis',
  satuan: 'getdatasatuan',
  dept: 'getdatadept',
  kategori: 'getdatakategori',
};

/** The lists the entry forms offer in their selects. */
@Injectable({ providedIn: 'root' })
export class ReferenceListsClient {
  private readonly frame = inject(ServiceFrame);

  /** The reply as it came, entries unchanged, so it can be cached as it is. */
  async fetch(list: ReferenceList): Promise<unknown[]> {
    const call = CALLS[list];
    return listReply<unknown>(call, await this.frame.get<unknown>(call));
  }
}
