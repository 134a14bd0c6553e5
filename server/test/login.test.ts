/*
 * Tests signing in, the life of a token and the limits on failed attempts, by sending requests
 * straight into an app without a network. Each suite starts its own app in `beforeAll`, so
 * sessions and failure counts do not cross from one suite to another. Where time matters, the app
 * reads a `clock` variable that the tests move by hand. Inside a suite that clock and the counts
 * carry over, so some tests rely on running after the ones above them.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword, startApp, type TestApp } from './helpers.js';
import { column, value } from './sql.js';

describe('login', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  it('answers a right password with the login state and keeps only the token hash', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik: '1001', pass: 'budi1234' } });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // The exact comparison fails on any further field, so nothing else about the user can slip
    // into the reply. The token is 64 hex digits, the text of 32 bytes.
    expect(body).toEqual({
      status: 1,
      nik: '1001',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      dept: 'IT',
      site: 'KRW-AC',
      nama: 'Budi Santoso',
    });

    const stored = await column(t.db, 'SELECT token_hash FROM session');
    expect(stored).toContain(createHash('sha256').update(body.token).digest('hex'));
    expect(stored).not.toContain(body.token);
  });

  // A refused login still has HTTP status 200; clients must read the `status` field in the body.
  // An unknown nik and a wrong password are answered in the same form.
  it.each([
    ['wrong password', { nik: '1001', pass: 'salah123' }],
    ['unknown nik', { nik: '7777', pass: 'budi1234' }],
    ['empty fields', { nik: '', pass: '' }],
    ["another user's password", { nik: '1001', pass: demoPassword('1002') }],
  ])('refuses %s with status 0 and no token', async (_case, payload) => {
    const reply = await t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.status).toBe(0);
    expect(body.message).toEqual(expect.any(String));
    expect(body).not.toHaveProperty('token');
  });
});

describe('token', () => {
  let clock = Date.UTC(2025, 0, 1);
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ tokenTtlSeconds: 60 }, { now: () => clock });
  });
  afterAll(() => t.close());

  // Leaving the header out and sending it empty are different requests, so only `undefined` drops
  // it.
  const menu = (authorization?: string) =>
    t.app.inject({ method: 'GET', url: '/v3/zeq/getdatamenu_byuser/1001', headers: authorization === undefined ? {} : { authorization } });

  // The unknown token has the length and digits of a real one, so it must fail on the lookup and
  // not on its form.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['an empty header', ''],
  ])('refuses %s with 401 JSON', async (_case, header) => {
    const reply = await menu(header);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: 'Unauthorized', message: expect.any(String) });
  });

  it('takes the raw token without a scheme word', async () => {
    const token = await t.login('1001');
    expect((await menu(token)).statusCode).toBe(200);
    expect((await menu(`Bearer ${token}`)).statusCode).toBe(401);
  });

  it('expires after its lifetime', async () => {
    const token = await t.login('1001');
    clock += 59_000;
    expect((await menu(token)).statusCode).toBe(200);
    // The two steps add up to 60,000 ms, exactly the 60 seconds of `tokenTtlSeconds`. A token is
    // good up to that moment but no longer at it.
    clock += 1_000;
    expect((await menu(token)).statusCode).toBe(401);
  });

  it('is removed once expired, at the next login of anyone', async () => {
    await t.login('1001');
    await t.login('1002');
    // Ends both sessions just opened and any left by the tests above. The login of a third user
    // then has to clear them all, leaving its own hash as the only row.
    clock += 60_000;
    const fresh = await t.login('2001');
    const sessions = await column(t.db, 'SELECT token_hash FROM session');
    expect(sessions).toEqual([createHash('sha256').update(fresh).digest('hex')]);
  });
});

// All tests here share one app and its counts. Each test therefore uses its own range of
// addresses, 10.0.0.x, 10.0.1.x and so on, and picks accounts whose earlier failures do not
// disturb it.
describe('sign-in limits', () => {
  const WINDOW = 60_000;
  let clock = Date.UTC(2025, 0, 1);
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ loginRateMax: 3, loginRateMaxPerAddress: 5, loginRateWindowMs: WINDOW }, { now: () => clock });
  });
  afterAll(() => t.close());

  const attempt = (nik: string, pass: string, remoteAddress: string) =>
    t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik, pass }, remoteAddress });
  /** What a login answers: its status field, or 429. */
  const outcome = async (nik: string, pass: string, address: string) => {
    const reply = await attempt(nik, pass, address);
    return reply.statusCode === 429 ? 429 : reply.json<{ status: number }>().status;
  };
  const changePassword = (token: string, lama: string, remoteAddress: string) =>
    t.app.inject({
      method: 'POST',
      url: '/v3/zeq/update_password',
      headers: { authorization: token },
      payload: { Password_Lama: lama, Password_Baru: 'rahasia99', Konfirmasi_Password: 'rahasia99', Nik: '2001' },
      remoteAddress,
    });

  it('refuses an account that failed too often, from any address, until its window ends', async () => {
    // Three failures reach `loginRateMax`, each from another address, so the account is what gets
    // blocked.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) expect(await outcome('1001', 'salah123', address)).toBe(0);
    const limited = await attempt('1001', 'budi1234', '10.0.0.4');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: 'Too Many Requests', message: expect.any(String) });
    // Another account gets in from the address just refused, which shows that the address was not
    // the cause.
    expect(await outcome('1002', 'siti1234', '10.0.0.4')).toBe(1);
    clock += WINDOW;
    expect(await outcome('1001', 'budi1234', '10.0.0.4')).toBe(1);
  });

  it('refuses an address that failed too often over many accounts, known or not', async () => {
    // Five failures reach the limit per address, while each account has one and stays below its
    // own limit of three. The right password of 2002 is then refused here and accepted from the
    // next address.
    for (const nik of ['7001', '7002', '7003', '1002', '7005']) expect(await outcome(nik, 'salah123', '10.0.1.1')).toBe(0);
    expect(await outcome('2002', 'yuni1234', '10.0.1.1')).toBe(429);
    expect(await outcome('2002', 'yuni1234', '10.0.1.2')).toBe(1);
  });

  it('counts neither right passwords against the address nor old failures against an account that got in', async () => {
    for (let i = 0; i < 8; i++) expect(await outcome('4001', 'rina1234', '10.0.2.1')).toBe(1);
    // Four failures in all, more than the three an account may have. They pass because the right
    // password in the middle clears the first two; without that the fourth would meet 429. The
    // address stays below its limit of five.
    for (const pass of ['salah123', 'salah123', 'teguh1234', 'salah123', 'salah123', 'teguh1234']) {
      expect(await outcome('4002', pass, '10.0.2.1')).toBe(pass === 'teguh1234' ? 1 : 0);
    }
  });

  it('lets parallel guesses through only up to the limit', async () => {
    // Each guess has its own address, so only the account's limit can stop them. An attempt has to
    // be counted before its password check ends, or guesses running side by side would all see a
    // count below the limit.
    const outcomes = await Promise.all(Array.from({ length: 8 }, (_, i) => outcome('5001', 'salah123', `10.0.3.${i}`)));
    expect(outcomes.filter((o) => o === 0)).toHaveLength(3);
    expect(outcomes.filter((o) => o === 429)).toHaveLength(5);
  });

  it("counts a wrong old password of update_password with the account's failed logins", async () => {
    // Signs in first, since a login would be refused once the failures below are counted. Two
    // failed logins and one wrong old password make three, and then even the right password is
    // refused by both calls.
    const token = await t.login('2001');
    expect(await outcome('2001', 'salah123', '10.0.4.1')).toBe(0);
    expect(await outcome('2001', 'salah123', '10.0.4.2')).toBe(0);
    expect((await changePassword(token, 'salah123', '10.0.4.3')).json()).toMatchObject({ status: 0 });
    expect((await changePassword(token, 'agus1234', '10.0.4.4')).statusCode).toBe(429);
    expect(await outcome('2001', 'agus1234', '10.0.4.5')).toBe(429);
    expect(await value(t.db, "SELECT password_hash FROM users WHERE nik = '2001'")).toMatch(/^scrypt\$/);
  });

  it('limits update_password per address too', async () => {
    // Lets the failures of 2001 from the test above run out; otherwise the login on the next line
    // would get 429 and throw.
    clock += WINDOW;
    const token = await t.login('2001');
    for (const nik of ['7101', '7102', '7103', '7104']) expect(await outcome(nik, 'salah123', '10.0.5.1')).toBe(0);
    // The fifth failure of this address, after four logins, but only the first of account 2001.
    // The last call succeeds from another address and really changes the password, so a later test
    // could not use the old one.
    expect((await changePassword(token, 'salah123', '10.0.5.1')).json()).toMatchObject({ status: 0 });
    expect((await changePassword(token, 'agus1234', '10.0.5.1')).statusCode).toBe(429);
    expect((await changePassword(token, 'agus1234', '10.0.5.2')).json()).toMatchObject({ status: 1 });
  });
});

describe('a refused sign-in says how long to wait', () => {
  const WINDOW = 15 * 60_000;
  const start = Date.UTC(2025, 0, 1);
  let clock = start;
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ loginRateMax: 2, loginRateWindowMs: WINDOW }, { now: () => clock });
    for (const pass of ['salah123', 'salah123'])
      await t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik: '1001', pass } });
  });
  afterAll(() => t.close());

  // The header gives the remaining time in whole seconds, the message in whole minutes, both
  // rounded up. After 330,000 of 900,000 ms, 570 seconds remain, which is 9.5 minutes and reads as
  // 10. With 1,500 ms left the header says 2 and the message 1 minute, so a client that waits as
  // told does not come back too early.
  it.each([
    [0, '900', 'Terlalu banyak percobaan. Coba lagi dalam 15 menit.'],
    [5 * 60_000 + 30_000, '570', 'Terlalu banyak percobaan. Coba lagi dalam 10 menit.'],
    [WINDOW - 1_500, '2', 'Terlalu banyak percobaan. Coba lagi dalam 1 menit.'],
  ])('%i ms into the window: Retry-After %s and the wait in words', async (elapsed, retryAfter, message) => {
    // Set from `start` and not added to, so each case stands alone. The refused attempts of
    // earlier cases must not lengthen the wait.
    clock = start + elapsed;
    const reply = await t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik: '1001', pass: 'budi1234' } });
    expect(reply.statusCode).toBe(429);
    expect(reply.headers['retry-after']).toBe(retryAfter);
    expect(reply.json()).toEqual({ error: 'Too Many Requests', message });
  });
});
