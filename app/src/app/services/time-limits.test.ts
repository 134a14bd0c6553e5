/*
 * Checks on fake timers that a call with no reply fails once its limit has passed, and that its
 * request is dropped instead of staying open. The first group goes through the service frame, with
 * JSON calls held by the HTTP testing controller and uploads on stubbed request objects; the
 * second starts transfers directly, without the frame. Each limit test hands its call to a watcher
 * and then moves the clock, so the outcome can be read at a chosen millisecond without awaiting a
 * promise that may still be open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SERVICE, useTestBed } from '../../testing/test-bed';
import { type SentUpload, stubUploadRequests } from '../../testing/upload-requests';
import { postFile } from './platform/file-post';
import { WebFileDownload } from './platform/file-download.web';
import { ServiceError } from './service-error';
import { ServiceFrame } from './service-frame';
import { TIME_LIMITS } from './time-limits';

/** What became of a call so far, without awaiting it. */
function watch(call: Promise<unknown>): () => unknown {
  let outcome: unknown = 'pending';
  // Both handlers are attached before the clock moves, so a rejection during a timer step counts
  // as handled and does not fail the test run by itself.
  call.then(
    () => (outcome = 'resolved'),
    (error: unknown) => (outcome = error),
  );
  // A function and not the value, because the outcome changes after this returns and has to be
  // read anew at each check.
  return () => outcome;
}

/** Runs the timers up to `ms` and lets the promises that they settle run too. */
async function pass(ms: number): Promise<void> {
  // The synchronous variant would fire the timers but return before the promise handlers had run,
  // and the next check would still read "pending".
  await vi.advanceTimersByTimeAsync(ms);
}

describe('time limits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('of calls through the service frame', () => {
    let frame: ServiceFrame;
    let http: HttpTestingController;

    const bed = useTestBed();

    beforeEach(() => {
      frame = TestBed.inject(ServiceFrame);
      http = bed.http;
    });

    // Each row receives the frame as an argument: the table is built while the tests are
    // collected, before beforeEach has assigned one.
    const calls: [string, (frame: ServiceFrame) => Promise<unknown>, number][] = [
      ['a read', (f) => f.get('getdatajenis'), TIME_LIMITS.callMs],
      ['a JSON post', (f) => f.post('savedatazequser', { nik: '1001' }), TIME_LIMITS.callMs],
      ['a command', (f) => f.command('approveatasan', {}), TIME_LIMITS.callMs],
    ];

    it.each(calls)('%s with no reply fails as "no reply" once its limit has passed, and the request is dropped', async (_, send, limit) => {
      const outcome = watch(send(frame));
      // Takes whatever request is open, so one body serves all rows. It is never flushed, which
      // leaves the limit as the only thing that can end the call.
      const [request] = http.match(() => true);
      // The limit is pinned from both sides: with 30000 ms the call is still pending at 29999 and
      // has failed at 30000.
      await pass(limit - 1);
      expect(outcome()).toBe('pending');
      await pass(1);
      expect(outcome()).toBeInstanceOf(ServiceError);
      expect((outcome() as ServiceError).status).toBe(0);
      expect(request!.cancelled).toBe(true);
    });

    it('an upload still fails as "no reply" once the transfer limit has passed without progress, and one that moves is not cut', async () => {
      const sent: SentUpload[] = [];
      stubUploadRequests(null, (upload) => sent.push(upload));
      const still = watch(frame.upload('uploadfile', new FormData()));
      const moving = watch(frame.upload('uploadfile', new FormData()));
      await pass(TIME_LIMITS.transferMs - 1);
      // Progress at 119999 ms starts the second upload's limit anew. At 120000 the silent one
      // fails while this one is pending; after another 120000 ms without progress it has failed
      // too.
      sent[1]!.progress(1024, 4096);
      await pass(1);
      expect(still()).toMatchObject({ status: 0 });
      expect(still()).toBeInstanceOf(ServiceError);
      expect(moving()).toBe('pending');
      await pass(TIME_LIMITS.transferMs);
      expect(moving()).toMatchObject({ status: 0 });
      expect(sent.map((s) => s.aborted)).toEqual([true, true]);
      vi.unstubAllGlobals();
    });

    it('a reply just inside the limit is taken, and a later call gets a limit of its own', async () => {
      const first = watch(frame.get('getdatajenis'));
      await pass(TIME_LIMITS.callMs - 1);
      http.expectOne(`${SERVICE}/getdatajenis`).flush([]);
      // Moves the clock by nothing; it only lets the flushed reply travel through the promises to
      // the watcher.
      await pass(0);
      expect(first()).toBe('resolved');

      // The clock stands at 29999 ms here and at 59998 when this call is checked, so a limit
      // counted from the first call would already have ended it.
      const second = watch(frame.get('getdatasatuan'));
      await pass(TIME_LIMITS.callMs - 1);
      expect(second()).toBe('pending');
      http.expectOne(`${SERVICE}/getdatasatuan`).flush([]);
      await pass(0);
      expect(second()).toBe('resolved');
    });
  });

  describe('of transfers outside the frame', () => {
    // Holds abort signals and stubbed upload requests alike; the live objects are stored, so their
    // aborted flag can be read after the limit.
    let signals: { aborted: boolean }[];

    /** A fetch and a request object that never answer and fail only when aborted, as a silent line does. */
    beforeEach(() => {
      signals = [];
      vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
        const signal = init!.signal!;
        signals.push(signal);
        return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
      });
      stubUploadRequests(null, (upload) => signals.push(upload));
    });
    afterEach(() => vi.unstubAllGlobals());

    const transfers: [string, () => Promise<unknown>][] = [
      [
        'a camera picture upload',
        () =>
          postFile(`${SERVICE}/uploadfile`, new Blob(['x']), {
            fileKey: 'file',
            fileName: 'a.jpg',
            mimeType: 'image/jpeg',
            params: {},
            headers: {},
          }),
      ],
      ['a file download', () => new WebFileDownload().download('https://svc.test/f/1/a.pdf')],
    ];

    it.each(transfers)('%s is aborted and fails once the transfer limit has passed', async (_, start) => {
      const outcome = watch(start());
      await pass(TIME_LIMITS.transferMs - 1);
      expect(outcome()).toBe('pending');
      await pass(1);
      expect(outcome()).toBeInstanceOf(Error);
      // The single element also shows that the transfer was started once and not tried again.
      expect(signals.map((s) => s.aborted)).toEqual([true]);
    });

    it('an upload answered in time leaves no timer behind', async () => {
      // Replaces the silent request object from beforeEach with one that answers 200.
      stubUploadRequests(200);
      await postFile(`${SERVICE}/uploadfile`, new Blob(['x']), {
        fileKey: 'file',
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        params: {},
        headers: {},
      });
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
