// The performance budgets, measured by hand (`npm run bench`) and never asserted in tests:
//  - start-up against a blank Ionic Angular app of the same versions, both production builds served
//    by the stand-in, in alternating pairs on a phone's CPU and network;
//  - long lists, parallel uploads, and the stand-in under load from a second process.
// BENCH_PAIRS lowers the pair count for a quick try; BENCH_ONLY (e.g. "startup,lists") picks parts.
// Runs under tsx, which lets it start the stand-in in-process. Results go to bench/results/ (not kept in git).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../bench/lib/browser.mjs';
import { measureLists } from '../bench/lists.mjs';
import { measureLoad } from '../bench/load.mjs';
import { measureQueue } from '../bench/queue.mjs';
import { table } from '../bench/report.mjs';
import { measureStartUp } from '../bench/startup.mjs';
import { measureUploads } from '../bench/uploads.mjs';
import { precompress } from '../server/src/precompress.ts';
import { startStandIn } from '../server/src/standin.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const resultsDir = path.join(root, 'bench', 'results');
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
const PARTS = new Set((process.env.BENCH_ONLY ?? 'startup,lists,uploads,queue,load').split(',').map((part) => part.trim()));
const log = (line) => console.log(line);

/** The app as the project builds it for the stand-in; the blank app as a new project builds it. */
function build(args) {
  const result = spawnSync('npm', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed`);
}

function commit() {
  try {
    return execFileSync('git', ['describe', '--always', '--dirty'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

log('building the app and the blank app');
build(['run', 'build:local', '-w', 'app', '--', '--output-path', 'dist/bench-app']);
build(['exec', '-w', 'app', '--', 'ng', 'build', 'blank', '--output-path', 'dist/bench-blank']);
const appOut = path.join(appDir, 'dist/bench-app/browser');
const blankOut = path.join(appDir, 'dist/bench-blank/browser');
// Both as a host prepares them; a stand-in that ignores the copies compresses each request instead.
await Promise.all([precompress(appOut), precompress(blankOut)]);

const results = {
  date: new Date().toISOString(),
  commit: commit(),
  machine: { cpus: os.cpus().length, loadAverage: os.loadavg(), node: process.version },
};
/** A part that fails is reported as failed; the other parts still run. */
async function part(name, measure) {
  if (!PARTS.has(name)) return;
  log(name);
  try {
    results[name] = await measure();
  } catch (error) {
    log(`  failed: ${error.message.split('\n')[0]}`);
    results[name] = { error: error.message.split('\n')[0] };
  }
}

const browser = await launchBrowser();
results.machine.chromium = browser.version();
try {
  await part('startup', async () => {
    const settings = { loginRateMax: 1000 };
    const app = await startStandIn({ settings: { ...settings, appDir: appOut } });
    const blank = await startStandIn({ settings: { ...settings, appDir: blankOut } });
    try {
      return await measureStartUp(browser, { app, blank, pairs: PAIRS, log });
    } finally {
      await Promise.all([app.close(), blank.close()]);
    }
  });
  await part('lists', () => measureLists(browser, { appDir: appOut, counts: [100, 2_000, 10_000], log }));
  await part('uploads', () => measureUploads(browser, { appDir: appOut, log }));
  await part('queue', () => measureQueue(browser, { appDir: appOut, log }));
} finally {
  await browser.close();
}
await part('load', () => measureLoad({ appDir: appOut, log }));

const markdown = table(results);
const day = results.date.slice(0, 10);
console.log(
  `\n${day}, ${results.commit}, ${results.machine.cpus} CPUs, load ${results.machine.loadAverage.map((l) => l.toFixed(1)).join(' ')}\n`,
);
console.log(markdown);
mkdirSync(resultsDir, { recursive: true });
writeFileSync(path.join(resultsDir, 'latest.json'), JSON.stringify(results, null, 2));
writeFileSync(path.join(resultsDir, 'latest.md'), `Measured ${day} (${results.commit}, ${PAIRS} pairs):\n\n${markdown}\n`);
log(`\nwritten: bench/results/latest.json, bench/results/latest.md`);
