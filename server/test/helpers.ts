import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type BuildOptions, type BuiltApp } from '../src/app.js';
import { readDemoUsers } from '../src/db/seed.js';
import { loadSettings, type Settings } from '../src/settings.js';

export interface TestApp extends BuiltApp {
  settings: Settings;
  /** Signs a demo user in with the password from the demo file and returns the token. */
  login(nik: string): Promise<string>;
  close(): Promise<void>;
}

const demoPasswords = new Map(readDemoUsers().map((user) => [user.nik, user.password]));

export function demoPassword(nik: string): string {
  const password = demoPasswords.get(nik);
  if (password === undefined) throw new Error(`no demo user ${nik}`);
  return password;
}

export function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'zeq-test-'));
}

/** An app on a fresh data folder; pass `dataDir` to reopen an earlier one (it is then left in place). */
export async function startApp(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const ownDir = overrides.dataDir === undefined ? tempDir() : null;
  const settings: Settings = {
    ...loadSettings({}),
    appDir: path.join(tmpdir(), 'zeq-no-app'),
    ...overrides,
    dataDir: overrides.dataDir ?? (ownDir as string),
  };
  const built = buildApp(settings, options);
  await built.app.ready();
  return {
    ...built,
    settings,
    async login(nik) {
      const reply = await built.app.inject({
        method: 'POST',
        url: '/v3/zeq/login',
        payload: { nik, pass: demoPassword(nik) },
      });
      const body = reply.json<{ status: number; token: string }>();
      if (body.status !== 1) throw new Error(`login of ${nik} failed: ${reply.body}`);
      return body.token;
    },
    async close() {
      await built.app.close();
      if (ownDir) rmSync(ownDir, { recursive: true, force: true });
    },
  };
}
