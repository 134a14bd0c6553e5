import type { Db } from './connection.js';

/** Ties a push device to the user who registered it last. */
export async function saveDevice(db: Db, deviceId: string, nik: string, type: string, now: number): Promise<void> {
  await db
    .insertInto('push_device')
    .values({ device_id: deviceId, nik, type, updated_at: now })
    .onConflict((conflict) =>
      conflict.column('device_id').doUpdateSet((eb) => ({
        nik: eb.ref('excluded.nik'),
        type: eb.ref('excluded.type'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

export async function devicesOf(db: Db, nik: string): Promise<string[]> {
  const rows = await db.selectFrom('push_device').select('device_id').where('nik', '=', nik).execute();
  return rows.map((row) => row.device_id);
}

/** Every registered device with the user it is tied to. */
export async function allDevices(db: Db): Promise<{ deviceId: string; nik: string }[]> {
  return db.selectFrom('push_device').select(['device_id as deviceId', 'nik']).execute();
}
