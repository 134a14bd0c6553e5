import type { Db } from './index.js';

/** Ties a push device to the user who registered it last. */
export function saveDevice(db: Db, deviceId: string, nik: string, type: string, now: number): void {
  db.prepare<[string, string, string, number]>(
    `INSERT INTO push_device (device_id, nik, type, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET nik = excluded.nik, type = excluded.type, updated_at = excluded.updated_at`,
  ).run(deviceId, nik, type, now);
}

export function devicesOf(db: Db, nik: string): string[] {
  return db.prepare<[string], string>('SELECT device_id FROM push_device WHERE nik = ?').pluck().all(nik);
}

/** Every registered device with the user it is tied to. */
export function allDevices(db: Db): { deviceId: string; nik: string }[] {
  return db.prepare<[], { deviceId: string; nik: string }>('SELECT device_id AS deviceId, nik FROM push_device').all();
}
