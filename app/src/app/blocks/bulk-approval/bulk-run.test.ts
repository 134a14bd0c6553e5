/*
 * Drives a BulkRun through load, send, retry and resume against a fake client, and checks three
 * things: the state and reason each request ends in, the approval calls that went out and their
 * order, and the run's own phase and counts. The fake hands out prepared answers one at a time, so
 * a test scripts a failure followed by a success as a list. The last test covers the texts that
 * failureText gives for single errors.
 */
import type { RequestItem } from '../../records/request-item';
import type { ReviewEntry } from '../../records/review-entry';
import { QueuedWrite } from '../../services/outbox';
import { ServiceError } from '../../services/service-error';
import { BulkRun, SIGNED_OUT_TEXT, failureText } from './bulk-run';

type Answer = RequestItem[] | ServiceError;

/** A client whose answers are set per request number; it records the approval calls in order. */
function fakeClient(items: Record<string, Answer[]>, approvals: Record<string, Error[]> = {}) {
  // A call is recorded before its failure is thrown, so `sent` holds attempts, not successes.
  const sent: { nozeq: string; detail: readonly ReviewEntry[] }[] = [];
  return {
    sent,
    client: {
      items: async (nozeq: string) => {
        // Each fetch uses up one answer. A request fetched more often than its list is long gets
        // undefined, so a test must script every load and retry.
        const answer = items[nozeq]!.shift()!;
        if (answer instanceof ServiceError) throw answer;
        return answer;
      },
      approve: async (_stage: unknown, nozeq: string, detail: readonly ReviewEntry[]) => {
        sent.push({ nozeq, detail });
        // A request without a scripted failure, or with its failures used up, is approved.
        const failure = approvals[nozeq]?.shift();
        if (failure) throw failure;
      },
    },
  };
}

const rows = (...numbers: string[]) => numbers.map((zem_nbr) => ({ zem_nbr, zeuser_nama: 'Budi Santoso' }));
/**
 * The optional fields other than zed_merk stay out, which is why they are undefined in the
 * expected detail below; toEqual treats an undefined property like a missing one.
 */
const item = (zed_id: number): RequestItem => ({ zed_id, zem_nbr: 'x', zed_line: zed_id, zed_item_nbr: `I-${zed_id}`, zed_merk: 'Umum' });
const states = (run: BulkRun) => run.requests().map((request) => [request.nozeq, request.state, request.reason]);

describe('approving many requests at once', () => {
  // Five requests take five paths: A is approved, B is answered 409 and counts as decided, C has
  // no items left, D fails while loading, and E fails while sending. Only A, B and E are sent, and
  // B's conflict does not stop E.
  it('confirms with the items that wait, sends each request whole in turn, and tells what became of each', async () => {
    const conflict = new ServiceError(409, { message: 'Item tidak sedang menunggu' });
    const { client, sent } = fakeClient(
      { A: [[item(1), item(2)]], B: [[item(3)]], C: [[]], D: [new ServiceError(0, null)], E: [[item(5)]] },
      { B: [conflict], E: [new ServiceError(500, { message: 'Database sibuk' })] },
    );
    const run = new BulkRun(client, 'apprpurc', rows('A', 'B', 'C', 'D', 'E'));
    await run.load();
    expect(run.phase()).toBe('confirm');
    expect(states(run)).toEqual([
      ['A', 'ready', ''],
      ['B', 'ready', ''],
      // Nothing of it waits any more: decided elsewhere before the confirmation.
      ['C', 'decided', ''],
      ['D', 'failed', 'Tidak dapat terhubung ke server.'],
      ['E', 'ready', ''],
    ]);
    // Loading sends nothing; the approvals wait for the explicit send.
    expect(sent).toEqual([]);

    await run.send();
    expect(run.phase()).toBe('done');
    expect(sent.map((call) => call.nozeq)).toEqual(['A', 'B', 'E']);
    // The stage's own field set, every item at approve, as its review sends it.
    expect(sent[0]!.detail).toEqual([
      {
        zed_id: 1,
        zem_nbr: 'x',
        zed_line: 1,
        zed_item_nbr: 'I-1',
        zed_descitem_user: undefined,
        zed_descitem_purc1: undefined,
        zed_descitem_purc2: undefined,
        zed_brand: undefined,
        zed_moq: undefined,
        lokasi: undefined,
        satuan: undefined,
        zed_merk: 'Umum',
        jenis: undefined,
        zed_idfile: undefined,
        flag: 1,
        alasan: '',
      },
      expect.objectContaining({ zed_id: 2, flag: 1, alasan: '' }),
    ]);
    expect(states(run)).toEqual([
      ['A', 'approved', ''],
      ['B', 'decided', ''],
      ['C', 'decided', ''],
      ['D', 'failed', 'Tidak dapat terhubung ke server.'],
      ['E', 'failed', 'Database sibuk'],
    ]);
    // Decided counts B and C, failed counts D and E, whether the cause came at loading or at
    // sending.
    expect(run.counts()).toMatchObject({ approved: 1, decided: 2, failed: 2 });
    expect(run.sentAny()).toBe(true);
  });

  // The outbox reports a kept decision by throwing QueuedWrite, so the run has to tell this error
  // from a real failure. It leaves no reason text, and B is still sent.
  it('counts a decision that waits in the outbox as waiting to be sent, not as failed, and goes on', async () => {
    const { client, sent } = fakeClient({ A: [[item(1)]], B: [[item(2)]] }, { A: [new QueuedWrite()] });
    const run = new BulkRun(client, 'atasan', rows('A', 'B'));
    await run.load();
    await run.send();
    expect(sent.map((call) => call.nozeq)).toEqual(['A', 'B']);
    expect(states(run)).toEqual([
      ['A', 'queued', ''],
      ['B', 'approved', ''],
    ]);
    expect(run.counts()).toMatchObject({ queued: 1, approved: 1, failed: 0 });
  });

  // Both requests fail to load, so send has nothing ready. A's retry fetches its item and sends it
  // in the same call; B's retry finds an empty list and ends as decided without an approval.
  it('a retry fetches the items anew and sends only what still waits', async () => {
    const { client, sent } = fakeClient({ A: [new ServiceError(503, null), [item(1)]], B: [new ServiceError(0, null), []] });
    const run = new BulkRun(client, 'direksi', rows('A', 'B'));
    await run.load();
    await run.send();
    await run.retry('A');
    await run.retry('B');
    expect(sent.map((call) => call.nozeq)).toEqual(['A']);
    expect(states(run)).toEqual([
      ['A', 'approved', ''],
      ['B', 'decided', ''],
    ]);
  });

  // The 401 on A ends the sending: B and C are never tried, yet carry the same reason, so all
  // three can go on later.
  it('an expired sign-in stops the sending and keeps the rest for another try', async () => {
    const { client, sent } = fakeClient({ A: [[item(1)]], B: [[item(2)]], C: [[item(3)]] }, { A: [new ServiceError(401, null)] });
    const run = new BulkRun(client, 'atasan', rows('A', 'B', 'C'));
    await run.load();
    await run.send();
    expect(sent.map((call) => call.nozeq)).toEqual(['A']);
    expect(states(run)).toEqual([
      ['A', 'failed', SIGNED_OUT_TEXT],
      ['B', 'failed', SIGNED_OUT_TEXT],
      ['C', 'failed', SIGNED_OUT_TEXT],
    ]);
    expect(run.signedOut()).toBe(true);

    // Signed in again: the rest goes on, in its order.
    await run.resume();
    // A appears twice because its refused attempt was recorded as well. The fake holds one items
    // answer per request, so another fetch during resume would get undefined instead of a list.
    expect(sent.map((call) => call.nozeq)).toEqual(['A', 'A', 'B', 'C']);
    expect(states(run).map(([, state]) => state)).toEqual(['approved', 'approved', 'approved']);
    expect(run.signedOut()).toBe(false);
  });

  // Status 0 means no connection. Otherwise the service's own message is shown if it has one; an
  // empty message or a body that is no object falls back to the status number. An error that is
  // not a ServiceError reads as an unreadable reply.
  it.each([
    [new ServiceError(0, null), 'Tidak dapat terhubung ke server.'],
    [new ServiceError(403, { message: 'Akses ditolak' }), 'Akses ditolak'],
    [new ServiceError(500, { message: '' }), 'Server menjawab 500.'],
    [new ServiceError(502, '<html>'), 'Server menjawab 502.'],
    [new TypeError('the reply is not a list'), 'Balasan server tidak terbaca.'],
  ])('says why a call failed: %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
