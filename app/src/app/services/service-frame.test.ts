/*
 * Checks how ServiceFrame builds its requests and what callers get back when a call succeeds or
 * fails. The first suite captures requests with Angular's testing controller: a test starts a
 * call, takes the pending request, answers it by hand and only then awaits the promise. The second
 * suite fixes a status and body beforehand, so replies go through parsing and the difference
 * between calls that read their reply and calls that ignore it shows. Uploads need a stub of their
 * own there, because they bypass HttpClient.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { configureAnswering, SERVICE, useTestBed } from '../../testing/test-bed';
import { ServiceError } from './service-error';
import { ServiceFrame } from './service-frame';
import { stubUploadRequests } from '../../testing/upload-requests';
import { LoginToken } from './login-token';

describe('ServiceFrame', () => {
  let frame: ServiceFrame;
  let http: HttpTestingController;
  // One signal serves the whole suite and outlives each test's injector, so the setup below resets
  // it to null. Changing it between two calls affects only the later one.
  const token = signal<string | null>(null);

  const bed = useTestBed({ providers: () => [{ provide: LoginToken, useValue: { value: token } }] });

  beforeEach(() => {
    token.set(null);
    frame = TestBed.inject(ServiceFrame);
    http = bed.http;
  });

  // The three calls run without, with and again without a token, so a header remembered from the
  // signed call would show up in the third.
  it('sends the token as the bare Authorization value exactly while one is held', async () => {
    const first = frame.get('getdatajenis');
    // The request is already pending here: the call runs synchronously until it subscribes to the
    // HTTP reply.
    const unsigned = http.expectOne(`${SERVICE}/getdatajenis`);
    expect(unsigned.request.headers.has('Authorization')).toBe(false);
    unsigned.flush([]);

    token.set('abc123');
    const second = frame.post('saveidonesignal', { nik: '1' });
    const signed = http.expectOne(`${SERVICE}/saveidonesignal`);
    expect(signed.request.headers.get('Authorization')).toBe('abc123');
    expect(signed.request.body).toEqual({ nik: '1' });
    signed.flush({});

    token.set(null);
    const third = frame.get('getdatajenis');
    const dropped = http.expectOne(`${SERVICE}/getdatajenis`);
    expect(dropped.request.headers.has('Authorization')).toBe(false);
    dropped.flush([]);
    await Promise.all([first, second, third]);
  });

  // The first address has another host, the second a path that merely starts with the same letters
  // as /v3/zeq. HttpClient is called directly because the frame puts its own address before every
  // path.
  it.each(['https://elsewhere.test/v3/zeq/login', 'https://svc.test/v3/zeqx/login'])(
    'keeps the token from %s, which is not the service',
    async (url) => {
      token.set('abc123');
      const reply = firstValueFrom(TestBed.inject(HttpClient).get(url));
      const call = http.expectOne(url);
      expect(call.request.headers.has('Authorization')).toBe(false);
      call.flush({});
      await reply;
    },
  );

  // Left raw, a slash would add a segment, a question mark would start a query and a hash would
  // cut off the rest. The number covers the conversion to a string.
  it.each([
    ['a/b', 'a%2Fb'],
    ['ZEQ?x=1', 'ZEQ%3Fx%3D1'],
    ['ZEQ#2', 'ZEQ%232'],
    ['50%', '50%25'],
    ['ZEQ 1', 'ZEQ%201'],
    [123, '123'],
  ])('sends the suffix %j as one path segment', async (suffix, encoded) => {
    const reply = frame.get('getdetailzeq/', suffix);
    http.expectOne(`${SERVICE}/getdetailzeq/${encoded}`).flush([]);
    await reply;
  });

  // Percent-encoding cannot help here, since URL parsers resolve encoded dots as dot segments too.
  // The frame's `url` gives null, and the call rejects before any request is made, which the
  // match-all `expectNone` confirms.
  it.each(['..', '.'])('refuses the suffix %j, which no URL can carry as a segment', async (suffix) => {
    await expect(frame.get('getdetailzeq/', suffix)).rejects.toBeInstanceOf(ServiceError);
    await expect(frame.commandGet('delete_file_byid/', suffix)).rejects.toBeInstanceOf(ServiceError);
    http.expectNone(() => true);
  });

  it('sends a GET command as a GET with its suffix as one path segment and the token', async () => {
    token.set('abc123');
    const done = frame.commandGet('delete_file_byid/', 'f/9');
    const call = http.expectOne(`${SERVICE}/delete_file_byid/f%2F9`);
    expect(call.request.method).toBe('GET');
    expect(call.request.body).toBeNull();
    expect(call.request.headers.get('Authorization')).toBe('abc123');
    call.flush('OK');
    await expect(done).resolves.toBeUndefined();
  });

  // The first rejection is caught as a value so that its type, status and field errors can be
  // checked in turn.
  it('turns an error status into a ServiceError with the reply body, and no reply into status 0', async () => {
    const refused = frame.post('update_password', {});
    http.expectOne(`${SERVICE}/update_password`).flush({ errors: { Password_Baru: ['x'] } }, { status: 422, statusText: 'Unprocessable' });
    const error = await refused.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).status).toBe(422);
    expect((error as ServiceError).fieldErrors()).toEqual({ Password_Baru: ['x'] });

    const lost = frame.get('getdatajenis');
    http.expectOne(`${SERVICE}/getdatajenis`).error(new ProgressEvent('error'));
    await expect(lost).rejects.toMatchObject({ status: 0 });
  });
});

describe('ServiceFrame, replies parsed as a browser parses them', () => {
  // The answer has to be configured before the injection, as TestBed refuses changes once it has
  // created a service.
  function frameAnswering(status: number, body: string): ServiceFrame {
    configureAnswering({ status, body });
    return TestBed.inject(ServiceFrame);
  }

  const command = (f: ServiceFrame) => f.command('saveidonesignal', { nik: '1' });
  const commandGet = (f: ServiceFrame) => f.commandGet('delete_file_byid/', 7);

  // A body of OK is not valid JSON, so these rows pass only while commands ask for text.
  it.each([
    ['a command', 200, 'OK', command],
    ['a command', 200, '', command],
    ['a command', 201, '{"status":1}', command],
    ['a GET command', 200, 'OK', commandGet],
    ['a GET command', 200, '', commandGet],
    ['a GET command', 204, '', commandGet],
    ['a GET command', 200, '{"status":1}', commandGet],
  ])('%s succeeds on status %d with the body %j, which it does not read', async (_kind, status, body, call) => {
    await expect(call(frameAnswering(status, body))).resolves.toBeUndefined();
  });

  it.each([
    ['a command', command],
    ['a GET command', commandGet],
  ])('%s fails on an error status', async (_kind, call) => {
    await expect(call(frameAnswering(400, 'Bad'))).rejects.toMatchObject({ status: 400 });
  });

  describe("an upload, on the browser's request object", () => {
    afterEach(() => vi.unstubAllGlobals());

    const upload = (status: number, body: string) => {
      // An upload goes out on the browser's request object, so it gets its answer from this stub;
      // the frame comes from the configured test bed.
      stubUploadRequests(status, undefined, body);
      return frameAnswering(status, body).upload('uploadfile', new FormData());
    };

    it.each([
      [200, 'OK'],
      [200, ''],
      [201, '{"status":1}'],
    ])('succeeds on status %d with the body %j, which it does not read', async (status, body) => {
      await expect(upload(status, body)).resolves.toBeUndefined();
    });

    // In the second row the body is not JSON, so `serviceMessage` finds no message and gives null,
    // while the status still reaches the caller.
    it.each([
      [400, '{"message":"Isi file tidak sesuai dengan jenis .pdf"}', 'Isi file tidak sesuai dengan jenis .pdf'],
      [413, 'Bad', null],
    ])("fails on status %d as a ServiceError that carries the service's reason", async (status, body, reason) => {
      const error: unknown = await upload(status, body).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(ServiceError);
      expect((error as ServiceError).status).toBe(status);
      expect((error as ServiceError).serviceMessage()).toBe(reason);
    });
  });

  // The rejection keeps status 200, so a ServiceError does not always carry an error status.
  it('fails a call whose reply is read when its success body is not JSON', async () => {
    await expect(frameAnswering(200, 'OK').post('login', {})).rejects.toMatchObject({ status: 200 });
  });
});
