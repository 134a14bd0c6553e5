// The load's second process: `clients` callers on keep-alive connections, each calling in a loop until
// the request budget or the time budget is spent. Prints one JSON line with what it saw.
import http from 'node:http';

/**
 * Sends GET requests to one URL from concurrent loops and summarises latency, status codes and
 * failures. The loops share one agent and the module's counters, which are read only after the
 * last loop has finished.
 */
const { url, token, clients, requests, seconds } = JSON.parse(process.argv[2]);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const deadline = Date.now() + seconds * 1000;
const latencies = [];
const statuses = {};
let errors = 0;
let locked = 0;
let started = 0;

function call() {
  return new Promise((resolve) => {
    const began = performance.now();
    const request = http.get(url, { agent, headers: { Authorization: token } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => {
        latencies.push(performance.now() - began);
        statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1;
        if (response.statusCode !== 200) errors += 1;
        if (/database is locked|SQLITE_BUSY/i.test(body)) locked += 1;
        resolve();
      });
    });
    // A failed connection resolves too, so one failure does not end the other loops. It adds no
    // latency, so `requests` in the output counts answered calls only.
    request.on('error', () => {
      errors += 1;
      resolve();
    });
  });
}

/**
 * No await separates the check from the increment, so the loops together never exceed `requests`.
 * The deadline only stops new calls.
 */
async function caller() {
  while (started < requests && Date.now() < deadline) {
    started += 1;
    await call();
  }
}

const began = performance.now();
await Promise.all(Array.from({ length: clients }, caller));
const elapsedMs = performance.now() - began;
agent.destroy();
latencies.sort((a, b) => a - b);
/**
 * Nearest rank: of 50 latencies, p99 takes index ceil(49.5) - 1 = 49, the slowest.
 */
const at = (q) => latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)] ?? NaN;
console.log(
  JSON.stringify({
    requests: latencies.length,
    errors,
    locked,
    statuses,
    elapsedMs,
    perSecond: (latencies.length / elapsedMs) * 1000,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.at(-1) ?? NaN,
  }),
);
