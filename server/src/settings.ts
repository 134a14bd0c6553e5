import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type StaticDecode } from 'typebox';
import { Value } from 'typebox/value';

/** The server package folder; defaults that name files inside it resolve from here. */
export const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/** Where `npm run build` leaves the app. */
export const DEFAULT_APP_DIR = path.resolve(SERVER_DIR, '../app/dist/app/browser');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Where uploaded files are kept; processes of one service share it. */
  filesDir: string;
  /** PostgreSQL's address; empty keeps the data in SQLite inside `dataDir`. */
  databaseUrl: string;
  /** Most connections one process holds open to PostgreSQL. */
  databasePoolMax: number;
  /** How long a call waits for a database connection before it fails with 503. */
  databaseWaitMs: number;
  appDir: string;
  tokenTtlSeconds: number;
  /** Failed sign-ins per account within the window before it is refused for the rest of it. */
  loginRateMax: number;
  /** Failed sign-ins from one client address, over all accounts, within the window. */
  loginRateMaxPerAddress: number;
  loginRateWindowMs: number;
  /** log2 of scrypt's N for new password hashes; older, cheaper hashes are remade at their next login. */
  passwordHashCost: number;
  uploadLimitBytes: number;
  testMode: boolean;
  fileLinkSecret: string;
  fileLinkTtlSeconds: number;
  /** Scheme and host that file links use when a request's Host header is not a known one; empty: http://host:port. */
  publicOrigin: string;
  /** Empty turns the request log off. */
  logLevel: string;
  /** Origins of push services that Web Push may post to besides the known ones over https (tests' loopback). */
  webPushTestOrigins: string[];
}

/** Whole numbers written in digits; `min` 1 leaves out zero. */
function whole(fallback: number, min: 0 | 1) {
  const text = Type.String({
    pattern: min === 0 ? '^[0-9]+$' : '^0*[1-9][0-9]*$',
    default: String(fallback),
    description: `an integer of at least ${min}`,
  });
  return Type.Codec(text)
    .Decode((value) => Number(value))
    .Encode((value) => String(value));
}

/** scrypt's N as a power of two: 2^1 up to 2^20 (1 GiB of memory per hash at r 8). */
const hashCost = Type.Codec(Type.String({ pattern: '^(0*[1-9]|0*1[0-9]|0*20)$', default: '17', description: 'an integer from 1 to 20' }))
  .Decode((value) => Number(value))
  .Encode((value) => String(value));

const text = (fallback: string) => Type.String({ default: fallback, description: 'a text' });

/** The environment the service reads; a variable that is unset or empty takes its default. */
const Environment = Type.Object({
  PORT: whole(8100, 0),
  HOST: text('127.0.0.1'),
  DATA_DIR: text('./data'),
  FILES_DIR: Type.Optional(Type.String()),
  DATABASE_URL: text(''),
  DATABASE_POOL_MAX: whole(10, 1),
  DATABASE_WAIT_MS: whole(5000, 1),
  APP_DIR: Type.Optional(Type.String()),
  TOKEN_TTL_SECONDS: whole(30 * 24 * 3600, 1),
  LOGIN_RATE_MAX: whole(10, 1),
  LOGIN_RATE_MAX_PER_ADDRESS: whole(30, 1),
  LOGIN_RATE_WINDOW_MS: whole(15 * 60 * 1000, 1),
  PASSWORD_HASH_COST: hashCost,
  UPLOAD_LIMIT_BYTES: whole(20 * 1024 * 1024, 1),
  ZEQ_TEST_MODE: text(''),
  FILE_LINK_SECRET: Type.Optional(Type.String()),
  FILE_LINK_TTL_SECONDS: whole(3600, 1),
  PUBLIC_ORIGIN: text(''),
  LOG_LEVEL: text(''),
  WEB_PUSH_TEST_ORIGINS: text(''),
});

type Env = Record<string, string | undefined>;

function describe(schema: unknown): string {
  return typeof schema === 'object' && schema !== null && 'description' in schema && typeof schema.description === 'string'
    ? schema.description
    : 'valid';
}

function decodeEnvironment(env: Env): StaticDecode<typeof Environment> {
  const given = Object.fromEntries(
    Object.entries(env).filter(([name, value]) => value !== '' && Object.hasOwn(Environment.properties, name)),
  );
  const filled = Value.Default(Environment, given);
  const [error] = Value.Errors(Environment, filled);
  if (error) {
    const name = error.instancePath.slice(1);
    const property: unknown = Object.entries(Environment.properties).find(([key]) => key === name)?.[1];
    throw new Error(`${name} must be ${describe(property)}, got "${given[name] ?? ''}"`);
  }
  return Value.Decode(Environment, filled);
}

export function loadSettings(env: Env = process.env): Settings {
  const vars = decodeEnvironment(env);
  return {
    port: vars.PORT,
    host: vars.HOST,
    dataDir: path.resolve(vars.DATA_DIR),
    filesDir: path.resolve(vars.FILES_DIR ?? path.join(vars.DATA_DIR, 'files')),
    databaseUrl: vars.DATABASE_URL,
    databasePoolMax: vars.DATABASE_POOL_MAX,
    databaseWaitMs: vars.DATABASE_WAIT_MS,
    appDir: vars.APP_DIR ? path.resolve(vars.APP_DIR) : DEFAULT_APP_DIR,
    tokenTtlSeconds: vars.TOKEN_TTL_SECONDS,
    loginRateMax: vars.LOGIN_RATE_MAX,
    loginRateMaxPerAddress: vars.LOGIN_RATE_MAX_PER_ADDRESS,
    loginRateWindowMs: vars.LOGIN_RATE_WINDOW_MS,
    passwordHashCost: vars.PASSWORD_HASH_COST,
    uploadLimitBytes: vars.UPLOAD_LIMIT_BYTES,
    testMode: vars.ZEQ_TEST_MODE === '1',
    // Empty: the one the database keeps, which every process of the service shares.
    fileLinkSecret: vars.FILE_LINK_SECRET ?? '',
    fileLinkTtlSeconds: vars.FILE_LINK_TTL_SECONDS,
    publicOrigin: vars.PUBLIC_ORIGIN,
    logLevel: vars.LOG_LEVEL,
    webPushTestOrigins: origins('WEB_PUSH_TEST_ORIGINS', vars.WEB_PUSH_TEST_ORIGINS),
  };
}

/** A comma-separated list of origins (scheme, host and port); anything with a path or without a host is refused. */
function origins(name: string, list: string): string[] {
  return list
    .split(',')
    .map((entry) => entry.trim().replace(/\/$/, ''))
    .filter((entry) => entry !== '')
    .map((entry) => {
      if (!URL.canParse(entry) || new URL(entry).origin !== entry) throw new Error(`${name} must list origins, got "${entry}"`);
      return entry;
    });
}
