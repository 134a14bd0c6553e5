/*
 * Drives Uploads through a run, a retry and a restart, with a sender that leaves every upload open
 * until the test settles it. A helper builds the injector for each test, fills the kept files and
 * the signed-in user, and only then creates Uploads. The sender records each upload it is given,
 * and through that record the test reports progress, arrival or failure. Results are read from the
 * service's signals, the kept rows and the recorded toasts.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../../testing/memory-backend';
import { MemoryKeptUploads } from '../../testing/memory-kept-uploads';
import { RecordingFeedback } from '../../testing/recording-feedback';
import type { Attachment } from '../records/attachment';
import type { UploadTarget } from '../records/upload-target';
import { Feedback } from './feedback';
import { type KeptUpload, KeptUploads } from './kept-uploads';
import { LocalStore } from './local-store';
import { KeyValueBackend, SecretBackend } from './platform/key-value';
import { ServiceError } from './service-error';
import { StoreKey } from './store-keys';
import { type UploadProgress, UploadSender, Uploads } from './uploads';

/**
 * One upload held open by the sender: settle() lets the file arrive, settle(error) makes it fail
 * with that error.
 */
interface Sent {
  name: string;
  target: UploadTarget;
  progress: UploadProgress;
  key: string;
  settle: (error?: unknown) => void;
}

describe('Uploads', () => {
  let sent: Sent[];
  let kept: MemoryKeptUploads;
  let toasts: () => string[];

  const TARGET: UploadTarget = { no: 1, nozeq: 'ZEQ-1', type: 'N' };
  // Only the number of bytes matters: it becomes the entry's total and later the size of the kept
  // blob.
  const file = (name: string, size: number): Attachment => ({
    file: new File([new Uint8Array(size)], name),
    name,
    icon: '',
    type: 'gallery',
  });

  function start(nik = '1001', before: KeptUpload[] = []): Uploads {
    sent = [];
    kept = new MemoryKeptUploads();
    // The rows must be in place before Uploads is created, because its constructor reads the kept
    // files once.
    for (const row of before) kept.rows.set(row.id, row);
    TestBed.configureTestingModule({
      providers: [
        { provide: Feedback, useClass: RecordingFeedback },
        { provide: KeyValueBackend, useClass: MemoryBackend },
        { provide: SecretBackend, useClass: MemoryBackend },
        { provide: KeptUploads, useValue: kept },
        {
          provide: UploadSender,
          useValue: {
            // Recording happens inside the promise's executor, so sent follows the order in which
            // the uploads were started and sent[0] belongs to the first task.
            upload: (attachment: Attachment, target: UploadTarget, progress: UploadProgress, key: string) =>
              new Promise<void>((resolve, reject) =>
                sent.push({ name: attachment.name, target, progress, key, settle: (error) => (error ? reject(error) : resolve()) }),
              ),
            // An attachment whose file is a string yields null, the case in which Uploads marks
            // the failed entry as not retryable and stores nothing.
            content: async (attachment: Attachment) => (typeof attachment.file === 'string' ? null : attachment.file),
          },
        },
      ],
    });
    // Comes before Uploads is created: a run stamps this number on its entries, and the lists show
    // only entries that carry it.
    TestBed.inject(LocalStore).set(StoreKey.Nik, nik);
    // A function, so that the toasts are read at the time of the check and not when the test
    // starts.
    toasts = () => (TestBed.inject(Feedback) as RecordingFeedback).texts();
    return TestBed.inject(Uploads);
  }

  afterEach(() => TestBed.resetTestingModule());

  it('shows each file by bytes sent, keeps the failed ones with their reason, and counts the arrived ones', async () => {
    const uploads = start();
    let done = 0;
    // Not awaited yet: the run resolves only after all four uploads have settled, which happens
    // further down.
    const run = uploads.run([
      { attachment: file('a.pdf', 3000), target: TARGET, done: () => done++ },
      { attachment: file('b.jpg', 5000), target: TARGET },
      { attachment: file('c.png', 1000), target: TARGET },
      { attachment: file('d.pdf', 10), target: TARGET },
    ]);
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    sent[0]!.progress(1500, 3000);
    // The untouched files already show their totals, taken from the attachment's size before any
    // progress is reported.
    expect(uploads.sending().map((e) => [e.name, e.sent, e.total])).toEqual([
      ['a.pdf', 1500, 3000],
      ['b.jpg', 0, 5000],
      ['c.png', 0, 1000],
      ['d.pdf', 0, 10],
    ]);
    sent[0]!.settle();
    // The three failures take different ways to a reason: a message in an object body, status 0
    // with its fixed text, and a message inside a body that is still a JSON string.
    sent[1]!.settle(new ServiceError(413, { message: 'Ukuran file melebihi batas 20 MB' }));
    sent[2]!.settle(new ServiceError(0, null));
    sent[3]!.settle(new ServiceError(400, '{"error":"Bad Request","message":"Isi file tidak sesuai dengan jenis .pdf"}'));
    // Failures do not reject the run; their names come back in task order.
    expect(await run).toEqual(['b.jpg', 'c.png', 'd.pdf']);
    expect(done).toBe(1);
    expect(uploads.failed().map((e) => [e.name, e.reason, e.retryable])).toEqual([
      ['b.jpg', 'Ukuran file melebihi batas 20 MB', true],
      ['c.png', 'Tidak dapat terhubung ke server.', true],
      ['d.pdf', 'Isi file tidak sesuai dengan jenis .pdf', true],
    ]);
    // The arrival of a.pdf is counted at once but shown only when the last failure leaves nothing
    // sending.
    expect(uploads.arrived()).toBe(1);
    expect([...kept.rows.values()].map((k) => [k.name, k.nik, k.target, k.content.size])).toEqual([
      ['b.jpg', '1001', TARGET, 5000],
      ['c.png', '1001', TARGET, 1000],
      ['d.pdf', '1001', TARGET, 10],
    ]);
    expect(toasts()).toEqual(['errorMessage: Gagal mengunggah 3 file: b.jpg, c.png, d.pdf']);
  });

  it('sends a failed file again to the same item under the same key, and forgets it once it arrived', async () => {
    const uploads = start();
    // The target differs from the shared one, so the retry can only have taken it from the entry
    // itself.
    const run = uploads.run([{ attachment: file('b.jpg', 5000), target: { no: 'C-1-E-0001', nozeq: 'ZEQ-2', type: 'U' } }]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    sent[0]!.settle(new ServiceError(500, null));
    await run;
    // The reply has no body to take a reason from, so the text falls back to the status.
    expect(uploads.failed()[0]!.reason).toBe('Server menolak file (500)');
    const id = uploads.failed()[0]!.id;

    const retry = uploads.retry(id);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // The id is unchanged because a retry turns the failed entry back to sending instead of adding
    // another.
    expect([sent[1]!.name, sent[1]!.target, uploads.sending().map((e) => e.id)]).toEqual([
      'b.jpg',
      { no: 'C-1-E-0001', nozeq: 'ZEQ-2', type: 'U' },
      [id],
    ]);
    // A file stored whose reply was lost is answered as stored.
    expect(sent[1]!.key).toBe(sent[0]!.key);
    sent[1]!.settle();
    await retry;
    // Arrival clears the entry and its stored row. The count is 1 because the failed first try
    // added nothing to it.
    expect([uploads.entries(), kept.rows.size, uploads.arrived()]).toEqual([[], 0, 1]);
  });

  it('lists the files kept from before a restart for their own user only, until that user drops them', async () => {
    const row = (id: string, nik: string): KeptUpload => ({
      id,
      nik,
      name: `${id}.pdf`,
      target: TARGET,
      content: new Blob(['%PDF-1.4']),
      reason: 'Tidak dapat terhubung ke server.',
      startedAt: 0,
    });
    const uploads = start('1001', [row('mine', '1001'), row('theirs', '1002')]);
    // The kept files are read asynchronously, so the list is empty at first. Both rows are loaded,
    // and the one of user 1002 is filtered out by its number.
    await vi.waitFor(() => expect(uploads.failed().map((e) => e.name)).toEqual(['mine.pdf']));
    await uploads.drop('mine');
    expect([uploads.failed(), [...kept.rows.keys()]]).toEqual([[], ['theirs']]);
  });
});
