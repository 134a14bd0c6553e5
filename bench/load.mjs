// The stand-in under load from a second process on loopback, over 100,000 stored item lines.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequest } from '../server/src/db/requests.ts';
import { startStandIn } from '../server/src/standin.ts';
import { signedInState } from './lib/browser.mjs';

/**
 * Measures how two read calls of a freshly seeded server hold up under many clients. It fills the
 * database, signs in once, then runs the client script against each call in turn and collects the
 * JSON that each run prints. The server is closed at the end, even when a step fails.
 */
const CLIENT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'load-client.mjs');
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
const CLIENTS = 50;
const REQUESTS = 5_000;
const SECONDS = 30;

/**
 * The options travel as one JSON argument and the whole of stdout is parsed as the result, so the
 * client must print nothing else there. Its stderr goes straight to this process's own.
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

export async function measureLoad({ appDir, log }) {
  const standIn = await startStandIn({ settings: { appDir, loginRateMax: 1000 } });
  try {
    const now = Date.now();
    const items = Array.from({ length: SEED.lines }, () => ITEM);
    let sample = '';
    // `transaction` only wraps the function; the trailing call runs it. One transaction spares a
    // commit for each of the 10,000 requests.
    standIn.db.transaction(() => {
      for (let i = 0; i < SEED.requests; i++) {
        const { nbr } = createRequest(standIn.db, i < SEED.ownStaff ? '1001' : '1002', items, now);
        // 200 >> 1 is 100, so the sample is the 101st request, one filed by the superior's own
        // staff.
        if (i === SEED.ownStaff >> 1) sample = nbr;
      }
    })();
    const lines = standIn.db.prepare('SELECT COUNT(*) FROM item').pluck().get();
    const { token } = await signedInState(standIn, SUPERIOR);
    // Encoding keeps a request number within one path segment, whatever characters it holds.
    const calls = { 'work list': `getdataapproval_byuser/${SUPERIOR.nik}`, 'getdetailzeq/': `getdetailzeq/${encodeURIComponent(sample)}` };
    const results = { lines, clients: CLIENTS, requestBudget: REQUESTS, secondsBudget: SECONDS, calls: {} };
    for (const [name, call] of Object.entries(calls)) {
      const url = `${standIn.url}/v3/zeq/${call}`;
      // A short warm-up first: the first calls compile schemas and fill the page cache.
      await runClients({ url, token, clients: CLIENTS, requests: 200, seconds: 10 });
      // The warm-up's result is dropped; only this run is reported.
      const result = await runClients({ url, token, clients: CLIENTS, requests: REQUESTS, seconds: SECONDS });
      log(
        `  ${name}: ${Math.round(result.perSecond)} requests/s, p99 ${result.p99.toFixed(1)} ms, ${result.errors} errors, ${result.locked} locked`,
      );
      results.calls[name] = result;
    }
    return results;
  } finally {
    await standIn.close();
  }
}
