import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations.js';
import { startApp, tempDir } from './helpers.js';

describe('data folder', () => {
  const dataDir = tempDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("keeps the first start's data on the next start, without seeding or migrating twice", async () => {
    const first = await startApp({ dataDir });
    const token = await first.login('1001');
    const change = {
      method: 'POST',
      url: '/v3/zeq/update_password',
      headers: { authorization: token, 'idempotency-key': 'change-1' },
      payload: { Password_Lama: 'budi1234', Password_Baru: 'rahasia99', Konfirmasi_Password: 'rahasia99', Nik: '1001' },
    } as const;
    const changed = await first.app.inject(change);
    expect(changed.json().status).toBe(1);
    const counts = (t: typeof first) => ({
      users: t.db.prepare('SELECT COUNT(*) FROM users').pluck().get(),
      menus: t.db.prepare('SELECT COUNT(*) FROM user_menu').pluck().get(),
      codes: t.db.prepare('SELECT COUNT(*) FROM code_entry').pluck().get(),
    });
    const before = counts(first);
    await first.close();

    const second = await startApp({ dataDir });
    try {
      expect(counts(second)).toEqual(before);
      expect(second.db.prepare('SELECT version FROM schema_version ORDER BY version').pluck().all()).toEqual(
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
