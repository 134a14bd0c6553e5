import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type BuildOptions, type BuiltApp } from './app.js';
import { loadSettings, type Settings } from './settings.js';

/** Cheap enough that seeding and every login take milliseconds. */
const TEST_PASSWORD_HASH_COST = 10;
/** How long a stop waits for busy connections before it cuts them. */
const CLOSE_GRACE_MS = 1_000;

export interface StandIn extends BuiltApp {
  /** Where it listens; empty when started with `listen: false`. */
  url: string;
  port: number;
  settings: Settings;
  close(): Promise<void>;
}

export interface StartOptions extends BuildOptions {
  /** Settings over those of `env`; without `dataDir` the stand-in gets a fresh folder that `close()` removes. */
  settings?: Partial<Settings>;
  /** The environment the other settings come from. */
  env?: Record<string, string | undefined>;
  /** False keeps it off the network, for tests that only `inject`. */
  listen?: boolean;
}

/**
 * A stand-in for tests, the browser tests and the benchmark, in the calling process. Unless told
 * otherwise it runs in test mode on a free loopback port and a data folder of its own, with a cheap
 * password hash.
 */
export async function startStandIn(options: StartOptions = {}): Promise<StandIn> {
  const overrides = options.settings ?? {};
  const ownsDataDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), 'zeq-standin-'));
  const settings: Settings = {
    ...loadSettings(options.env ?? process.env),
    host: '127.0.0.1',
    port: 0,
    testMode: true,
    // Tests sign in often; the production cost is covered by its own test.
    passwordHashCost: TEST_PASSWORD_HASH_COST,
    ...overrides,
    dataDir,
    // Its files stay in its own folder unless told otherwise.
    filesDir: overrides.filesDir ?? path.join(dataDir, 'files'),
  };
  const removeOwnDir = () => {
    if (ownsDataDir) rmSync(settings.dataDir, { recursive: true, force: true });
  };
  let built: BuiltApp;
  try {
    built = await buildApp(settings, options);
  } catch (error) {
    removeOwnDir();
    throw error;
  }
  try {
    if (options.listen === false) await built.app.ready();
    else await built.app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await built.app.close();
    removeOwnDir();
    throw error;
  }
  const port = options.listen === false ? 0 : (built.app.server.address() as AddressInfo).port;
  return {
    ...built,
    url: options.listen === false ? '' : `http://${settings.host}:${port}`,
    port,
    settings,
    async close() {
      const closing = built.app.close();
      // Close waits for busy connections (a request half sent, a reply the client stopped reading):
      // after a moment's grace they are cut, so a stopped stand-in is stopped.
      const cut = setTimeout(() => built.app.server.closeAllConnections(), CLOSE_GRACE_MS);
      try {
        await closing;
      } finally {
        clearTimeout(cut);
      }
      removeOwnDir();
    },
  };
}
