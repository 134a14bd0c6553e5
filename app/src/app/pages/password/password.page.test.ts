/*
 * Tests the password screen against a fake HTTP backend, with a feedback double that records the
 * texts shown. A test may set fields, then calls the local save(), which starts the page's save,
 * answers its one request and waits for the page to finish. What is checked is the body sent, the
 * texts shown and the idempotency key, which ties retries of one unchanged record together.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { RecordingFeedback } from '../../../testing/recording-feedback';
import { SERVICE, useTestBed } from '../../../testing/test-bed';
import { PasswordPage } from './password.page';

const UPDATE = `${SERVICE}/update_password`;

const refused = (errors: unknown) => (call: TestRequest) => call.flush({ errors }, { status: 422, statusText: 'Unprocessable' });

describe('PasswordPage', () => {
  let http: HttpTestingController;
  let feedback: RecordingFeedback;
  let page: PasswordPage;

  const bed = useTestBed({ nik: '2001' });

  beforeEach(() => {
    ({ http, feedback } = bed);
    // The page's field initialisers call inject(), so it is made through the bed, not with a bare
    // constructor call; that is also when it reads the NIK 2001 from the session.
    page = bed.make(() => new PasswordPage());
  });

  async function save(answer: (call: TestRequest) => void): Promise<TestRequest> {
    // Not awaited yet: the save cannot finish until its request is answered, so awaiting here
    // would hang the test.
    const done = page.save();
    const call = http.expectOne(UPDATE);
    answer(call);
    await done;
    return call;
  }

  it('sends the record as typed, empty fields included, and shows each answer; the fields stay', async () => {
    page.setField('Password_Baru', 'baru-2027');
    const sent = { Password_Lama: '', Password_Baru: 'baru-2027', Konfirmasi_Password: '', Nik: '2001' };
    const first = await save((c) => c.flush({ status: 1, message: 'Password berhasil diubah' }));
    // The first success does not clear the fields, so the second call sends an equal body; the
    // text "1" counts as success just like the number 1.
    const second = await save((c) => c.flush({ status: '1', message: 'Password berhasil diubah' }));
    expect([first.request.body, second.request.body]).toEqual([sent, sent]);
    expect(feedback.texts()).toEqual(['successMessage: Password berhasil diubah', 'successMessage: Password berhasil diubah']);
    expect(feedback.recorded.every(([, o]) => o.duration === 3000 && o.position === 'bottom')).toBe(true);
  });

  // Error texts are shown one by one, Password_Baru ahead of Password_Lama though the reply has
  // them the other way round. Without a body, 403 shows nothing, while 500 and no reply at all
  // (status 0) show the text for an unreachable service.
  it.each([
    ['another status', (c: TestRequest) => c.flush({ status: 0, message: 'Password lama salah' }), ['errorMessage: Password lama salah']],
    [
      'errors, new-password texts first and none under another member',
      refused({
        Konfirmasi_Password: ['Konfirmasi password tidak sama'],
        Password_Lama: ['Password lama wajib diisi'],
        Password_Baru: ['minimal 8 karakter', 'harus berbeda'],
      }),
      ['errorMessage: minimal 8 karakter', 'errorMessage: harus berbeda', 'errorMessage: Password lama wajib diisi'],
    ],
    ['errors under another member only', refused({ Konfirmasi_Password: ['Konfirmasi password tidak sama'] }), []],
    ['a refusal without a body', (c: TestRequest) => c.flush(null, { status: 403, statusText: 'Forbidden' }), []],
    [
      'a failed call without a body',
      (c: TestRequest) => c.flush(null, { status: 500, statusText: 'Error' }),
      ['errorMessage: Tidak dapat terhubung ke server.'],
    ],
    ['no reply', (c: TestRequest) => c.error(new ProgressEvent('error')), ['errorMessage: Tidak dapat terhubung ke server.']],
  ])('on %s shows %j', async (_case, answer, shown) => {
    await save(answer);
    expect(feedback.texts()).toEqual(shown);
  });

  // A retry of the same record is the same change: should the first have gone through unanswered,
  // the service answers it as changed. Once a change is answered, pressing again asks for another.
  it('keeps the key across retries of one record and renews it on an edit or an answered change', async () => {
    const key = (call: TestRequest) => call.request.headers.get('Idempotency-Key');
    page.setField('Password_Lama', 'lama-2026');
    const failed = await save((c) => c.error(new ProgressEvent('error')));
    const retried = await save((c) => c.flush({ status: 0, message: 'Password lama salah' }));
    // Setting a field to the text it already holds returns early, so the key survives.
    page.setField('Password_Lama', 'lama-2026');
    const unchanged = await save((c) => c.flush(null, { status: 500, statusText: 'Error' }));
    page.setField('Password_Baru', 'baru-2027');
    const edited = await save((c) => c.flush({ status: 1, message: 'Password berhasil diubah' }));
    // The answered change just before renewed the key, so this call carries a third one although
    // the record was not edited.
    const again = await save((c) => c.flush({ status: 0, message: 'Password lama salah' }));
    expect(key(failed)).toEqual(expect.any(String));
    expect([key(retried), key(unchanged)]).toEqual([key(failed), key(failed)]);
    expect(new Set([key(failed), key(edited), key(again)]).size).toBe(3);
  });
});
