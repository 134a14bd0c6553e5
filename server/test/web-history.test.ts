/*
 * Walks the one-time code through its life: webhistory_code issues it to a signed-in caller for
 * one request, and webhistory_signin trades it, without a token, for a new session. The app reads
 * its time from the shared clock variable, so a test moves time by assigning to it and must put it
 * back to start afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequest } from '../src/db/requests.js';
import { RELAY_ITEM, startApp, type TestApp } from './helpers.js';

describe('the web history page signed in by a one-time code', () => {
  const start = Date.UTC(2026, 0, 5, 8, 0, 0);
  let clock = start;
  let t: TestApp;
  let mine: string;
  let other: string;
  beforeAll(async () => {
    t = await startApp({}, { now: () => clock });
    await t.signIn('1001');
    mine = (await createRequest(t.db, '1001', [RELAY_ITEM], clock)).nbr;
    other = (await createRequest(t.db, '1002', [RELAY_ITEM], clock)).nbr;
  });
  afterAll(() => t.close());

  const codeFor = async (nozeq: string) => (await t.post<{ code: string }>('webhistory_code', '1001', { nozeq })).json.code;

  // The request numbers come as functions because mine and other are not set until beforeAll,
  // after this table is built.
  it.each([
    ["a request of the caller's department", () => mine, '1001', 200],
    ["another department's request", () => other, '1001', 403],
    ['an unknown request', () => 'ZEQ-0000-0000', '1001', 404],
    ['a caller without a token', () => mine, null, 401],
  ])('is issued for %s: %i', async (_case, nozeq, nik, status) => {
    const reply = await t.post('webhistory_code', nik, { nozeq: nozeq() });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.json).toEqual({ code: expect.stringMatching(/^[0-9a-f]{64}$/), expires_in: 60 });
      expect(reply.json['code']).not.toBe(t.token('1001'));
    }
  });

  it('signs the page in once, with a token of its own that opens that history', async () => {
    const code = await codeFor(mine);
    const signedIn = await t.post<{ token: string }>('webhistory_signin', null, { code, nozeq: mine });
    expect(signedIn.json).toEqual({
      status: 1,
      nik: '1001',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      nama: 'Budi Santoso',
      dept: 'IT',
    });
    const token = signedIn.json.token;
    expect(token).not.toBe(t.token('1001'));
    expect((await t.get(`getdetailhistory/${mine}`, null, { authorization: token })).status).toBe(200);
    // A second use fails although request and time are still right, since the first one spent the
    // code.
    expect((await t.post('webhistory_signin', null, { code, nozeq: mine })).status).toBe(401);
  });

  // An issued code lasts 60 seconds: 60000 ms is already too late, while 59000 ms is in time, so
  // that refusal comes from the wrong request.
  it.each([
    ['after its minute', async () => ({ code: await codeFor(mine), nozeq: mine, wait: 60_000 })],
    ['just before its minute, for another request', async () => ({ code: await codeFor(mine), nozeq: other, wait: 59_000 })],
    ['made up', async () => ({ code: 'f'.repeat(64), nozeq: mine, wait: 0 })],
  ])('refuses a code %s, and it stays spent', async (_case, make) => {
    const { code, nozeq, wait } = await make();
    clock += wait;
    const refused = await t.post('webhistory_signin', null, { code, nozeq });
    expect([refused.status, refused.json]).toEqual([401, { error: 'Unauthorized', message: 'Kode masuk tidak berlaku lagi' }]);
    // Back at start an issued code would fit again by time and request, so the 401 below shows
    // that the failed try spent it.
    clock = start;
    expect((await t.post('webhistory_signin', null, { code, nozeq: mine })).status).toBe(401);
  });
});
