import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BuildOptions } from '../src/app.js';
import type { NewItem } from '../src/db/requests.js';
import { readDemoUsers } from '../src/db/seed.js';
import type { Settings } from '../src/settings.js';
import { startStandIn, type StandIn } from '../src/standin.js';

export interface TestApp extends StandIn {
  /** Signs a demo user in with the password from the demo file and returns the token. */
  login(nik: string): Promise<string>;
}

/** An item line whose codes are all in the seeded lists. */
export const RELAY_ITEM: NewItem = {
  itemnumber: 'C-1-E-0001',
  jenis: '1',
  kelompok: 'C',
  lokasi: '1',
  group: 'E',
  satuan: '1',
  merk: 'Omron',
  namabarang: 'Relay 24V',
  note: 'untuk panel',
  spek: '24 VDC 4 pole',
};

const demoPasswords = new Map(readDemoUsers().map((user) => [user.nik, user.password]));

export function demoPassword(nik: string): string {
  const password = demoPasswords.get(nik);
  if (password === undefined) throw new Error(`no demo user ${nik}`);
  return password;
}

export function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'zeq-test-'));
}

/**
 * A stand-in off the network for `inject`, outside test mode unless asked, with no built app and no
 * settings from the environment. Pass `dataDir` to reopen an earlier folder (it is then left in place).
 */
export async function startApp(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const standIn = await startStandIn({
    ...options,
    env: {},
    listen: false,
    settings: { testMode: false, appDir: path.join(tmpdir(), 'zeq-no-app'), ...overrides },
  });
  return {
    ...standIn,
    async login(nik) {
      const reply = await standIn.app.inject({
        method: 'POST',
        url: '/v3/zeq/login',
        payload: { nik, pass: demoPassword(nik) },
      });
      const body = reply.json<{ status: number; token: string }>();
      if (body.status !== 1) throw new Error(`login of ${nik} failed: ${reply.body}`);
      return body.token;
    },
  };
}
