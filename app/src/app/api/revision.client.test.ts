import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ServiceFrame } from '../services/service-frame';
import { RevisionClient } from './revision.client';

const SERVICE = 'https://svc.test/v3/zeq';

describe('RevisionClient', () => {
  let http: HttpTestingController;
  let client: RevisionClient;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    TestBed.inject(ServiceFrame).setAddress(SERVICE);
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(RevisionClient);
  });

  afterEach(() => http.verify());

  it.each<[string, (call: TestRequest) => void, boolean]>([
    ['a JSON reply', (call) => call.flush({ status: 1 }), true],
    ['an empty reply', (call) => call.flush(null), true],
    // What the browser's backend reports for a success whose body does not parse as JSON.
    ['a reply that is not JSON', (call) => call.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }), true],
    ['a refusal', (call) => call.flush({ message: 'x' }, { status: 403, statusText: 'Forbidden' }), false],
    ['no reply', (call) => call.error(new ProgressEvent('error')), false],
  ])('a file deletion with %s succeeds: %s', async (_case, answer, ok) => {
    const done = client.deleteFile('f/9').then(
      () => true,
      () => false,
    );
    answer(http.expectOne(`${SERVICE}/delete_file_byid/f%2F9`));
    expect(await done).toBe(ok);
  });

  it.each([
    ['an object', { rows: [] }],
    ['null', null],
  ])('refuses a revision list that is %s', async (_case, reply) => {
    const rows = client.revisions('1001');
    http.expectOne(`${SERVICE}/getdatarevisi_bynik/1001`).flush(reply);
    await expect(rows).rejects.toThrow();
  });
});
