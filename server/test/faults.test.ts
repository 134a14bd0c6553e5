/*
 * Sets fault rules on a running server over HTTP and checks how the next calls to the named path
 * go wrong. A rule is posted to the control path, the call under test follows, and a further call
 * often shows that the rule is used up. The nested suite covers faults that strike after the work
 * is done, so it compares the number of stored requests before and after. The tests share one
 * server and one token, so each has to use up or clear the rules it sets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../src/standin.js';
import { SENSOR_ITEM, startApp, startTestStandIn } from './helpers.js';
import { value } from './sql.js';

describe('fault injection', () => {
  let standIn: StandIn;
  let token: string;
  beforeAll(async () => {
    standIn = await startTestStandIn();
    // The login runs before any rule exists, and its token serves the later calls that need one.
    token = ((await (await post('login', { nik: '1001', pass: 'budi1234' })).json()) as { token: string }).token;
  });
  afterAll(() => standIn.close());

  // Goes through a real connection, since a dropped one can then be seen as a rejected `fetch`.
  function post(path: string, body: unknown): Promise<Response> {
    return fetch(`${standIn.url}/v3/zeq/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
  const fault = (rule: Record<string, unknown>) =>
    fetch(`${standIn.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) });
  const menu = () => fetch(`${standIn.url}/v3/zeq/getdatamenu_byuser/1001`, { headers: { authorization: token } });

  it('fails the next calls of a path with the given status, then lets them through', async () => {
    // With a count of 2 the three calls below give 503, 503 and 200.
    expect((await fault({ path: 'getdatamenu_byuser/', count: 2, status: 503 })).status).toBe(200);
    expect((await menu()).status).toBe(503);
    expect((await menu()).status).toBe(503);
    expect((await menu()).status).toBe(200);
  });

  it('fails with 500 by default and only on the named path', async () => {
    await fault({ path: 'login' });
    // A call to another path neither fails nor uses up the rule, which is still there for the
    // login that follows.
    expect((await menu()).status).toBe(200);
    expect((await post('login', { nik: '1001', pass: 'budi1234' })).status).toBe(500);
    expect((await post('login', { nik: '1001', pass: 'budi1234' })).status).toBe(200);
  });

  it('drops the connection', async () => {
    await fault({ path: 'getdatamenu_byuser/', drop: true });
    // `fetch` resolves for any HTTP status, so a rejection shows that the connection itself broke.
    await expect(menu()).rejects.toThrow();
    expect((await menu()).status).toBe(200);
  });

  it('delays a call before handling it normally', async () => {
    await fault({ path: 'getdatamenu_byuser/', delayMs: 300 });
    const started = performance.now();
    expect((await menu()).status).toBe(200);
    // The bound is 10 ms below the delay asked for, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  describe('after the call is handled', () => {
    const item = SENSOR_ITEM;
    const save = async () =>
      fetch(`${standIn.url}/v3/zeq/savedatazequser`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ nik: '1001', detail: [item] }),
      });
    // Tests compare with a count taken at their own start, because the requests filed by earlier
    // tests stay in the database.
    const filed = async () => (await value(standIn.db, 'SELECT COUNT(*) FROM request')) as number;

    it('cuts a success body short, so it is no JSON, yet the call did its work', async () => {
      const before = await filed();
      await fault({ path: 'savedatazequser', malformed: true });
      const reply = await save();
      expect(reply.status).toBe(200);
      const body = await reply.text();
      expect(body.length).toBeGreaterThan(0);
      // A status of 200 and some text have arrived, so the fault shows only when the client parses
      // the body.
      expect(() => JSON.parse(body) as unknown).toThrow();
      expect(await filed()).toBe(before + 1);
      // The rule covered one call, so this save comes back whole. It files one more request too.
      expect(JSON.parse(await (await save()).text())).toHaveProperty('nozeq');
    });

    it('keeps a refusal readable', async () => {
      await fault({ path: 'getdatamenu_byuser/', malformed: true });
      // The token belongs to 1001 while the path asks for 1002, which gives the 403 whose body
      // must stay intact.
      const refused = await fetch(`${standIn.url}/v3/zeq/getdatamenu_byuser/1002`, { headers: { authorization: token } });
      expect(refused.status).toBe(403);
      expect(await refused.json()).toHaveProperty('message');
    });

    it('drops the connection while the reply is on its way, yet the call did its work', async () => {
      const before = await filed();
      await fault({ path: 'savedatazequser', lost: true });
      const reply = await save();
      // `save` has already resolved, so the headers came through and the break is met only while
      // reading the body.
      await expect(reply.text()).rejects.toThrow();
      expect(await filed()).toBe(before + 1);
    });

    it('holds the reply back until the client gives up or the rule is cleared, yet the call did its work', async () => {
      const heldNow = async () => ((await (await fetch(`${standIn.url}/__test/faults/held`)).json()) as { held: string[] }).held;
      const before = await filed();
      // The count of 2 serves both halves of the test: one call that the client aborts and one
      // that clearing the rules ends.
      await fault({ path: 'savedatazequser', hang: true, count: 2 });
      const giveUp = new AbortController();
      // Not awaited here, since the reply is held back and the promise would not settle before the
      // abort.
      const abandoned = fetch(`${standIn.url}/v3/zeq/savedatazequser`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ nik: '1001', detail: [item] }),
        signal: giveUp.signal,
      });
      // Waiting until the reply is listed as held ensures that the call has done its work before
      // the rows are counted.
      await expect.poll(heldNow).toEqual(['savedatazequser']);
      expect(await filed()).toBe(before + 1);
      giveUp.abort();
      await expect(abandoned).rejects.toThrow();
      // The client's promise rejects at once on abort, while the server learns of it a little
      // later, hence the polling.
      await expect.poll(heldNow).toEqual([]);

      const cut = save();
      await expect.poll(heldNow).toEqual(['savedatazequser']);
      await fetch(`${standIn.url}/__test/faults`, { method: 'DELETE' });
      await expect(cut).rejects.toThrow();
      // No polling is needed here: the held call is already off the list once the client has seen
      // its connection cut.
      expect(await heldNow()).toEqual([]);
      expect(await filed()).toBe(before + 2);
    });
  });

  it('clears every rule on DELETE', async () => {
    // Without the DELETE this rule would fail the next five calls, so a single 200 is enough to
    // show it is gone.
    await fault({ path: 'getdatamenu_byuser/', count: 5 });
    expect((await fetch(`${standIn.url}/__test/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await menu()).status).toBe(200);
  });
});

describe('outside test mode', () => {
  it('has no fault endpoint', async () => {
    const t = await startApp({ testMode: false });
    try {
      for (const method of ['POST', 'DELETE'] as const) {
        const reply = await t.app.inject({ method, url: '/__test/faults', payload: { path: 'login' } });
        expect(reply.statusCode).toBe(404);
      }
      expect((await t.app.inject({ method: 'GET', url: '/__test/faults/held' })).statusCode).toBe(404);
      // A working login shows that the 404s above concern the fault paths and not the app as a
      // whole.
      const login = await t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik: '1001', pass: 'budi1234' } });
      expect(login.json().status).toBe(1);
    } finally {
      await t.close();
    }
  });
});
