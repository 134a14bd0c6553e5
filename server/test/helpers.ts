import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Stage } from '@zeq/contract';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { BuildOptions } from '../src/app.js';
import type { NewItem } from '../src/db/requests.js';
import { readDemoUsers } from '../src/db/seed.js';
import type { Settings } from '../src/settings.js';
import { startStandIn, type StandIn, type StartOptions } from '../src/standin.js';
import { currentBackEnd } from './back-ends.js';

type Headers = Record<string, string>;
type Row = Record<string, unknown>;

/** A reply with its body read as JSON. */
export interface Reply<T> {
  status: number;
  json: T;
}

export interface TestApp extends StandIn {
  /** Signs a demo user in with the password from the demo file and returns the token. */
  login(nik: string): Promise<string>;
  /** Signs each demo user in once; the calls below then carry their token. */
  signIn(...niks: string[]): Promise<void>;
  /** The token `signIn` got for `nik`. */
  token(nik: string): string;
  /** The whole reply to a call of the service as a signed-in user, or with no token for `null`. */
  call(
    nik: string | null,
    method: 'GET' | 'POST',
    path: string,
    options?: { payload?: InjectOptions['payload']; headers?: Headers },
  ): Promise<LightMyRequestResponse>;
  /** A GET as `nik`; a list reply is its rows. */
  get<T = Row[]>(path: string, nik: string | null, headers?: Headers): Promise<Reply<T>>;
  post<T = Row>(path: string, nik: string | null, body: object, headers?: Headers): Promise<Reply<T>>;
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

/** An item line whose codes are in the seeded lists and whose number follows them. */
export const SENSOR_ITEM: NewItem = {
  itemnumber: 'A1Exxxxxxxx',
  jenis: '1',
  kelompok: 'A',
  lokasi: '1',
  group: 'E',
  satuan: '1',
  merk: 'Omron',
  namabarang: 'Sensor',
  note: '',
  spek: 'M12',
};

/** Who works each stage in the demo data. */
export const STAFF: Record<Stage, string> = {
  atasan: '2001',
  purc: '3001',
  apprpurc: '3002',
  acc: '4001',
  appracc: '4002',
  direksi: '5001',
};

/** A purchasing entry as the form sends it. */
export const purchasingEntry = (itemnumber: string) => ({
  purcitemnumber: itemnumber,
  purcnamabarang1: `Desc 1 ${itemnumber}`,
  purcnamabarang2: `Desc 2 ${itemnumber}`,
  purckategori: '1',
  // The form's numeric input sends a number.
  purcmoq: 10,
  purcbrand: 'Omron',
});

/** An accounting entry as the form sends it. */
export const accountingEntry = (itemnumber: string) => ({
  accitemnumber: itemnumber,
  accnetweight: 0.25,
  acclocation: 'AC-SP',
  accabcclass: 'B',
  accorderpolicy: 'LFL',
  accdrawingloc: 'S',
  accitemrevision: 'M',
  accactive: 'ACTIVE',
  accprodline: 1200,
  accsite: 'PLS-MFG',
  accpurchase: 'P',
});

/** The parts of an upload form. */
export interface UploadForm {
  name: string;
  bytes: Buffer;
  no: string | number;
  nozeq: string;
  type: string;
}

/** The multipart body a browser builds from a FormData, parts in the order the app sends them. */
export async function multipart(form: Partial<UploadForm>): Promise<{ body: Buffer; contentType: string }> {
  const data = new FormData();
  if (form.bytes) data.append('file', new Blob([form.bytes]), form.name ?? 'file');
  if (form.no !== undefined) data.append('no', String(form.no));
  if (form.nozeq !== undefined) data.append('nozeq', form.nozeq);
  if (form.type !== undefined) data.append('type', form.type);
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: data });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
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

export function replyOf<T>(reply: LightMyRequestResponse): Reply<T> {
  return { status: reply.statusCode, json: reply.json<T>() };
}

/**
 * `startStandIn` on the suite's back end: on PostgreSQL a database of its own that `close()` drops,
 * unless the settings name one.
 */
export async function startTestStandIn(options: StartOptions = {}): Promise<StandIn> {
  const backEnd = currentBackEnd();
  if (!backEnd.shared || options.settings?.databaseUrl !== undefined) return startStandIn(options);
  const database = await backEnd.fresh();
  const settings = { databaseUrl: database.settings.databaseUrl, databasePoolMax: 4, ...options.settings };
  const standIn = await startStandIn({ ...options, settings }).catch(async (error: unknown) => {
    await database.drop();
    throw error;
  });
  return {
    ...standIn,
    async close() {
      await standIn.close();
      await database.drop();
    },
  };
}

/**
 * A stand-in off the network for `inject`, outside test mode unless asked, with no built app and no
 * settings from the environment. Pass `dataDir` (and on PostgreSQL `databaseUrl`) to reopen an earlier
 * start's data (it is then left in place).
 */
export async function startApp(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const standIn = await startTestStandIn({
    ...options,
    env: {},
    listen: false,
    settings: { testMode: false, appDir: path.join(tmpdir(), 'zeq-no-app'), ...overrides },
  });
  const tokens = new Map<string, string>();
  const login = async (nik: string) => {
    const reply = await standIn.app.inject({
      method: 'POST',
      url: '/v3/zeq/login',
      payload: { nik, pass: demoPassword(nik) },
    });
    const body = reply.json<{ status: number; token: string }>();
    if (body.status !== 1) throw new Error(`login of ${nik} failed: ${reply.body}`);
    return body.token;
  };
  const token = (nik: string) => {
    const signedIn = tokens.get(nik);
    if (signedIn === undefined) throw new Error(`${nik} is not signed in`);
    return signedIn;
  };
  const call: TestApp['call'] = (nik, method, path, { payload, headers = {} } = {}) =>
    standIn.app.inject({
      method,
      url: `/v3/zeq/${path}`,
      headers: nik === null ? headers : { authorization: token(nik), ...headers },
      ...(payload === undefined ? {} : { payload }),
    });
  return {
    ...standIn,
    login,
    async signIn(...niks) {
      for (const nik of niks) tokens.set(nik, await login(nik));
    },
    token,
    call,
    get: async (path, nik, headers) => replyOf(await call(nik, 'GET', path, { headers })),
    post: async (path, nik, body, headers) => replyOf(await call(nik, 'POST', path, { payload: body, headers })),
  };
}
