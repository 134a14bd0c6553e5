import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package folder; defaults that name files inside it resolve from here. */
export const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  tokenTtlSeconds: number;
  loginRateMax: number;
  loginRateWindowMs: number;
  uploadLimitBytes: number;
  testMode: boolean;
  fileLinkSecret: string;
  fileLinkTtlSeconds: number;
  /** Scheme and host that file links use when a request's Host header is not a known one; empty: http://host:port. */
  publicOrigin: string;
  /** Empty turns the request log off. */
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function loadSettings(env: Env = process.env): Settings {
  return {
    port: integer(env, 'PORT', 8100, 0),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : path.resolve(SERVER_DIR, '../app/dist/app/browser'),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1),
    loginRateMax: integer(env, 'LOGIN_RATE_MAX', 10, 1),
    loginRateWindowMs: integer(env, 'LOGIN_RATE_WINDOW_MS', 15 * 60 * 1000, 1),
    uploadLimitBytes: integer(env, 'UPLOAD_LIMIT_BYTES', 20 * 1024 * 1024, 1),
    testMode: env.ZEQ_TEST_MODE === '1',
    // A per-process secret means links die with the process, which is fine for a stand-in.
    fileLinkSecret: text(env, 'FILE_LINK_SECRET', randomBytes(32).toString('hex')),
    fileLinkTtlSeconds: integer(env, 'FILE_LINK_TTL_SECONDS', 3600, 1),
    publicOrigin: text(env, 'PUBLIC_ORIGIN', ''),
    logLevel: text(env, 'LOG_LEVEL', ''),
  };
}
