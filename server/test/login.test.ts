import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword, startApp, type TestApp } from './helpers.js';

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
    expect(body).toEqual({
      status: 1,
      nik: '1001',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      dept: 'IT',
      site: 'KRW-AC',
      nama: 'Budi Santoso',
    });

    const stored = t.db.prepare('SELECT token_hash FROM session').pluck().all();
    expect(stored).toContain(createHash('sha256').update(body.token).digest('hex'));
    expect(stored).not.toContain(body.token);
  });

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

  const menu = (authorization?: string) =>
    t.app.inject({ method: 'GET', url: '/v3/zeq/getdatamenu_byuser/1001', headers: authorization === undefined ? {} : { authorization } });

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
    clock += 1_000;
    expect((await menu(token)).statusCode).toBe(401);
  });
});

describe('login rate limit', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ loginRateMax: 3 });
  });
  afterAll(() => t.close());

  const attempt = (nik: string, pass: string) => t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik, pass } });

  it('answers 429 JSON once one client has tried one nik too often, other niks stay open', async () => {
    for (let i = 0; i < 3; i++) expect((await attempt('1001', 'salah123')).statusCode).toBe(200);
    const limited = await attempt('1001', 'budi1234');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: 'Too Many Requests', message: expect.any(String) });

    expect((await attempt('1002', 'siti1234')).json().status).toBe(1);
  });
});
