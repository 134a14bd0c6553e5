/*
 * Runs one scenario against three writes from two clients to pin down when an Idempotency-Key is
 * reused. Each table entry names the call's path and a send function whose number n selects the
 * content, so the same n means a retry and another n a different intent.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SERVICE, useTestBed } from '../../testing/test-bed';
import { itemLine, purchasingData } from '../../testing/item-lines';
import type { ReviewEntry } from '../records/review-entry';
import { CompletionClient } from './completion.client';
import { WorkListsClient } from './work-lists.client';

/** One write of a client: how it is sent with content `n`, and the call it makes. */
interface Write {
  path: string;
  send: (n: number) => Promise<void>;
}

/**
 * The number n goes into the item line, so two calls with different n differ in content.
 */
const decisions = (n: number): ReviewEntry[] => [{ ...itemLine('ZEQ-1', n), flag: 1, alasan: '' }];

// The key is the intent's: a retry of the same content keeps it, other content or a success renews it.
describe('keyed writes of the domain clients', () => {
  let http: HttpTestingController;
  const bed = useTestBed();
  beforeEach(() => (http = bed.http));

  // Each write sits behind functions so that its client is injected only when the test sends,
  // after the test bed is set up.
  const writes: [string, () => Write][] = [
    [
      'an approval',
      () => ({ path: 'approveatasan', send: (n) => TestBed.inject(WorkListsClient).approve('atasan', 'ZEQ-1', decisions(n)) }),
    ],
    [
      'a purchasing save',
      () => ({
        path: 'savedatazeqpurc',
        send: (n) =>
          TestBed.inject(CompletionClient).savePurchasing({
            nik: '3001',
            nozeq: 'ZEQ-1',
            detailpurc: [],
            detail: decisions(n).map((entry) => ({ ...entry, ...purchasingData(`C-${n}`) })),
          }),
      }),
    ],
    [
      'an accounting save',
      () => ({
        path: 'savedatazeqacc',
        send: (n) => TestBed.inject(CompletionClient).saveAccounting({ nik: '4001', nozeq: 'ZEQ-1', detailacc: [], detail: decisions(n) }),
      }),
    ],
  ];

  it.each(writes)('%s keeps its key across a failed try and renews it for other content and after success', async (_case, write) => {
    const { path, send } = write();
    // Sends content n, answers it and returns the key it carried. A failed send is swallowed, as
    // only the header matters here.
    const keyOf = async (n: number, answer: (call: TestRequest) => void) => {
      const done = send(n).catch(() => undefined);
      const call = http.expectOne(`${SERVICE}/${path}`);
      answer(call);
      await done;
      return call.request.headers.get('Idempotency-Key');
    };
    const lost = (call: TestRequest) => call.error(new ProgressEvent('error'));
    const ok = (call: TestRequest) => call.flush('{"status":1}');
    const first = await keyOf(1, lost);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await keyOf(1, ok)).toBe(first);
    // Content 1 has succeeded by now, so its key is spent. Content 2 then fails and keeps its key
    // even while content 1 is sent again under a new one: keys are held per content, not just for
    // the latest send.
    const other = await keyOf(2, lost);
    expect(other).not.toBe(first);
    expect(await keyOf(1, ok)).not.toBe(first);
    expect(await keyOf(2, ok)).toBe(other);
  });
});
