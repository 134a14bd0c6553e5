/*
 * Starts its own server, signs in, creates a request with one item and prints the time of each of
 * eight rounds of ten parallel PDF uploads. The same files and token serve every round.
 */
import { randomBytes } from 'node:crypto';
import { startStandIn } from './src/standin.js';
import { createRequest } from './src/db/requests.js';
import { SENSOR_ITEM } from './test/helpers.js';
import { pdfCarrying } from './test/file-fixtures.js';

const s = await startStandIn({ settings: { loginRateMax: 1000 } });
const login = await (await fetch(`${s.url}/v3/zeq/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ nik: '1001', pass: 'budi1234' }) })).json();
const { nbr } = await createRequest(s.db, '1001', [SENSOR_ITEM], Date.now());
/**
 * Each call gets 2097152 - 300 = 2096852 random bytes, made before the timing starts.
 */
const files = Array.from({ length: 10 }, () => pdfCarrying(randomBytes(2 * 1024 * 1024 - 300)));
async function one(bytes: Buffer, i: number) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'application/pdf' }), `f${i}.pdf`);
  form.append('no', '1'); form.append('nozeq', nbr); form.append('type', 'N');
  const r = await fetch(`${s.url}/v3/zeq/uploadfile`, { method: 'POST', headers: { Authorization: login.token }, body: form });
  const text = await r.text();
  if (!r.ok) throw new Error(text);
}
for (let round = 0; round < 8; round++) {
  const t0 = performance.now();
  // A round lasts as long as its slowest upload, including the reading of its reply.
  await Promise.all(files.map(one));
  console.log('round', round, Math.round(performance.now() - t0), 'ms');
}
await s.close();
