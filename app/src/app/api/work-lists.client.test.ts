/*
 * Checks how WorkListsClient treats the service's replies to lists, items and decisions, including
 * replies fetched ahead and decisions left waiting in the outbox. The global fetch is replaced by
 * a stub that records each request in `sent` and answers with whatever `reply` holds at that
 * moment. A test therefore sets `reply` before it calls the client and reads the traffic from
 * `sent` afterwards. The stored employee number 4002 turns up in list addresses and approval
 * bodies.
 */
import { withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../services/local-store';
import { KeyValueBackend, SecretBackend } from '../services/platform/key-value';
import { ServiceFrame } from '../services/service-frame';
import { provideServiceHttp } from '../services/service-http';
import { StoreKey } from '../services/store-keys';
import { Outbox, QueuedWrite } from '../services/outbox';
import { WaitingCounts } from './waiting-counts';
import { WorkListsClient } from './work-lists.client';
import { MemoryBackend } from '../../testing/memory-backend';

const SERVICE = 'https://svc.test/v3/zeq';

/** Runs the client over the browser's own fetch, so reply bodies are parsed as they would be. */
describe('WorkListsClient replies', () => {
  let client: WorkListsClient;
  let reply: (request: Request) => Response | Promise<Response>;
  let sent: Request[];

  beforeEach(() => {
    sent = [];
    // Being async, the stub turns a `reply` that throws into a rejected fetch, which is how a lost
    // network appears to the client.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      sent.push(request);
      return reply(request);
    });
    // withFetch sends HttpClient's calls through the global fetch; over XMLHttpRequest the stub
    // would see none of them.
    TestBed.configureTestingModule({
      providers: [
        provideServiceHttp(withFetch()),
        { provide: KeyValueBackend, useClass: MemoryBackend },
        { provide: SecretBackend, useClass: MemoryBackend },
      ],
    });
    TestBed.inject(ServiceFrame).setAddress(SERVICE);
    TestBed.inject(LocalStore).set(StoreKey.Nik, '4002');
    client = TestBed.inject(WorkListsClient);
  });

  afterEach(() => {
    // Both are needed: the first puts the real fetch back, the second undoes the spy on Date.now.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Each case builds its Response when asked, as a response body can be read only once.
  it.each([
    ['a text "OK"', () => new Response('OK', { status: 200, headers: { 'Content-Type': 'text/plain' } })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['no content', () => new Response(null, { status: 204 })],
    ['a JSON object', () => new Response('{"status":1}', { status: 200, headers: { 'Content-Type': 'application/json' } })],
  ])('an approval answered with %s is a success', async (_case, answer) => {
    reply = answer;
    await expect(client.approve('apprpurc', 'ZEQ-1', [])).resolves.toBeUndefined();
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', `${SERVICE}/approvepurc`]]);
    expect(await sent[0].json()).toEqual({ nik: '4002', nozeq: 'ZEQ-1', detail: [] });
  });

  it('a reply asked for ahead is taken once, by the same list or request, and only while it is recent', async () => {
    reply = () => new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    // Empties `sent` while reading it, so each look shows just the requests made since the last
    // one.
    const urls = () => sent.splice(0).map((r) => r.url);
    // The prefetch and the list share one request. The second list finds nothing held and asks
    // again.
    client.prefetch('atasan');
    await client.list('atasan');
    expect(urls()).toEqual([`${SERVICE}/getdataapproval_byuser/4002`]);
    await client.list('atasan');
    expect(urls()).toHaveLength(1);

    // The reply held for ZEQ-1 does not serve ZEQ-2, so both addresses are called.
    client.prefetchItems('ZEQ-1');
    await client.items('ZEQ-2');
    expect(urls()).toEqual([`${SERVICE}/getdetailzeq/ZEQ-1`, `${SERVICE}/getdetailzeq/ZEQ-2`]);

    await client.decide('atasan', 'ZEQ-1', []);
    // Sorted, so the check does not depend on which of the two requests left first.
    expect(urls().sort()).toEqual([`${SERVICE}/approveatasan`, `${SERVICE}/getdataapproval_byuser/4002`]);
    expect([client.leftOut('atasan'), client.leftOut('apprpurc')]).toEqual(['ZEQ-1', null]);
    // Taking the list fetched beside the decision costs no request, and leftOut goes back to null
    // with it.
    await client.list('atasan');
    expect(urls()).toEqual([]);
    expect(client.leftOut('atasan')).toBeNull();

    const now = Date.now();
    await client.decide('atasan', 'ZEQ-1', []);
    // Drops the decision's own two requests from the record, so the count below is the list's
    // alone.
    urls();
    // With the clock a minute ahead the held reply is too old: leftOut no longer names the
    // request, and the list is fetched anew.
    vi.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    expect(client.leftOut('atasan')).toBeNull();
    await client.list('atasan');
    expect(urls()).toHaveLength(1);
  });

  it('asks for the list beside a decision: the decided request leaves a reply the service gave first, and a failed decision keeps none', async () => {
    const json = (body: unknown, status = 200) =>
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    // Holds the resolver of the latest POST, so the test chooses when a decision is answered,
    // while the list beside it is answered at once.
    let answer: (response: Response) => void = () => undefined;
    reply = (request) =>
      request.method === 'POST'
        ? new Promise<Response>((resolve) => (answer = resolve))
        : json([{ zem_nbr: 'ZEQ-1' }, { zem_nbr: 'ZEQ-2' }]);
    const done = client.decide('atasan', 'ZEQ-1', []);
    // Both leave before the decision's reply: one round trip.
    await vi.waitFor(() => expect(sent.map((r) => r.method).sort()).toEqual(['GET', 'POST']));
    answer(json({ status: 1 }));
    await done;
    // The list reply was given before the decision's and still had ZEQ-1. The client takes that
    // row out, which leaves ZEQ-2 and a count of 1, and `sent` stays at two because the held reply
    // was used.
    await expect(client.list('atasan')).resolves.toEqual([{ zem_nbr: 'ZEQ-2' }]);
    expect(TestBed.inject(WaitingCounts).of('atasan')).toBe(1);
    expect(sent).toHaveLength(2);

    const failed = client.decide('atasan', 'ZEQ-2', []);
    // Two requests from the first decision and two from this one.
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    answer(json({ message: 'no' }, 409));
    await expect(failed).rejects.toMatchObject({ status: 409 });
    expect(client.leftOut('atasan')).toBeNull();
    // Nothing is kept after the 409, so the list makes a fifth request and shows both rows as the
    // service gives them.
    await expect(client.list('atasan')).resolves.toHaveLength(2);
    expect(sent).toHaveLength(5);
  });

  it('an approval answered with an error status fails', async () => {
    // An answered refusal reaches the caller with its status; only a call that got no answer is
    // queued, as the last test shows.
    reply = () => new Response('{"message":"no"}', { status: 409, headers: { 'Content-Type': 'application/json' } });
    await expect(client.approve('atasan', 'ZEQ-1', [])).rejects.toMatchObject({ status: 409 });
  });

  // The object parses but is no array, and OK is not JSON although its header says so. Both must
  // fail rather than read as an empty list.
  it.each([
    ['a JSON object', '{"rows":[]}'],
    ['a text', 'OK'],
  ])('a list or item call answered with %s fails', async (_case, body) => {
    reply = () => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    await expect(client.list('acc')).rejects.toBeInstanceOf(Error);
    await expect(client.items('ZEQ-1')).rejects.toBeInstanceOf(Error);
  });

  it('a list call hands over the rows as they came', async () => {
    const rows = [{ zem_nbr: 'ZEQ-1', zeuser_nama: 'Budi' }];
    reply = () => new Response(JSON.stringify(rows), { status: 200, headers: { 'Content-Type': 'application/json' } });
    await expect(client.list('direksi')).resolves.toEqual(rows);
    await expect(client.items('ZEQ/1')).resolves.toEqual(rows);
    expect(sent.map((r) => r.url)).toEqual([`${SERVICE}/getdataapprovaldireksi_byuser/4002`, `${SERVICE}/getdetailzeq/ZEQ%2F1`]);
  });

  it('counts no request whose decision waits in the outbox, until the user discards it', async () => {
    const rows = [{ zem_nbr: 'ZEQ-1' }, { zem_nbr: 'ZEQ-2' }];
    reply = () => new Response(JSON.stringify(rows), { status: 200, headers: { 'Content-Type': 'application/json' } });
    await client.list('atasan');
    const counts = TestBed.inject(WaitingCounts);
    expect(counts.of('atasan')).toBe(2);

    reply = () => {
      throw new TypeError('Failed to fetch');
    };
    // The noted numbers stay as the list gave them; the count leaves out ZEQ-1 because its
    // decision is in the outbox, so 2 becomes 1.
    await expect(client.approve('atasan', 'ZEQ-1', [])).rejects.toBeInstanceOf(QueuedWrite);
    expect([counts.of('atasan'), [...counts.queued('atasan')]]).toEqual([1, ['ZEQ-1']]);
    // Another stage's list is not touched by it.
    expect(counts.queued('apprpurc').size).toBe(0);

    const outbox = TestBed.inject(Outbox);
    // Discarding takes away the queued decision, and the count is back at 2 from the same noted
    // numbers. The stub still fails here, so no new list call can have supplied it.
    await outbox.discard(outbox.entries()[0]!.id);
    expect(counts.of('atasan')).toBe(2);
  });
});
