import { Injectable, inject } from '@angular/core';
import { CALLS, type HistoryBody, type WebHistoryCodeBody } from '@zeq/contract';
import type { HistoryRow } from '../records/history-row';
import { ServiceFrame } from '../services/service-frame';
import { Session } from './session';
import { listReply } from './unexpected-reply';

/** What the history is narrowed by; an empty text is no restriction. */
export interface HistoryFilter {
  nozeq: string;
  desc: string;
  dept: string;
}

/** A long list as it arrives: its first rows (all of them when they came at once), then all. */
export interface ArrivingRows<T> {
  readonly first: Promise<readonly T[]>;
  readonly all: Promise<T[]>;
}

/** The department's request history. */
@Injectable({ providedIn: 'root' })
export class HistoryClient {
  private readonly frame = inject(ServiceFrame);
  private readonly session = inject(Session);
  /** The unfiltered history asked for as its screen was opened, until the screen takes it. */
  private ahead: { dept: string; reply: ArrivingRows<HistoryRow> } | null = null;

  /** The whole history of the user's department: what the screen shows first. */
  unfiltered(): HistoryFilter {
    return { nozeq: '', desc: '', dept: this.session.dept() };
  }

  /**
   * Asks for the unfiltered history while its screen's code is still loading; a long history's reply then
   * travels meanwhile. A failure is the screen's to report, when it takes the reply.
   */
  prefetch(): void {
    const filter = this.unfiltered();
    const reply = this.fetch(filter);
    reply.first.catch(() => undefined);
    this.ahead = { dept: filter.dept, reply };
  }

  /** The item lines matching the filter, in its order; a long history's first rows come before the rest. */
  history(filter: HistoryFilter): ArrivingRows<HistoryRow> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && filter.nozeq === '' && filter.desc === '' && filter.dept === ahead.dept) return ahead.reply;
    return this.fetch(filter);
  }

  /**
   * A one-time code that signs the web history page in for this request, for a minute: the page never
   * gets the token itself, nor does an address.
   */
  async webHistoryCode(nozeq: string): Promise<string> {
    const body: WebHistoryCodeBody = { nozeq };
    const reply = await this.frame.post<{ code?: unknown } | null>(CALLS.webHistoryCode, body);
    const code = reply?.code;
    if (typeof code !== 'string' || !/^[0-9a-f]{1,128}$/.test(code)) throw new TypeError('no sign-in code');
    return code;
  }

  private fetch(filter: HistoryFilter): ArrivingRows<HistoryRow> {
    const body: HistoryBody = { nozeq: filter.nozeq, desc: filter.desc, dept: filter.dept };
    let firstRows: ((rows: readonly HistoryRow[]) => void) | null = null;
    const arrived = new Promise<readonly HistoryRow[]>((resolve) => (firstRows = resolve));
    const all = this.frame
      .postArriving(CALLS.history, body, (rows) => {
        firstRows?.(listReply<HistoryRow>(CALLS.history, [...rows]));
        firstRows = null;
      })
      .then((reply) => listReply<HistoryRow>(CALLS.history, reply));
    // A reply that came whole, or failed, settles the first rows with it.
    return { first: Promise.race([arrived, all]), all };
  }
}
