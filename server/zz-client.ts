/*
 * Times rounds of ten parallel PDF uploads against a server that is already running, then prints
 * the median and fastest round in milliseconds. The first argument is JSON with the server's url
 * and the request number, the second an optional round count.
 */
import { randomBytes } from 'node:crypto';
import { pdfCarrying } from './test/file-fixtures.js';
const { url, nbr } = JSON.parse(process.argv[2]);
const ROUNDS = Number(process.argv[3] ?? 30);
const login = await (await fetch(`${url}/v3/zeq/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ nik: '1001', pass: 'budi1234' }) })).json();
const files = Array.from({ length: 10 }, () => pdfCarrying(randomBytes(2 * 1024 * 1024 - 300)));
async function one(bytes: Buffer, i: number) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'application/pdf' }), `f${i}.pdf`);
  form.append('no', '1'); form.append('nozeq', nbr); form.append('type', 'N');
  const r = await fetch(`${url}/v3/zeq/uploadfile`, { method: 'POST', headers: { Authorization: login.token, 'Idempotency-Key': crypto.randomUUID() }, body: form });
  const text = await r.text();
  if (!r.ok) throw new Error(text);
}
const times: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const t0 = performance.now();
  await Promise.all(files.map(one));
  times.push(performance.now() - t0);
}
// The comparator is needed because a plain sort compares numbers as text, putting 1000 before 900.
times.sort((a, b) => a - b);
console.log('median', Math.round(times[times.length >> 1]), 'min', Math.round(times[0]));
