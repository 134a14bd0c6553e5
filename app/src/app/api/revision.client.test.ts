/*
 * Stages replies to RevisionClient and checks which answers to a file deletion count as done and
 * which revision lists are refused. The first block answers each pending call by hand through
 * HttpTestingController. The second is set up with a status and a raw body instead, and resets the
 * test bed after its test.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { configureAnswering, SERVICE, useTestBed } from '../../testing/test-bed';
import { RevisionClient } from './revision.client';

describe('RevisionClient', () => {
  let http: HttpTestingController;
  let client: RevisionClient;

  const bed = useTestBed();

  beforeEach(() => {
    http = bed.http;
    client = TestBed.inject(RevisionClient);
  });

  // Among the error statuses here only 404 resolves: deleteFile rethrows 403, 500 and a lost
  // connection.
  it.each<[string, (call: TestRequest) => void, boolean]>([
    ['a JSON reply', (call) => call.flush('{"status":1}'), true],
    ['an empty reply', (call) => call.flush(''), true],
    ['a reply that is not JSON', (call) => call.flush('OK'), true],
    ['a refusal', (call) => call.flush('{"message":"x"}', { status: 403, statusText: 'Forbidden' }), false],
    ['no such file, as it is gone already', (call) => call.flush('{"message":"x"}', { status: 404, statusText: 'Not Found' }), true],
    ['a failing service', (call) => call.flush('{"message":"x"}', { status: 500, statusText: 'Error' }), false],
    ['no reply', (call) => call.error(new ProgressEvent('error')), false],
  ])('a file deletion with %s succeeds: %s', async (_case, answer, ok) => {
    const done = client.deleteFile('f/9', 'key-1').then(
      () => true,
      () => false,
    );
    // The slash in the id has to travel as %2F; sent raw, `f/9` would be two path segments.
    const call = http.expectOne(`${SERVICE}/delete_file_byid/f%2F9`);
    expect(call.request.method).toBe('GET');
    expect(call.request.headers.get('Idempotency-Key')).toBe('key-1');
    answer(call);
    expect(await done).toBe(ok);
  });

  // Both bodies come with a success status, so the rejection comes from listReply's array check,
  // which runs before any row is counted.
  it.each([
    ['an object', { rows: [] }],
    ['null', null],
  ])('refuses a revision list that is %s', async (_case, reply) => {
    const rows = client.revisions('1001');
    http.expectOne(`${SERVICE}/getdatarevisi_bynik/1001`).flush(reply);
    await expect(rows).rejects.toThrow();
  });
});

describe('RevisionClient, replies parsed as a browser parses them', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('takes a success status whose body is a plain "OK" as a deleted file', async () => {
    configureAnswering({ status: 200, body: 'OK' });
    await expect(TestBed.inject(RevisionClient).deleteFile(502, 'key-1')).resolves.toBeUndefined();
  });
});
