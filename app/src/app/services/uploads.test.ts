/*
 * Runs overlapping upload batches whose tasks settle on command, and checks the shared progress
 * count, the names each run returns and the toasts. A recording Feedback stands in for the real
 * one, so messages can be read back as data.
 */
import { TestBed } from '@angular/core/testing';
import { RecordingFeedback } from '../../testing/recording-feedback';
import { Feedback, type ToastOptions } from './feedback';
import { Uploads } from './uploads';

describe('Uploads', () => {
  let uploads: Uploads;
  let toasts: [string, ToastOptions][];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useClass: RecordingFeedback }] });
    toasts = (TestBed.inject(Feedback) as RecordingFeedback).recorded;
    uploads = TestBed.inject(Uploads);
  });

  function deferred() {
    // The promise executor runs at once, so settle is assigned before the function returns.
    let settle!: (ok: boolean) => void;
    const promise = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('x')))));
    return { promise, settle };
  }

  it('counts every running batch together and names the failures of each batch once it settles', async () => {
    const [a, b, c] = [deferred(), deferred(), deferred()];
    const first = uploads.run([
      { name: 'a.pdf', start: () => a.promise },
      { name: 'b.png', start: () => b.promise },
    ]);
    const second = uploads.run([
      { name: 'c.jpg', start: () => c.promise },
      {
        name: 'broken.doc',
        // Throws before there is a promise. run calls start inside a promise executor, which turns
        // the throw into an ordinary rejection.
        start: () => {
          throw new Error('not started');
        },
      },
    ]);
    // One turn of the microtask queue lets the broken task count as done: 1 of 2 + 2.
    await Promise.resolve();
    expect(uploads.progress()).toEqual({ done: 1, total: 4 });
    a.settle(false);
    b.settle(true);
    expect(await first).toEqual(['a.pdf']);
    // A failed upload counts as done too, giving 1 + 2 = 3. The first batch has ended, but 3 is
    // below 4, so the counts are not reset.
    expect(uploads.progress()).toEqual({ done: 3, total: 4 });
    c.settle(true);
    expect(await second).toEqual(['broken.doc']);
    expect(uploads.progress()).toEqual({ done: 0, total: 0 });
    expect(toasts.map(([text, o]) => [text, o.style, o.duration])).toEqual([
      ['Gagal mengunggah 1 file: a.pdf', 'errorMessage', 6000],
      ['Gagal mengunggah 1 file: broken.doc', 'errorMessage', 6000],
    ]);
  });

  it('says nothing when every file arrived', async () => {
    expect(await uploads.run([{ name: 'a.pdf', start: async () => undefined }])).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
