/*
 * Starts the app twice on one database and compares what the second start finds with what the
 * first one left. The first start changes a password and counts rows, and it is closed before the
 * second begins. The second must then show the same counts, one version per migration, and still
 * accept the old token and the new password.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations.js';
import { currentBackEnd } from './back-ends.js';
import { startApp } from './helpers.js';
import { column, value } from './sql.js';

describe('stored data', () => {
  const database = currentBackEnd().fresh();
  afterAll(async () => (await database).drop());

  it("keeps the first start's data on the next start, without seeding or migrating twice", async () => {
    const { settings } = await database;
    const first = await startApp(settings);
    const token = await first.login('1001');
    // Kept as one object so that the repeat after the restart carries the same token, key and
    // payload as the first attempt.
    const change = {
      method: 'POST',
      url: '/v3/zeq/update_password',
      headers: { authorization: token, 'idempotency-key': 'change-1' },
      payload: { Password_Lama: 'budi1234', Password_Baru: 'rahasia99', Konfirmasi_Password: 'rahasia99', Nik: '1001' },
    } as const;
    const changed = await first.app.inject(change);
    expect(changed.json().status).toBe(1);
    const counts = async (t: typeof first) => ({
      users: await value(t.db, 'SELECT COUNT(*) FROM users'),
      menus: await value(t.db, 'SELECT COUNT(*) FROM user_menu'),
      codes: await value(t.db, 'SELECT COUNT(*) FROM code_entry'),
    });
    const before = await counts(first);
    // The app is closed first, so what the second start knows has to come from stored data.
    await first.close();

    const second = await startApp(settings);
    try {
      expect(await counts(second)).toEqual(before);
      // A migration recorded twice would lengthen this list, and one left out would shorten it.
      expect(await column(second.db, 'SELECT version FROM schema_version ORDER BY version')).toEqual(
        migrations.map((migration) => migration.version),
      );
      const stillValid = await second.app.inject({ method: 'GET', url: '/v3/zeq/getdatajenis', headers: { authorization: token } });
      expect(stillValid.statusCode).toBe(200);
      const login = await second.app.inject({ method: 'POST', url: '/v3/zeq/login', payload: { nik: '1001', pass: 'rahasia99' } });
      expect(login.json().status).toBe(1);
      // A retry whose first reply was lost before the restart is still known by what it sent.
      expect((await second.app.inject(change)).json()).toEqual({ status: 1, message: 'Password berhasil diubah' });
    } finally {
      await second.close();
    }
  });
});
