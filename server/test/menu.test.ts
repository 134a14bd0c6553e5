/*
 * Checks what the menu and code-list endpoints return over an app started once for each describe
 * block. The menu cases inject requests with a freshly obtained token, while the list cases sign
 * in 1001 once and reuse that session. Both compare full entry shapes, so a field added to a reply
 * fails the test just as a missing one does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from './helpers.js';

const REQUESTER_LINKS = ['InputPage', 'RevisiPage', 'HistoryPage', 'UserPage'];

describe('menu', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  // Without a second argument the caller asks for their own menu; `asNik` logs in as somebody
  // else, so `menuOf('2001', '1001')` is 1001 asking for the menu of 2001.
  const menuOf = async (nik: string, asNik = nik) =>
    t.app.inject({ method: 'GET', url: `/v3/zeq/getdatamenu_byuser/${nik}`, headers: { authorization: await t.login(asNik) } });

  it.each([
    ['a plain requester', '1001', []],
    ['a purchasing user', '3001', ['InputPurcPage']],
    ['a superior', '2001', ['ApprovalPage']],
    ['the directors, who are also superiors', '5001', ['ApprovalPage', 'ApprovalDireksiPage']],
  ])('grants %s the requester menu plus their own entries', async (_case, nik, extra) => {
    const reply = await menuOf(nik);
    expect(reply.statusCode).toBe(200);
    const menu = reply.json<Record<string, unknown>[]>();
    // Order counts here: the shared requester links come first, then the extras in the listed
    // order, so 5001 must get six links ending in ApprovalPage, ApprovalDireksiPage.
    expect(menu.map((entry) => entry.zemenu_link1)).toEqual([...REQUESTER_LINKS, ...extra]);
    for (const entry of menu) {
      expect(entry).toEqual({
        zemenu_id: expect.any(Number),
        zemenu_icon: expect.any(String),
        zemenu_name: expect.any(String),
        zemenu_link1: expect.any(String),
      });
    }
  });

  it("refuses another user's menu", async () => {
    expect((await menuOf('2001', '1001')).statusCode).toBe(403);
  });
});

describe('reference lists', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await t.signIn('1001');
  });
  afterAll(() => t.close());

  const get = async (call: string) => {
    const { status, json } = await t.get<{ zecode_no: unknown; zecode_value: unknown }[]>(call, '1001');
    expect(status).toBe(200);
    return json;
  };

  it.each(['getdatalocation', 'getdatagroup', 'getdatakelompok', 'getdatajenis', 'getdatasatuan', 'getdatadept', 'getdatakategori'])(
    '%s answers text code entries',
    async (call) => {
      const list = await get(call);
      // An empty list would pass the loop below without a single check, so the length is tested
      // first.
      expect(list.length).toBeGreaterThan(0);
      for (const entry of list) expect(entry).toEqual({ zecode_no: expect.any(String), zecode_value: expect.any(String) });
    },
  );

  it('offers the three kinds of jenis and one-character structure codes', async () => {
    expect((await get('getdatajenis')).map((entry) => entry.zecode_value)).toEqual(
      expect.arrayContaining(['MATERIAL', 'JASA', 'MATERIAL + JASA']),
    );
    for (const call of ['getdatalocation', 'getdatagroup', 'getdatakelompok']) {
      for (const entry of await get(call)) expect(entry.zecode_no).toMatch(/^.$/);
    }
  });

  const locations = (site: string) => t.call('1001', 'GET', `getloc_bysite/${site}`);

  it.each(['KRW-AC', 'KRW-RB', 'PLS-MFG'])('lists the locations of %s, the default locations among them', async (site) => {
    const reply = await locations(site);
    expect(reply.statusCode).toBe(200);
    const list = reply.json<{ loc_loc: string }[]>();
    for (const entry of list) expect(entry).toEqual({ loc_loc: expect.any(String), loc_desc: expect.any(String) });
    // Other locations may be present and the order is free; just these two must be in the list of
    // every site tested.
    expect(list.map((entry) => entry.loc_loc)).toEqual(expect.arrayContaining(['GSP02', 'AC-SP']));
  });

  it('answers 404 for a site it does not know', async () => {
    const reply = await locations('ATLANTIS');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'Not Found', message: 'Site ATLANTIS tidak ditemukan' });
  });
});
