// The performance budgets, measured by hand (`npm run bench`) and never asserted in tests:
//  - start-up against a blank Ionic Angular app of the same versions, both production builds served
//    by the stand-in, in alternating pairs on a phone's CPU and network;
//  - long lists, parallel uploads, and the stand-in under load from a second process.
// BENCH_PAIRS lowers the pair count for a quick try (BENCH_TAP_PAIRS the taps', at most 5 unless told); BENCH_ONLY (e.g. "startup,lists") picks parts.
// BENCH_BASE (a commit) builds that commit's app too and measures it first in every part: a before and
// after from one run, each against the references measured beside it.
// Runs under tsx, which lets it start the stand-in in-process. Results go to bench/results/ (not kept in git).
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../bench/lib/browser.mjs';
import { measureLists } from '../bench/lists.mjs';
import { measureLoad } from '../bench/load.mjs';
import { measureMemory } from '../bench/memory.mjs';
import { measureQueue } from '../bench/queue.mjs';
import { beforeAfter, table } from '../bench/report.mjs';
import { measureRoad } from '../bench/road.mjs';
import { measureStartUp } from '../bench/startup.mjs';
import { measureTaps } from '../bench/taps.mjs';
import { measureUploads } from '../bench/uploads.mjs';
import { precompress } from '../server/src/precompress.ts';
import { startStandIn } from '../server/src/standin.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const resultsDir = path.join(root, 'bench', 'results');
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
const BASE = process.env.BENCH_BASE;
const TAP_PAIRS = Number(process.env.BENCH_TAP_PAIRS ?? Math.min(PAIRS, 5));
const PARTS = new Set(
  (process.env.BENCH_ONLY ?? 'startup,lists,uploads,road,queue,load,memory,taps').split(',').map((part) => part.trim()),
);
const log = (line) => console.log(line);

/** The app as the project builds it for the stand-in; the blank app as a new project builds it. */
function build(args, cwd = root) {
  const result = spawnSync('npm', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed`);
}

function commit(ref) {
  try {
    const args = ref ? ['rev-parse', '--short', ref] : ['describe', '--always', '--dirty'];
    return execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

log('building the app and the blank app');
build(['run', 'build:local', '-w', 'app', '--', '--output-path', 'dist/bench-app']);
build(['exec', '-w', 'app', '--', 'ng', 'build', 'blank', '--output-path', 'dist/bench-blank']);
const appOut = path.join(appDir, 'dist/bench-app/browser');
const blankOut = path.join(appDir, 'dist/bench-blank/browser');

/**
 * The base commit's app, built in a worktree of its own that shares this one's installed packages
 * (hard links, so the workspace links point at the base's own sources), then moved beside the others.
 */
function buildBase(ref) {
  const out = path.join(appDir, 'dist/bench-base/browser');
  const tree = mkdtempSync(path.join(os.tmpdir(), 'zeq-bench-base-'));
  execFileSync('git', ['worktree', 'add', '--detach', '--force', tree, ref], { cwd: root, stdio: 'ignore' });
  try {
    for (const modules of ['node_modules', 'server/node_modules']) {
      execFileSync('cp', ['-al', path.join(root, modules), path.join(tree, modules)]);
    }
    build(['run', 'build:local', '-w', 'app', '--', '--output-path', 'dist/bench-base'], tree);
    rmSync(path.dirname(out), { recursive: true, force: true });
    cpSync(path.join(tree, 'app/dist/bench-base'), path.dirname(out), { recursive: true });
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: root, stdio: 'ignore' });
  }
  return out;
}

/** The builds every part measures, the base first; each result is kept under its build's name. */
const builds = [{ name: 'after', dir: appOut }];
if (BASE) {
  log(`building ${BASE}'s app`);
  builds.unshift({ name: 'before', dir: buildBase(BASE) });
}
// All as a host prepares them; a stand-in that ignores the copies compresses each request instead.
await Promise.all([...builds.map((b) => precompress(b.dir)), precompress(blankOut)]);

const results = {
  date: new Date().toISOString(),
  commit: commit(),
  base: BASE ? commit(BASE) : undefined,
  machine: { cpus: os.cpus().length, loadAverage: os.loadavg(), node: process.version },
  builds: Object.fromEntries(builds.map((b) => [b.name, {}])),
};
/** A part that fails is reported as failed; the other parts still run. */
async function part(name, measure) {
  if (!PARTS.has(name)) return;
  for (const { name: build, dir } of builds) {
    log(builds.length > 1 ? `${name} (${build})` : name);
    try {
      results.builds[build][name] = await measure(dir);
    } catch (error) {
      log(`  failed: ${error.message.split('\n')[0]}`);
      results.builds[build][name] = { error: error.message.split('\n')[0] };
    }
  }
}

const browser = await launchBrowser();
results.machine.chromium = browser.version();
try {
  await part('startup', async (dir) => {
    const settings = { loginRateMax: 1000 };
    const app = await startStandIn({ settings: { ...settings, appDir: dir } });
    const blank = await startStandIn({ settings: { ...settings, appDir: blankOut } });
    try {
      return await measureStartUp(browser, { app, blank, pairs: PAIRS, log });
    } finally {
      await Promise.all([app.close(), blank.close()]);
    }
  });
  await part('lists', (dir) =>
    measureLists(browser, {
      appDir: dir,
      counts: [100, 2_000, 10_000],
      pairs: Number(process.env.BENCH_LIST_PAIRS ?? Math.min(PAIRS, 3)),
      log,
    }),
  );
  await part('uploads', (dir) => measureUploads(browser, { appDir: dir, log }));
  await part('road', (dir) => measureRoad(browser, { appDir: dir, log }));
  await part('queue', (dir) => measureQueue(browser, { appDir: dir, log }));
  await part('memory', (dir) => measureMemory(browser, { appDir: dir, log }));
  await part('taps', (dir) => measureTaps(browser, { appDir: dir, blankDir: blankOut, pairs: TAP_PAIRS, log }));
} finally {
  await browser.close();
}
await part('load', (dir) => measureLoad({ appDir: dir, log }));

const markdown = BASE ? beforeAfter(results.builds.before, results.builds.after) : table(results.builds.after);
const day = results.date.slice(0, 10);
console.log(
  `\n${day}, ${results.base ? `${results.base} → ` : ''}${results.commit}, ${results.machine.cpus} CPUs, load ${results.machine.loadAverage.map((l) => l.toFixed(1)).join(' ')}\n`,
);
console.log(markdown);
mkdirSync(resultsDir, { recursive: true });
writeFileSync(path.join(resultsDir, 'latest.json'), JSON.stringify(results, null, 2));
writeFileSync(
  path.join(resultsDir, 'latest.md'),
  `Measured ${day} (${results.base ? `${results.base} → ` : ''}${results.commit}, ${PAIRS} pairs):\n\n${markdown}\n`,
);
log(`\nwritten: bench/results/latest.json, bench/results/latest.md`);
