/*
 * Checks how AccountClient turns the service's replies into the app's records and which bodies and
 * headers it sends. In the first suite each test starts a call, picks up the pending request with
 * expectOne and answers it by hand, so a call's promise is awaited only after its answer. The
 * device tests build their own module through configure instead, because each chooses its own HTTP
 * backend.
 */
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { answerEveryRequest } from '../../testing/answering-xhr';
import { SERVICE, useTestBed } from '../../testing/test-bed';
import type { PasswordRecord } from '../records/password-change';
import { ServiceFrame } from '../services/service-frame';
import { provideServiceHttp } from '../services/service-http';
import { AccountClient } from './account.client';

const RECORD: PasswordRecord = { Password_Lama: 'lama', Password_Baru: 'baru', Konfirmasi_Password: 'baru', Nik: '1001' };

/**
 * The address has to be set before the client makes a call, since the tests expect URLs under
 * SERVICE. The caller passes the HTTP backend in as a provider.
 */
function configure(...providers: Provider[]): AccountClient {
  TestBed.configureTestingModule({
    providers: [provideServiceHttp(), ...providers],
  });
  TestBed.inject(ServiceFrame).setAddress(SERVICE);
  return TestBed.inject(AccountClient);
}

describe('AccountClient', () => {
  let http: HttpTestingController;
  let account: AccountClient;

  const bed = useTestBed();

  beforeEach(() => {
    http = bed.http;
    account = TestBed.inject(AccountClient);
  });

  // The client compares with a loose ==, so 1 and "1" pass while 2 and a missing status do not. A
  // null reply is read through optional chaining and counts as a refusal, not as an error.
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: 2 }, false],
    [{}, false],
    [null, false],
  ])('takes the login reply %j as accepted: %s', async (reply, accepted) => {
    const answer = account.login('1001', 'x');
    // Refused replies carry the full user data too, which proves that the status alone decides.
    // The number 1001 must come back as the text '1001'.
    http
      .expectOne(`${SERVICE}/login`)
      .flush(reply === null ? null : { ...reply, nik: 1001, token: 'tok', dept: 'D07', site: 'KRW', nama: 'Budi Santoso' });
    const result = await answer;
    expect(result.accepted).toBe(accepted);
    if (result.accepted)
      expect(result).toEqual({ accepted: true, nik: '1001', token: 'tok', dept: 'D07', site: 'KRW', name: 'Budi Santoso' });
  });

  it('refuses a menu reply that is not a list', async () => {
    const menu = account.menu('1001');
    http.expectOne(`${SERVICE}/getdatamenu_byuser/1001`).flush({ zemenu_name: 'x' });
    await expect(menu).rejects.toThrow();
  });

  describe('password change', () => {
    // Starts a change, checks what was sent, then lets the case answer it. Comparing the key list
    // as an array pins the order of the members as well as their names. A rejection passes through
    // to the caller.
    async function change(answer: (call: TestRequest) => void) {
      const result = account.changePassword(RECORD, 'key-1');
      const call = http.expectOne(`${SERVICE}/update_password`);
      expect(Object.keys(call.request.body as object)).toEqual(['Password_Lama', 'Password_Baru', 'Konfirmasi_Password', 'Nik']);
      expect(call.request.headers.get('Idempotency-Key')).toBe('key-1');
      answer(call);
      return result;
    }

    const refusedWith = (errors: unknown) => (call: TestRequest) => call.flush({ errors }, { status: 422, statusText: 'Unprocessable' });

    // The messages follow the client's fixed field order, not the reply's: Password_Lama comes
    // first in the 422 reply, yet its text ends up last. With neither list present the change is
    // still a refusal, with no messages.
    it.each([
      [
        'status 1',
        (c: TestRequest) => c.flush({ status: 1, message: 'Password berhasil diubah' }),
        { changed: true, messages: ['Password berhasil diubah'] },
      ],
      [
        'another status',
        (c: TestRequest) => c.flush({ status: 0, message: 'Password lama salah' }),
        { changed: false, messages: ['Password lama salah'] },
      ],
      [
        'errors: new-password texts first, then old-password ones, nothing else',
        refusedWith({ Password_Lama: ['lama wajib'], Konfirmasi_Password: ['tidak sama'], Password_Baru: ['minimal 8', 'huruf besar'] }),
        { changed: false, messages: ['minimal 8', 'huruf besar', 'lama wajib'] },
      ],
      ['errors without either list', refusedWith({ Konfirmasi_Password: ['tidak sama'] }), { changed: false, messages: [] }],
    ])('answers %s', async (_case, answer, expected) => {
      expect(await change(answer)).toEqual(expected);
    });

    // Neither failure carries field errors, so the client rethrows it and does not report a
    // refused password.
    it.each([
      ['an error status without errors', (c: TestRequest) => c.flush({ message: 'x' }, { status: 500, statusText: 'Error' })],
      ['no reply', (c: TestRequest) => c.error(new ProgressEvent('error'))],
    ])('rejects on %s', async (_case, answer) => {
      await expect(change(answer)).rejects.toThrow();
    });
  });
});

describe('AccountClient device registration', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The testing controller hands a body over unparsed, so this needs a backend that parses
  // replies: reading "OK" as JSON would turn a 200 into a failure.
  it('takes a success status whose body is a plain "OK" as registered', async () => {
    const account = configure(answerEveryRequest({ status: 200, body: 'OK' }));
    await expect(account.saveDeviceId('1001', 'device-1')).resolves.toBeUndefined();
  });

  it('sends the employee number, the device id (null before the first report) and the type', async () => {
    const account = configure(provideHttpClientTesting());
    const http = TestBed.inject(HttpTestingController);
    const done = account.saveDeviceId('1001', null);
    const call = http.expectOne(`${SERVICE}/saveidonesignal`);
    // The null has to be sent as a member of its own; toEqual would fail if it were left out.
    expect(call.request.body).toEqual({ nik: '1001', idonesignal: null, type: 'mobile' });
    call.flush({});
    await done;
  });
});
