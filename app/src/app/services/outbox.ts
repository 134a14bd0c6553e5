import { DOCUMENT, DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import type { NewRequestReply } from '@zeq/contract';
import type { Attachment } from '../records/attachment';
import { asText } from '../records/text';
import type { UploadTarget } from '../records/upload-target';
import { BrowserTable } from './browser-table';
import type { Feedback } from './feedback';
import { keyHeader, newIdempotencyKey } from './idempotency-key';
import { LocalStore } from './local-store';
import { LoginToken } from './login-token';
import { ServiceError } from './service-error';
import { ServiceFrame } from './service-frame';
import { StoreKey } from './store-keys';
import { UploadSender, Uploads, keptAttachment } from './uploads';

/** A write that may wait in the outbox, sent with its intent's key. */
export interface OutboxWrite {
  readonly call: string;
  readonly body: unknown;
  /** The same on the first try and on every replay, so the service takes the write once. */
  readonly key: string;
  /** What the user reads for it in the outbox. */
  readonly label: string;
  /** The request it acts on; a new request has none until its reply numbers it. */
  readonly nozeq?: string;
  /** Files that go once the write went through; "N": a new request's, to the number its reply gives. */
  readonly files?: { readonly type: UploadTarget['type']; readonly list: readonly OutboxFile[] };
}

/** One file of a write: the item's number as the upload counts it, and the file. */
export interface OutboxFile {
  readonly no: string | number;
  readonly attachment: Attachment;
}

/** A file kept with its write, under its upload's own key: one stored before a restart is answered as stored. */
export interface KeptFile {
  readonly key: string;
  readonly no: string | number;
  readonly name: string;
  readonly content: Blob;
}

/**
 * Waiting to go out, on its way, refused because the request moved on meanwhile (409), or refused
 * otherwise; the last two wait for the user to send it again or discard it.
 */
export type OutboxState = 'waiting' | 'sending' | 'conflict' | 'failed';

/** A write kept in the outbox: the key is its id. Never the token: a replay carries the sign-in of its time. */
export interface KeptWrite {
  readonly id: string;
  /** Whose write it is: only that user sees it and sends it. */
  readonly nik: string;
  readonly call: string;
  readonly body: unknown;
  readonly label: string;
  /** When it was queued, in epoch ms: the outbox goes out in that order. */
  readonly queuedAt: number;
  readonly state: OutboxState;
  /** What happened to a refused write, as the user reads it. */
  readonly reason: string;
  readonly nozeq?: string;
  readonly uploadType?: UploadTarget['type'];
  /** The files still to upload: each leaves once stored. */
  readonly files?: readonly KeptFile[];
  /** The write went through and only its files are left: a replay does not send it again. */
  readonly written?: boolean;
}

/** An entry as the outbox list shows it, with the number of its files still to go. */
export type OutboxEntry = Pick<KeptWrite, 'id' | 'label' | 'queuedAt' | 'state' | 'reason'> & { readonly files: number };

/** Writes that outlive the app until they went through or the user discarded them. */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbKeptWrites() })
export abstract class KeptWrites {
  abstract all(): Promise<KeptWrite[]>;
  abstract put(write: KeptWrite): Promise<void>;
  abstract remove(id: string): Promise<void>;
}

export class IndexedDbKeptWrites extends KeptWrites {
  private readonly table = new BrowserTable<KeptWrite>('zeq-outbox', 'writes');

  all(): Promise<KeptWrite[]> {
    return this.table.all();
  }

  put(write: KeptWrite): Promise<void> {
    return this.table.put(write);
  }

  remove(id: string): Promise<void> {
    return this.table.remove(id);
  }
}

/** The write found no network and waits in the outbox; the screen keeps what the user entered. */
export class QueuedWrite extends Error {
  constructor() {
    super('queued in the outbox');
  }
}

export const QUEUED_TEXT = 'Tidak ada koneksi. Disimpan di kotak keluar dan dikirim saat online.';
export const CONFLICT_TEXT = 'Sudah diputuskan orang lain, atau permintaan sudah pindah tahap.';

/** Says that the write waits in the outbox. */
export function sayQueued(feedback: Feedback): void {
  feedback.error(QUEUED_TEXT, { duration: 5000 });
}

/** Says that a failed write waits in the outbox; false when the failure was another. */
export function saidQueued(feedback: Feedback, error: unknown): boolean {
  if (!(error instanceof QueuedWrite)) return false;
  sayQueued(feedback);
  return true;
}

/** No reply came at all: the write may wait for the network, where a status is the service's answer. */
const noNetwork = (error: unknown) => error instanceof ServiceError && error.status === 0;

function refusalText(error: unknown): string {
  if (!(error instanceof ServiceError)) return 'Balasan server tidak terbaca.';
  const message = error.serviceMessage();
  if (error.status === 409) return message ? `${CONFLICT_TEXT} ${message}` : CONFLICT_TEXT;
  return message ?? `Server menjawab ${error.status}.`;
}

/**
 * The writes made without a network, kept in the browser's own database and sent in the order they
 * were made once the network is back: at start, when the browser goes online, and when asked. A
 * conflict or a refusal stays on its entry and the rest goes on; an expired sign-in stops the replay
 * and keeps the rest until the user has signed in again.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly frame = inject(ServiceFrame);
  private readonly store = inject(LocalStore);
  private readonly token = inject(LoginToken);
  private readonly kept = inject(KeptWrites);
  /** The uploads are only needed once a write with files is queued or sent. */
  private readonly injector = inject(Injector);
  private readonly list = signal<readonly KeptWrite[]>([]);
  private readonly expired = signal(false);
  private readonly loaded: Promise<void>;
  private replaying: Promise<void> | null = null;
  private readonly view = inject(DOCUMENT).defaultView;

  /** The signed-in user's writes, oldest first. */
  readonly entries = computed<readonly OutboxEntry[]>(() => {
    this.token.value();
    const nik = this.nik();
    return this.list()
      .filter((write) => write.nik === nik)
      .map(({ id, label, queuedAt, state, reason, files }) => ({ id, label, queuedAt, state, reason, files: files?.length ?? 0 }));
  });
  readonly waiting = computed(() => this.entries().filter((e) => e.state === 'waiting' || e.state === 'sending').length);
  readonly refused = computed(() => this.entries().filter((e) => e.state === 'conflict' || e.state === 'failed').length);
  /** The sign-in expired during a replay: what is left waits until the user signs in again. */
  readonly signedOut = this.expired.asReadonly();

  constructor() {
    this.loaded = this.kept.all().then(
      (kept) => {
        // A write on its way when the app closed may or may not have arrived: its key settles that.
        const restored = kept.map((write) => (write.state === 'sending' ? { ...write, state: 'waiting' as const } : write));
        this.list.update((list) => sortedByQueue([...restored, ...list.filter((w) => !kept.some((k) => k.id === w.id))]));
      },
      (error: unknown) => console.debug('outbox not read', error),
    );
    const online = () => void this.replay();
    this.view?.addEventListener('online', online);
    inject(DestroyRef).onDestroy(() => this.view?.removeEventListener('online', online));
    void this.replay();
  }

  /**
   * Sends the write; one that finds no network is queued under its key and fails as QueuedWrite.
   * Once it went through, a queued copy of the same intent (a try made offline before) is let go.
   */
  send(write: OutboxWrite): Promise<void> {
    return this.attempt(write, () => this.frame.command(write.call, write.body, keyHeader(write.key)));
  }

  /** `send` for a write whose reply is read, a new request's with its number. */
  post<T>(write: OutboxWrite): Promise<T> {
    return this.attempt(write, () => this.frame.post<T>(write.call, write.body, keyHeader(write.key)));
  }

  /** The requests whose writes through `call` wait to go out: their lists show them so. */
  waitingFor(call: string): ReadonlySet<string> {
    this.token.value();
    const nik = this.nik();
    const waiting = this.list().filter((w) => w.nik === nik && w.call === call && (w.state === 'waiting' || w.state === 'sending'));
    return new Set(waiting.map((w) => w.nozeq ?? ''));
  }

  /** Sends what waits, one write after another in the order they were made; a second call joins the first. */
  replay(): Promise<void> {
    this.replaying ??= this.replayInOrder().finally(() => (this.replaying = null));
    return this.replaying;
  }

  /** A refused write goes out again, after what already waits. */
  async retry(id: string): Promise<void> {
    const write = this.list().find((w) => w.id === id);
    if (!write || (write.state !== 'conflict' && write.state !== 'failed')) return;
    await this.change(id, { state: 'waiting', reason: '' });
    await this.replay();
  }

  /** The user gives the write up: it is forgotten here and in storage. */
  async discard(id: string): Promise<void> {
    if (this.list().find((w) => w.id === id)?.state === 'sending') return;
    await this.forget(id);
  }

  private async attempt<T>(write: OutboxWrite, call: () => Promise<T>): Promise<T> {
    let reply: T;
    try {
      reply = await call();
    } catch (error) {
      if (!noNetwork(error)) throw error;
      await this.queue(write);
      throw new QueuedWrite();
    }
    await this.forget(write.key);
    return reply;
  }

  private async queue(write: OutboxWrite): Promise<void> {
    await this.loaded;
    const existing = this.list().find((w) => w.id === write.key);
    if (existing) {
      await this.change(existing.id, { state: 'waiting', reason: '' });
      return;
    }
    const files = write.files && (await this.keptFiles(write.files.list));
    const kept: KeptWrite = {
      id: write.key,
      nik: this.nik(),
      call: write.call,
      // As it goes on the wire: a file's bytes are kept with the entry's files, not in its body.
      body: JSON.parse(JSON.stringify(write.body)) as unknown,
      label: write.label,
      queuedAt: Date.now(),
      state: 'waiting',
      reason: '',
      ...(write.nozeq !== undefined && { nozeq: write.nozeq }),
      ...(write.files && { uploadType: write.files.type, files }),
    };
    this.list.update((list) => [...list, kept]);
    await this.kept.put(kept).catch((error: unknown) => console.debug('outbox entry not kept', error));
  }

  private async replayInOrder(): Promise<void> {
    await this.loaded;
    // Known offline, nothing is tried: the browser's "online" starts the replay.
    if (this.view?.navigator.onLine === false) return;
    this.expired.set(false);
    for (;;) {
      const nik = this.nik();
      const next = this.list().find((w) => w.nik === nik && w.state === 'waiting');
      if (!next || nik === '') return;
      await this.change(next.id, { state: 'sending' });
      try {
        await this.deliver(next);
      } catch (error) {
        if (noNetwork(error)) {
          await this.change(next.id, { state: 'waiting' });
          return;
        }
        if (error instanceof ServiceError && error.status === 401) {
          await this.change(next.id, { state: 'waiting' });
          this.expired.set(true);
          return;
        }
        await this.change(next.id, {
          state: error instanceof ServiceError && error.status === 409 ? 'conflict' : 'failed',
          reason: refusalText(error),
        });
        continue;
      }
      await this.forget(next.id);
    }
  }

  /**
   * The write, unless it went through before, then its files, which the uploads take over: one that
   * fails waits there to be sent again. Each file leaves the entry once stored.
   */
  private async deliver(write: KeptWrite): Promise<void> {
    let nozeq = write.nozeq ?? '';
    if (!write.written) {
      if (write.uploadType === 'N') nozeq = await this.fileNewRequest(write);
      else await this.frame.command(write.call, write.body, keyHeader(write.id));
      if (!write.files?.length) return;
      await this.change(write.id, { written: true, nozeq });
    }
    const type = write.uploadType ?? 'U';
    await this.injector.get(Uploads).run(
      (write.files ?? []).map((file) => ({
        attachment: keptAttachment(file.name, file.content),
        target: { no: file.no, nozeq, type },
        key: file.key,
        done: () => void this.change(write.id, { files: this.filesOf(write.id).filter((f) => f.key !== file.key) }),
      })),
    );
  }

  /** A new request's number, from the reply to its filing. */
  private async fileNewRequest(write: KeptWrite): Promise<string> {
    const reply = await this.frame.post<Partial<NewRequestReply> | null>(write.call, write.body, keyHeader(write.id));
    const nozeq = asText(reply?.nozeq);
    if (nozeq === '') throw new Error('the filing was answered without its number');
    return nozeq;
  }

  /** The files' bytes, read now: a camera picture's path may be gone by the time the network is back. */
  private async keptFiles(files: readonly OutboxFile[]): Promise<KeptFile[]> {
    const kept: KeptFile[] = [];
    for (const { no, attachment } of files) {
      const content = await this.injector
        .get(UploadSender)
        .content(attachment)
        .catch(() => null);
      if (content === null) console.debug('outbox file not readable', attachment.name);
      else kept.push({ key: newIdempotencyKey(), no, name: attachment.name, content });
    }
    return kept;
  }

  private filesOf(id: string): readonly KeptFile[] {
    return this.list().find((w) => w.id === id)?.files ?? [];
  }

  private async change(id: string, fields: Partial<Pick<KeptWrite, 'state' | 'reason' | 'written' | 'nozeq' | 'files'>>): Promise<void> {
    this.list.update((list) => list.map((w) => (w.id === id ? { ...w, ...fields } : w)));
    const write = this.list().find((w) => w.id === id);
    // Only what outlives the app is written: "sending" is a moment of this one.
    if (!write || fields.state === 'sending') return;
    await this.kept.put(write).catch((error: unknown) => console.debug('outbox entry not kept', error));
  }

  private async forget(id: string): Promise<void> {
    if (!this.list().some((w) => w.id === id)) return;
    this.list.update((list) => list.filter((w) => w.id !== id));
    await this.kept.remove(id).catch(() => undefined);
  }

  private nik(): string {
    return this.store.get(StoreKey.Nik) ?? '';
  }
}

function sortedByQueue(list: readonly KeptWrite[]): KeptWrite[] {
  return [...list].sort((a, b) => a.queuedAt - b.queuedAt);
}
