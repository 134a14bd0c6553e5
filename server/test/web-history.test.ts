import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequest } from '../src/db/requests.js';
import { RELAY_ITEM, startApp, type TestApp } from './helpers.js';

describe('the web history page signed in by a one-time code', () => {
  const start = Date.UTC(2026, 0, 5, 8, 0, 0);
  let clock = start;
  let t: TestApp;
  let budi: string;
  let mine: string;
  let other: string;
  beforeAll(async () => {
    t = await startApp({}, { now: () => clock });
    budi = await t.login('1001');
    mine = createRequest(t.db, '1001', [RELAY_ITEM], clock).nbr;
    other = createRequest(t.db, '1002', [RELAY_ITEM], clock).nbr;
  });
  afterAll(() => t.close());

  const post = (url: string, payload: object, authorization?: string) =>
    t.app.inject({ method: 'POST', url: `/v3/zeq/${url}`, payload, headers: authorization ? { authorization } : {} });
  const codeFor = async (nozeq: string) => (await post('webhistory_code', { nozeq }, budi)).json<{ code: string }>().code;

  it.each([
    ["a request of the caller's department", () => mine, () => budi, 200],
    ["another department's request", () => other, () => budi, 403],
    ['an unknown request', () => 'ZEQ-0000-0000', () => budi, 404],
    ['a caller without a token', () => mine, () => '', 401],
  ])('is issued for %s: %i', async (_case, nozeq, token, status) => {
    const reply = await post('webhistory_code', { nozeq: nozeq() }, token());
    expect(reply.statusCode).toBe(status);
    if (status === 200) {
      expect(reply.json()).toEqual({ code: expect.stringMatching(/^[0-9a-f]{64}$/), expires_in: 60 });
      expect(reply.json().code).not.toBe(budi);
    }
  });

  it('signs the page in once, with a token of its own that opens that history', async () => {
    const code = await codeFor(mine);
    const signedIn = await post('webhistory_signin', { code, nozeq: mine });
    expect(signedIn.json()).toEqual({
      status: 1,
      nik: '1001',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      nama: 'Budi Santoso',
      dept: 'IT',
    });
    const token = signedIn.json().token as string;
    expect(token).not.toBe(budi);
    const history = await t.app.inject({ method: 'GET', url: `/v3/zeq/getdetailhistory/${mine}`, headers: { authorization: token } });
    expect(history.statusCode).toBe(200);
    expect((await post('webhistory_signin', { code, nozeq: mine })).statusCode).toBe(401);
  });

  it.each([
    ['after its minute', async () => ({ code: await codeFor(mine), nozeq: mine, wait: 60_000 })],
    ['just before its minute, for another request', async () => ({ code: await codeFor(mine), nozeq: other, wait: 59_000 })],
    ['made up', async () => ({ code: 'f'.repeat(64), nozeq: mine, wait: 0 })],
  ])('refuses a code %s, and it stays spent', async (_case, make) => {
    const { code, nozeq, wait } = await make();
    clock += wait;
    const refused = await post('webhistory_signin', { code, nozeq });
    expect([refused.statusCode, refused.json()]).toEqual([401, { error: 'Unauthorized', message: 'Kode masuk tidak berlaku lagi' }]);
    clock = start;
    expect((await post('webhistory_signin', { code, nozeq: mine })).statusCode).toBe(401);
  });
});
