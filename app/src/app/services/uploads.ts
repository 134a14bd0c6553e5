import { Injectable, computed, inject, signal } from '@angular/core';
import type { Attachment } from '../records/attachment';
import type { UploadTarget } from '../records/upload-target';
import { Feedback } from './feedback';
import { newIdempotencyKey } from './idempotency-key';
import { type KeptUpload, KeptUploads } from './kept-uploads';
import { ServiceError, UNREACHABLE_TEXT } from './service-error';
import { LocalStore } from './local-store';
import { LoginToken } from './login-token';
import { StoreKey } from './store-keys';

/** Bytes sent so far of a file's upload, and its whole size (0 while not yet known). */
export type UploadProgress = (sent: number, total: number) => void;

/** How attachments reach the service; the files client is it (see the app's providers). */
export abstract class UploadSender {
  /** `key` is the upload's own, the same on every try: a file stored whose reply was lost is answered as stored. */
  abstract upload(attachment: Attachment, target: UploadTarget, progress: UploadProgress, key: string): Promise<void>;
  /** The attachment's bytes, to keep it once its upload failed; null when they cannot be read. */
  abstract content(attachment: Attachment): Promise<Blob | null>;
}

export interface UploadTask {
  attachment: Attachment;
  target: UploadTarget;
  /** Called once the file arrived. */
  done?: () => void;
  /** The upload's key when the caller keeps it across restarts; a fresh one otherwise. */
  key?: string;
}

export type UploadState = 'sending' | 'failed';

/** One file on its way, or one that failed and waits for the user. */
export interface UploadEntry {
  id: string;
  name: string;
  sent: number;
  total: number;
  state: UploadState;
  /** Why it failed, as the user reads it. */
  reason: string;
  /** A failed file that can be sent again; false when its content could not be kept. */
  retryable: boolean;
}

interface Entry extends UploadEntry {
  nik: string;
  target: UploadTarget;
  content: Blob | null;
  startedAt: number;
}

/** "n file terkirim" stays this long once the last file of a run arrived. */
export const ARRIVED_NOTE_MS = 4000;

/** What the user reads for a failed upload: the service's own reason, or that it could not be reached. */
export function uploadFailureText(error: unknown): string {
  if (error instanceof ServiceError) {
    if (error.status === 0) return UNREACHABLE_TEXT;
    return error.serviceMessage() ?? `Server menolak file (${error.status})`;
  }
  return 'File tidak dapat dibaca';
}

/**
 * Uploads that outlive the screen that started them: each file's bytes sent of its size, a note when
 * all arrived, and every failed file with its reason, kept in the browser's own storage until the
 * user drops it or sends it again and it arrives.
 */
@Injectable({ providedIn: 'root' })
export class Uploads {
  private readonly feedback = inject(Feedback);
  private readonly store = inject(LocalStore);
  private readonly token = inject(LoginToken);
  private readonly sender = inject(UploadSender);
  private readonly kept = inject(KeptUploads);
  private readonly list = signal<readonly Entry[]>([]);
  private readonly arrivedCount = signal(0);
  private arrivedSinceIdle = 0;
  private noteTimer: ReturnType<typeof setTimeout> | null = null;

  /** The signed-in user's files on their way and failed ones, in the order they started. */
  readonly entries = computed<readonly UploadEntry[]>(() => {
    // A new sign-in, another user's perhaps, changes the token: the list is looked at again.
    this.token.value();
    const nik = this.nik();
    return this.list().filter((entry) => entry.nik === nik);
  });
  readonly sending = computed(() => this.entries().filter((entry) => entry.state === 'sending'));
  readonly failed = computed(() => this.entries().filter((entry) => entry.state === 'failed'));
  /** How many files arrived in the run that just ended; 0 while files are on their way or after the note. */
  readonly arrived = this.arrivedCount.asReadonly();

  constructor() {
    this.kept.all().then(
      (kept) => this.list.update((list) => [...kept.map(keptEntry), ...list]),
      (error: unknown) => console.debug('kept uploads not read', error),
    );
  }

  /** Starts every task at once and resolves, once all have settled, with the names of those that failed. */
  async run(tasks: readonly UploadTask[]): Promise<string[]> {
    const nik = this.nik();
    const outcomes = await Promise.all(
      tasks.map(async (task) => {
        const entry = this.add(
          { nik, name: task.attachment.name, target: task.target, content: null, total: sizeOf(task.attachment) },
          task.key,
        );
        const error = await this.send(entry.id, () =>
          this.sender.upload(task.attachment, task.target, this.progressOf(entry.id), entry.id),
        );
        if (error === null) {
          // A kept key may also be kept as failed, from a run cut off between the two.
          if (task.key !== undefined) await this.kept.remove(entry.id).catch(() => undefined);
          task.done?.();
          return null;
        }
        await this.keep(entry.id, await this.sender.content(task.attachment).catch(() => null), uploadFailureText(error));
        return task.attachment.name;
      }),
    );
    const failed = outcomes.filter((name): name is string => name !== null);
    if (failed.length > 0) {
      this.feedback.error(`Gagal mengunggah ${failed.length} file: ${failed.join(', ')}`, { duration: 6000 });
    }
    return failed;
  }

  /** Sends a failed file again, to the same item. */
  async retry(id: string): Promise<void> {
    const entry = this.list().find((e) => e.id === id);
    if (!entry || entry.state !== 'failed' || entry.content === null) return;
    const attachment = keptAttachment(entry.name, entry.content);
    this.change(id, { state: 'sending', sent: 0, total: entry.content.size, reason: '' });
    const error = await this.send(id, () => this.sender.upload(attachment, entry.target, this.progressOf(id), id));
    if (error === null) {
      await this.kept.remove(id).catch(() => undefined);
      return;
    }
    await this.keep(id, entry.content, uploadFailureText(error));
  }

  /** The user gives up on a failed file: it is forgotten here and in storage. */
  async drop(id: string): Promise<void> {
    this.list.update((list) => list.filter((e) => e.id !== id || e.state !== 'failed'));
    await this.kept.remove(id).catch(() => undefined);
  }

  private nik(): string {
    return this.store.get(StoreKey.Nik) ?? '';
  }

  private add(fields: Pick<Entry, 'nik' | 'name' | 'target' | 'content' | 'total'>, id = newIdempotencyKey()): Entry {
    const entry: Entry = {
      id,
      sent: 0,
      state: 'sending',
      reason: '',
      retryable: false,
      startedAt: Date.now(),
      ...fields,
    };
    // A kept key sent again (an outbox replay cut off by a restart) is one entry, not two.
    this.list.update((list) => [...list.filter((e) => e.id !== id), entry]);
    this.clearNote();
    return entry;
  }

  /** Runs one send; null once the file arrived (its entry gone), else the error. */
  private async send(id: string, upload: () => Promise<void>): Promise<unknown> {
    this.clearNote();
    try {
      await upload();
    } catch (error) {
      return error ?? new Error('upload failed');
    }
    this.list.update((list) => list.filter((e) => e.id !== id));
    this.arrivedSinceIdle += 1;
    this.noteIfIdle();
    return null;
  }

  private async keep(id: string, content: Blob | null, reason: string): Promise<void> {
    this.change(id, { state: 'failed', reason, content, retryable: content !== null });
    this.noteIfIdle();
    const entry = this.list().find((e) => e.id === id);
    if (!entry || content === null) return;
    const kept: KeptUpload = { id, nik: entry.nik, name: entry.name, target: entry.target, content, reason, startedAt: entry.startedAt };
    await this.kept.put(kept).catch((error: unknown) => console.debug('failed upload not kept', error));
  }

  private progressOf(id: string): UploadProgress {
    return (sent, total) => this.change(id, { sent, total: total || this.list().find((e) => e.id === id)?.total || 0 });
  }

  private change(id: string, fields: Partial<Entry>): void {
    this.list.update((list) => list.map((e) => (e.id === id ? { ...e, ...fields } : e)));
  }

  /** Once nothing is on its way, the files that arrived meanwhile are counted out loud for a moment. */
  private noteIfIdle(): void {
    if (this.list().some((e) => e.state === 'sending') || this.arrivedSinceIdle === 0) return;
    this.arrivedCount.set(this.arrivedSinceIdle);
    this.arrivedSinceIdle = 0;
    this.noteTimer = setTimeout(() => this.clearNote(), ARRIVED_NOTE_MS);
  }

  private clearNote(): void {
    if (this.noteTimer !== null) clearTimeout(this.noteTimer);
    this.noteTimer = null;
    this.arrivedCount.set(0);
  }
}

/** A kept file's bytes as an attachment to upload. */
export function keptAttachment(name: string, content: Blob): Attachment {
  return { file: new File([content], name, { type: content.type }), name, icon: '', type: 'gallery' };
}

function sizeOf(attachment: Attachment): number {
  return typeof attachment.file === 'string' ? 0 : attachment.file.size;
}

function keptEntry(kept: KeptUpload): Entry {
  return { ...kept, sent: 0, total: kept.content.size, state: 'failed', retryable: true };
}
