import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ServiceError } from './service-error';
import { ServiceFrame } from './service-frame';

describe('ServiceFrame', () => {
  let frame: ServiceFrame;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    frame = TestBed.inject(ServiceFrame);
    http = TestBed.inject(HttpTestingController);
    frame.setAddress('https://svc.test/v3/zeq');
  });

  afterEach(() => http.verify());

  it('sends the token as the bare Authorization value exactly while one is held', async () => {
    const first = frame.get('getdatajenis');
    const unsigned = http.expectOne('https://svc.test/v3/zeq/getdatajenis');
    expect(unsigned.request.headers.has('Authorization')).toBe(false);
    unsigned.flush([]);

    frame.setToken('abc123');
    const second = frame.post('saveidonesignal', { nik: '1' });
    const signed = http.expectOne('https://svc.test/v3/zeq/saveidonesignal');
    expect(signed.request.headers.get('Authorization')).toBe('abc123');
    expect(signed.request.body).toEqual({ nik: '1' });
    signed.flush({});

    frame.setToken(null);
    const third = frame.get('getdatajenis');
    const dropped = http.expectOne('https://svc.test/v3/zeq/getdatajenis');
    expect(dropped.request.headers.has('Authorization')).toBe(false);
    dropped.flush([]);
    await Promise.all([first, second, third]);
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['ZEQ?x=1', 'ZEQ%3Fx%3D1'],
    ['ZEQ#2', 'ZEQ%232'],
    ['50%', '50%25'],
    ['ZEQ 1', 'ZEQ%201'],
    [123, '123'],
  ])('sends the suffix %j as one path segment', async (suffix, encoded) => {
    const reply = frame.get('getdetailzeq/', suffix);
    http.expectOne(`https://svc.test/v3/zeq/getdetailzeq/${encoded}`).flush([]);
    await reply;
  });

  it.each(['..', '.'])('refuses the suffix %j, which no URL can carry as a segment', async (suffix) => {
    await expect(frame.get('getdetailzeq/', suffix)).rejects.toBeInstanceOf(ServiceError);
    http.expectNone(() => true);
  });

  it('turns an error status into a ServiceError with the reply body', async () => {
    const reply = frame.post('update_password', {});
    http.expectOne('https://svc.test/v3/zeq/update_password').flush({ errors: { Password_Baru: ['x'] } }, { status: 422, statusText: 'Unprocessable' });
    const error = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).status).toBe(422);
    expect((error as ServiceError).fieldErrors()).toEqual({ Password_Baru: ['x'] });
  });
});
