/*
 * Exercises the password change of user 1001 through validation errors, a wrong old password, a
 * foreign account and finally a successful change. All cases share one app and its database, so
 * the successful change has to stay last: the earlier cases count on budi1234 still being the
 * password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from './helpers.js';

describe('update_password', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await t.signIn('1001');
  });
  afterAll(() => t.close());

  // The call is made as 1001 whatever `nik` says; passing another number asks for a change to
  // somebody else's account.
  const change = (fields: { lama: string; baru: string; konfirmasi: string; nik?: string }) =>
    t.call('1001', 'POST', 'update_password', {
      payload: {
        Password_Lama: fields.lama,
        Password_Baru: fields.baru,
        Konfirmasi_Password: fields.konfirmasi,
        Nik: fields.nik ?? '1001',
      },
    });

  it.each([
    [
      'empty everything',
      { lama: '', baru: '', konfirmasi: '' },
      {
        Password_Baru: ['Password baru minimal 8 karakter'],
        Password_Lama: ['Password lama wajib diisi'],
      },
    ],
    [
      'short and unconfirmed',
      { lama: 'budi1234', baru: 'abc', konfirmasi: 'abd' },
      {
        Password_Baru: ['Password baru minimal 8 karakter', 'Konfirmasi password tidak sama'],
      },
    ],
    [
      'every rule broken',
      { lama: '', baru: 'abc', konfirmasi: 'xyz' },
      {
        Password_Baru: ['Password baru minimal 8 karakter', 'Konfirmasi password tidak sama'],
        Password_Lama: ['Password lama wajib diisi'],
      },
    ],
    [
      'confirmation differs',
      { lama: 'budi1234', baru: 'rahasia99', konfirmasi: 'rahasia98' },
      {
        Password_Baru: ['Konfirmasi password tidak sama'],
      },
    ],
    [
      'seven characters',
      { lama: 'budi1234', baru: '1234567', konfirmasi: '1234567' },
      {
        Password_Baru: ['Password baru minimal 8 karakter'],
      },
    ],
  ])('lists the failing rules with 422: %s', async (_case, fields, errors) => {
    const reply = await change(fields);
    expect(reply.statusCode).toBe(422);
    // The comparison is exact, so fields without a failing rule must be absent and messages must
    // keep their order. With 'abc' against 'abd', Password_Baru lists the length message before
    // the confirmation one, and Password_Lama does not appear.
    expect(reply.json()).toEqual({ errors });
  });

  it('answers a wrong old password with status 0', async () => {
    const reply = await change({ lama: 'bukan1234', baru: 'rahasia99', konfirmasi: 'rahasia99' });
    // A wrong old password is reported in the body under HTTP 200, unlike the 422 of the
    // validation rules.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 0, message: 'Password lama tidak sesuai' });
  });

  it("refuses to change another user's password", async () => {
    const reply = await change({ lama: 'siti1234', baru: 'rahasia99', konfirmasi: 'rahasia99', nik: '1002' });
    expect(reply.statusCode).toBe(403);
  });

  it("stores the new password: it logs in, the old one no longer does, the user's other logins end", async () => {
    // Both tokens are taken before the change, so they show what it does to existing logins: the
    // second login of 1001 must get 401, while 1002 must still get 200.
    const otherLogin = await t.login('1001');
    const otherUser = await t.login('1002');
    const reply = await change({ lama: 'budi1234', baru: 'rahasia99', konfirmasi: 'rahasia99' });
    expect(reply.json()).toEqual({ status: 1, message: 'Password berhasil diubah' });

    const menu = async (nik: string, authorization: string) =>
      t.app.inject({ method: 'GET', url: `/v3/zeq/getdatamenu_byuser/${nik}`, headers: { authorization } }).then((r) => r.statusCode);
    expect(await menu('1001', t.token('1001'))).toBe(200);
    expect(await menu('1001', otherLogin)).toBe(401);
    expect(await menu('1002', otherUser)).toBe(200);

    // Returns the `status` field of the body, not the HTTP code: 1 for an accepted password, 0 for
    // a refused one.
    const login = async (pass: string) =>
      t.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik: '1001', pass } }).then((r) => r.json().status);
    expect(await login('rahasia99')).toBe(1);
    expect(await login('budi1234')).toBe(0);
  });
});
