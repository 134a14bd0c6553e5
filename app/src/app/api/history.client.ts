import { Injectable, inject } from '@angular/core';
import type { HistoryRow } from '../records/history-row';
import { ServiceFrame } from '../services/service-frame';

/** What the history is narrowed by; an empty text is no restriction. */
export interface HistoryFilter {
  nozeq: string;
  desc: string;
  dept: string;
}

/** The department's request history. */
@Injectable({ providedIn: 'root' })
export class HistoryClient {
  private readonly frame = inject(ServiceFrame);

  /** The item lines matching the filter, sent whole and in its order. */
  async history(filter: HistoryFilter): Promise<HistoryRow[]> {
    const reply = await this.frame.post<unknown>('getdatahistory_bydept', { nozeq: filter.nozeq, desc: filter.desc, dept: filter.dept });
    if (!Array.isArray(reply)) throw new TypeError('not a list of history rows');
    return reply as HistoryRow[];
  }
}
