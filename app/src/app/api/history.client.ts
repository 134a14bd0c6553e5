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

/** The department's request history. */
@Injectable({ providedIn: 'root' })
export class HistoryClient {
  private readonly frame = inject(ServiceFrame);
  private readonly session = inject(Session);
  /** The unfiltered history asked for as its screen was opened, until the screen takes it. */
  private ahead: { dept: string; reply: Promise<HistoryRow[]> } | null = null;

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
    reply.catch(() => undefined);
    this.ahead = { dept: filter.dept, reply };
  }

  /** The item lines matching the filter, sent whole and in its order. */
  history(filter: HistoryFilter): Promise<HistoryRow[]> {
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

  private async fetch(filter: HistoryFilter): Promise<HistoryRow[]> {
    const body: HistoryBody = { nozeq: filter.nozeq, desc: filter.desc, dept: filter.dept };
    return listReply<HistoryRow>(CALLS.history, await this.frame.post<unknown>(CALLS.history, body));
  }
}
