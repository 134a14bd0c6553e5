// The stand-in under load from other processes on loopback, over 100,000 stored item lines: on SQLite in
// one process, and on PostgreSQL in two processes sharing one database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresBin, startPostgres } from '../scripts/postgres.mjs';
import { createRequest } from '../server/src/db/requests.ts';
import { SERVER_DIR } from '../server/src/settings.ts';
import { startStandIn } from '../server/src/standin.ts';
import { signedInState } from './lib/browser.mjs';

/**
 * Resolved from this module's own location rather than the working directory, so the bench can be
 * started from anywhere.
 */
const CLIENT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'load-client.mjs');
/**
 * The nik is also the last part of the work list's path in measureCalls, so the token and the list
 * asked for belong to the same account.
 */
const SUPERIOR = { nik: '2001', pass: 'agus1234' };
const ITEM = {
  itemnumber: 'A1Bxxxxxxxx',
  jenis: '1',
  kelompok: 'A',
  lokasi: '1',
  group: 'B',
  satuan: '1',
  merk: 'Umum',
  namabarang: 'Barang uji',
  note: '',
  spek: 'Standar',
};

/** 10,000 requests of 10 lines each; the superior's staff filed 200 of them, another department the rest. */
const SEED = { requests: 10_000, lines: 10, ownStaff: 200 };

/** Bounds of each run: whichever is reached first ends it. */
const CLIENTS = [50, 200];
const REQUESTS = 5_000;
const SECONDS = 30;

/**
 * Options go to the child as one JSON argument, and its whole standard output is parsed as one
 * JSON value, so the client may print nothing else there. Its error output goes straight to the
 * bench's own. A failed spawn or a non-zero exit code rejects.
 */
function runClients(options) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CLIENT, JSON.stringify(options)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load client exited with ${code}`))));
  });
}

/** The clients shared out over the service's addresses, one client process each; their figures added up. */
async function loadAll(urls, { clients, requests, seconds, token }) {
  // With two addresses, 50 clients become 25 per process and 5,000 requests become 2,500. Nothing
  // is rounded, so both counts must divide evenly by the number of addresses. The seconds are not
  // divided, because the processes run side by side.
  const parts = await Promise.all(
    urls.map((url) => runClients({ url, token, clients: clients / urls.length, requests: requests / urls.length, seconds })),
  );
  // Rates can be added like the counts because the parts run at the same time.
  const sum = (key) => parts.reduce((total, part) => total + part[key], 0);
  // The worst part's p99 stands for the whole: latencies are not merged across processes.
  const worst = (key) => Math.max(...parts.map((part) => part[key]));
  return {
    requests: sum('requests'),
    errors: sum('errors'),
    locked: sum('locked'),
    perSecond: sum('perSecond'),
    p50: worst('p50'),
    p99: worst('p99'),
    max: worst('max'),
  };
}

/**
 * Files every request in one transaction, so a failure partway leaves none of them stored. Returns
 * the number of one request for the detail call, and the line count that labels the results.
 */
async function seed(db) {
  const now = Date.now();
  const items = Array.from({ length: SEED.lines }, () => ITEM);
  let sample = '';
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < SEED.requests; i++) {
      const { nbr } = await createRequest(trx, i < SEED.ownStaff ? '1001' : '1002', items, now);
      // 200 >> 1 is 100, so the sample is the 101st request filed, which falls within the first
      // 200, those of the superior's staff.
      if (i === SEED.ownStaff >> 1) sample = nbr;
    }
  });
  // Counted from the table instead of multiplied out, so the report shows what is really stored.
  // Number() is needed because a database driver may hand a count back as a string or a bigint.
  const { lines } = await db
    .selectFrom('item')
    .select((eb) => eb.fn.countAll().as('lines'))
    .executeTakeFirstOrThrow();
  return { sample, lines: Number(lines) };
}

/** A stand-in process of its own, as deployed: `npm start`'s entry with the given environment. */
function startProcess(env) {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port, so two processes can run at once; the address is
    // therefore read from the output. The caller's variables are spread last and win over the
    // defaults here.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', LOG_LEVEL: '', PASSWORD_HASH_COST: '10', LOGIN_RATE_MAX: '1000', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /ZEQ stand-in at (http:\/\/\S+)/.exec(out);
      // The exit listener is attached before the signal is sent, so the exit cannot be missed.
      // Further output resolves again without effect.
      if (found) resolve({ url: found[1], stop: () => new Promise((done) => (child.once('exit', done), child.kill('SIGTERM'))) });
    });
    // Matters only until the address has been printed: once the promise is resolved, this
    // rejection does nothing, so an ordinary stop raises no error.
    child.once('exit', (code) => reject(new Error(`stand-in process ended with ${code}`)));
  });
}

/**
 * Signs in once, at the first address, and sends that token to all of them, so processes measured
 * together must accept each other's sign-ins.
 */
async function measureCalls(urls, sample, lines, log, label) {
  const token = (await signedInState({ url: urls[0] }, SUPERIOR)).token;
  const calls = { 'work list': `getdataapproval_byuser/${SUPERIOR.nik}`, 'getdetailzeq/': `getdetailzeq/${encodeURIComponent(sample)}` };
  const runs = [];
  for (const clients of CLIENTS) {
    const run = { label, lines, clients, requestBudget: REQUESTS, secondsBudget: SECONDS, calls: {} };
    for (const [name, call] of Object.entries(calls)) {
      const budget = { token, clients, seconds: SECONDS };
      const at = urls.map((url) => `${url}/v3/zeq/${call}`);
      // A short warm-up first: the first calls compile schemas and fill the page cache.
      await loadAll(at, { ...budget, requests: 200, seconds: 10 });
      // The warm-up's figures are dropped; this run keeps the full time from the budget, as only
      // the warm-up overrides the seconds.
      const result = await loadAll(at, { ...budget, requests: REQUESTS });
      log(
        `  ${label}, ${clients} clients, ${name}: ${Math.round(result.perSecond)} requests/s, p99 ${result.p99.toFixed(1)} ms, ${result.errors} errors, ${result.locked} locked`,
      );
      run.calls[name] = result;
    }
    runs.push(run);
  }
  return runs;
}

export async function measureLoad({ appDir, log }) {
  const runs = [];
  const standIn = await startStandIn({ settings: { appDir, loginRateMax: 1000 } });
  try {
    const { sample, lines } = await seed(standIn.db);
    runs.push(...(await measureCalls([standIn.url], sample, lines, log, 'SQLite, one process')));
  } finally {
    await standIn.close();
  }
  if (postgresBin() === null) {
    log('  PostgreSQL is not installed: its run is left out');
    return { runs };
  }
  const postgres = await startPostgres();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zeq-bench-'));
  try {
    const env = { DATABASE_URL: postgres.url, DATA_DIR: dataDir, APP_DIR: appDir };
    const seeding = await startStandIn({ settings: { appDir, databaseUrl: postgres.url, dataDir } });
    const { sample, lines } = await seed(seeding.db).finally(() => seeding.close());
    const processes = [await startProcess(env), await startProcess(env)];
    try {
      runs.push(
        ...(await measureCalls(
          processes.map((p) => p.url),
          sample,
          lines,
          log,
          'PostgreSQL, two processes',
        )),
      );
    } finally {
      // The processes stop first; the outer block then stops the database and removes the data
      // directory they were using.
      for (const p of processes) await p.stop();
    }
  } finally {
    await postgres.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return { runs };
}
