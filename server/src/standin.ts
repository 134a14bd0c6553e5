import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from './app.js';
import type { Db } from './db/index.js';
import type { Events } from './events.js';
import type { Push } from './push.js';
import { loadSettings, type Settings } from './settings.js';

export interface StandIn {
  url: string;
  port: number;
  settings: Settings;
  db: Db;
  events: Events;
  push: Push;
  close(): Promise<void>;
}

/**
 * A stand-in on a free loopback port, for tests in the same process. Unless told otherwise it runs in
 * test mode on a fresh data folder that is removed again on close.
 */
export async function startStandIn(overrides: Partial<Settings> = {}): Promise<StandIn> {
  const ownsDataDir = overrides.dataDir === undefined;
  const settings: Settings = {
    ...loadSettings(process.env),
    host: '127.0.0.1',
    port: 0,
    testMode: true,
    ...overrides,
    dataDir: overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), 'zeq-standin-')),
  };
  const { app, db, events, push } = buildApp(settings);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${port}`,
    port,
    settings,
    db,
    events,
    push,
    async close() {
      await app.close();
      if (ownsDataDir) rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}
