/*
 * Exercises the savedatazequser call end to end: a body goes through the running app, then the
 * reply, the stored rows, the emitted event and the push are checked. Each of the two describe
 * blocks starts one app in beforeAll and closes it in afterAll, and its tests share that app's
 * database. Because rows from earlier tests stay there, a test that checks how much was stored
 * compares a count taken before the call with one taken after. The second block repeats the call
 * with an idempotency key and checks that one key files one request.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { itemsOfRequest } from '../src/db/items.js';
import { startApp, type TestApp } from './helpers.js';
import { value } from './sql.js';

/**
 * A complete item that is accepted as it stands. The refusal cases spread it and spoil one field,
 * so the refusal can only come from that field.
 */
const ITEM = {
  itemnumber: 'A1Exxxxxxxx',
  jenis: '1',
  kelompok: 'A',
  lokasi: '1',
  merk: 'Omron',
  namabarang: 'Sensor proximity',
  note: '',
  satuan: '1',
  spek: 'M12, PNP',
  group: 'E',
  numberingfile: 1,
  file: [{ file: {}, name: 'datasheet.pdf', icon: 'http://x/pdf.png', type: 'gallery' }],
};

describe('savedatazequser', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await startApp();
    await t.signIn('1001');
  });
  afterAll(() => t.close());

  // The signed-in caller and the nik inside the body are separate on purpose: a test can make them
  // disagree (403) or pass null to call without a token (401).
  const save = (body: object, nik: string | null = '1001') => t.call(nik, 'POST', 'savedatazequser', { payload: body });

  it('files the items in order at the superior, tells the requester and notifies the superior', async () => {
    const emit = vi.spyOn(t.events, 'emit');
    const send = vi.spyOn(t.push, 'sendToUser');
    // Takes other codes than ITEM in every coded field, so a lookup that mixed up the two lines
    // would show. Its merk is a single space, which is accepted and must come back untrimmed.
    const second = {
      ...ITEM,
      itemnumber: 'C2Mxxxxxxxx',
      kelompok: 'C',
      lokasi: '2',
      group: 'M',
      satuan: '6',
      jenis: '3',
      merk: ' ',
      note: 'cadangan',
      numberingfile: 3,
    };
    const reply = await save({ nik: '1001', detail: [ITEM, second] });
    expect(reply.statusCode).toBe(200);
    const { status, nozeq } = reply.json<{ status: number; nozeq: string }>();
    expect(status).toBe(1);
    expect(nozeq).toMatch(/^ZEQ-\d{4}-\d{4}$/);

    const rows = await itemsOfRequest(t.db, nozeq);
    // Line numbers start at 1 and follow the order of the detail array; note is stored as
    // zed_keterangan.
    expect(rows.map((r) => [r.zed_line, r.zed_item_nbr, r.stage, r['zed_merk'], r['zed_keterangan']])).toEqual([
      [1, 'A1Exxxxxxxx', 'atasan', 'Omron', ''],
      [2, 'C2Mxxxxxxxx', 'atasan', ' ', 'cadangan'],
    ]);
    // Codes come back as their texts: jenis 3 as MATERIAL + JASA, kelompok C as Sparepart, lokasi
    // 2 as Pulogadung, group M as Mekanikal and satuan 6 as UNIT.
    expect(rows[1]).toMatchObject({
      requester_nik: '1001',
      zed_descitem_user: 'Sensor proximity',
      zed_spesifikasi: 'M12, PNP',
      jenis: 'MATERIAL + JASA',
      kelompok: 'Sparepart',
      lokasi: 'Pulogadung',
      groupname: 'Mekanikal',
      satuan: 'UNIT',
    });

    expect(emit).toHaveBeenCalledWith('successzeq', { nik: '1001', message: `${nozeq} berhasil disimpan` });
    expect(send).toHaveBeenCalledWith('2001', expect.objectContaining({ additionalData: { flag: 'atasanuser', nozeq } }));
    // Comparing the whole list of recipients proves a single push for the request, not one for
    // each of its two items.
    expect(send.mock.calls.map(([nik]) => nik)).toEqual(['2001']);
    emit.mockRestore();
    send.mockRestore();
  });

  it('stores texts byte for byte: a body that is not UTF-8 is refused, a surrogate pair kept', async () => {
    // The JSON is cut at the @@ marker so that raw bytes can be put in the middle of the string
    // value; a JavaScript string could not carry malformed UTF-8 through JSON.stringify.
    const [head, tail] = JSON.stringify({ nik: '1001', detail: [{ ...ITEM, namabarang: '@@' }] }).split('@@');
    const body = async (name: Buffer) => Buffer.concat([Buffer.from(head!), name, Buffer.from(tail!)]);
    const raw = async (payload: Buffer) =>
      t.call('1001', 'POST', 'savedatazequser', { payload, headers: { 'content-type': 'application/json' } });
    const before = await value(t.db, 'SELECT COUNT(*) FROM item');
    // A surrogate written out in UTF-8's form is no UTF-8; a lone continuation byte neither.
    for (const bytes of [[0xed, 0xa0, 0x80], [0x80], [0xc3]]) expect((await raw(await body(Buffer.from(bytes)))).statusCode).toBe(400);
    expect(await value(t.db, 'SELECT COUNT(*) FROM item')).toBe(before);

    const kept = await save({ nik: '1001', detail: [{ ...ITEM, namabarang: 'Sensor \ud83d\ude00 ü' }] });
    expect((await itemsOfRequest(t.db, kept.json<{ nozeq: string }>().nozeq))[0]!.zed_descitem_user).toBe('Sensor 😀 ü');
    const encoded = await raw(await body(Buffer.from('Sensor 😀', 'utf8')));
    expect((await itemsOfRequest(t.db, encoded.json<{ nozeq: string }>().nozeq))[0]!.zed_descitem_user).toBe('Sensor 😀');
  });

  it('gives every request its own number', async () => {
    const numbers = new Set<string>();
    // The nik is a number here, unlike in the other tests, and is accepted as the same user.
    for (let i = 0; i < 3; i++) numbers.add((await save({ nik: 1001, detail: [ITEM] })).json<{ nozeq: string }>().nozeq);
    expect(numbers.size).toBe(3);
  });

  // Takes the key out altogether, since a missing merk is refused while a blank one is stored.
  const { merk: _merk, ...withoutMerk } = ITEM;
  // Each row holds the case name, the body, whether the caller is signed in, and the expected
  // status. In the kelompok case the first item is valid, so the unchanged count also shows that a
  // request is not stored in part. JSON.stringify writes a lone surrogate as an escape, so those
  // bodies are valid UTF-8 and must be refused for their parsed text.
  it.each([
    ['another user named in the body', { nik: '1002', detail: [ITEM] }, 'signed', 403],
    ['no token', { nik: '1001', detail: [ITEM] }, null, 401],
    ['no items', { nik: '1001', detail: [] }, 'signed', 400],
    ['an item without merk', { nik: '1001', detail: [withoutMerk] }, 'signed', 400],
    ['an empty namabarang', { nik: '1001', detail: [{ ...ITEM, namabarang: '' }] }, 'signed', 400],
    ['an unknown kelompok code', { nik: '1001', detail: [ITEM, { ...ITEM, kelompok: 'Z' }] }, 'signed', 400],
    ["a code list's value instead of its code", { nik: '1001', detail: [{ ...ITEM, satuan: 'PCS' }] }, 'signed', 400],
    ['half a surrogate pair in a text', { nik: '1001', detail: [{ ...ITEM, namabarang: 'Sensor \ud800' }] }, 'signed', 400],
    ['a trailing half of a pair in a text', { nik: '1001', detail: [{ ...ITEM, spek: '\udc00 M12' }] }, 'signed', 400],
    ['half a surrogate pair in a member name', { nik: '1001', detail: [{ ...ITEM, '\ud83d': 'x' }] }, 'signed', 400],
  ] as const)('refuses %s and stores nothing', async (_case, body, auth, status) => {
    const before = await value(t.db, 'SELECT COUNT(*) FROM item');
    const reply = await save(body, auth === null ? null : '1001');
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('message');
    expect(await value(t.db, 'SELECT COUNT(*) FROM item')).toBe(before);
  });
});

describe('savedatazequser with an idempotency key', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await t.signIn('1001', '1002');
  });
  afterAll(() => t.close());

  const save = (nik: string, key: string, detail: unknown[] = [ITEM]) =>
    t.call(nik, 'POST', 'savedatazequser', { payload: { nik, detail }, headers: { 'idempotency-key': key } });
  // Counts requests, not items, so one filing adds exactly 1 however many items it has.
  const requestCount = async () => (await value(t.db, 'SELECT COUNT(*) FROM request')) as number;

  it('answers a repeated key with the first reply and files, tells and announces once', async () => {
    const emit = vi.spyOn(t.events, 'emit');
    const send = vi.spyOn(t.push, 'sendToUser');
    const before = await requestCount();
    const first = await save('1001', 'draft-a');
    expect(first.statusCode).toBe(200);
    const again = await save('1001', 'draft-a');
    expect(again.statusCode).toBe(200);
    // Equal replies include nozeq, so the repeat was given the first number and not a new one.
    expect(again.json()).toEqual(first.json());
    expect(await requestCount()).toBe(before + 1);
    expect(emit.mock.calls.filter(([name]) => name === 'successzeq')).toHaveLength(1);
    expect(send).toHaveBeenCalledTimes(1);
    emit.mockRestore();
    send.mockRestore();
  });

  it('files once when the same key arrives several times at once', async () => {
    const before = await requestCount();
    // All three calls start before any reply is awaited, so a key remembered only after a finished
    // save would not be enough. The count below is needed too: replies without a number would also
    // leave a set of size 1.
    const replies = await Promise.all([save('1001', 'draft-b'), save('1001', 'draft-b'), save('1001', 'draft-b')]);
    expect(new Set(replies.map((r) => r.json<{ nozeq: string }>().nozeq)).size).toBe(1);
    expect(await requestCount()).toBe(before + 1);
  });

  it("keeps one user's keys apart from another's, and a new key files anew", async () => {
    const budi = (await save('1001', 'draft-c')).json<{ nozeq: string }>().nozeq;
    const siti = (await save('1002', 'draft-c')).json<{ nozeq: string }>().nozeq;
    const next = (await save('1001', 'draft-d')).json<{ nozeq: string }>().nozeq;
    expect(new Set([budi, siti, next]).size).toBe(3);
    // Shows that the second user's save was really filed under 1002, not answered with the request
    // 1001 had made under the same key.
    expect((await itemsOfRequest(t.db, siti))[0]).toMatchObject({ requester_nik: '1002' });
  });

  it('keeps no key for a refused save, so its corrected retry files', async () => {
    const before = await requestCount();
    // The same key is used for the bad and the good body. Had the refusal been remembered, the
    // retry would get the 400 again.
    expect((await save('1001', 'draft-e', [{ ...ITEM, kelompok: 'Z' }])).statusCode).toBe(400);
    const retry = await save('1001', 'draft-e');
    expect(retry.statusCode).toBe(200);
    expect(await itemsOfRequest(t.db, retry.json<{ nozeq: string }>().nozeq)).toHaveLength(1);
    expect(await requestCount()).toBe(before + 1);
  });

  // 201 characters is the first length past the limit.
  it.each([
    ['an empty key', ''],
    ['a key over 200 characters', 'k'.repeat(201)],
  ])('refuses %s and files nothing', async (_case, key) => {
    const before = await requestCount();
    expect((await save('1001', key)).statusCode).toBe(400);
    expect(await requestCount()).toBe(before);
  });
});
