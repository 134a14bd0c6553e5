// Runs every test runner in turn and ends with one line that adds them all up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresBin, startPostgres } from './postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, '.reports');
// Old reports go first: a runner that dies before writing its own would otherwise be counted by
// the numbers of an earlier run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, CI: process.env.CI ?? 'true', NG_CLI_ANALYTICS: 'false' };

// The server suite runs on PostgreSQL too when its programs are here, on a cluster of its own.
let postgres = null;
if (postgresBin() === null) {
  console.log('PostgreSQL is not installed: the server tests run on SQLite only');
} else {
  postgres = await startPostgres();
  // Set before the first call of run, which hands this same object to every runner.
  env.TEST_DATABASE_URL = postgres.url;
}

/**
 * Blocks until the runner ends. A runner killed by a signal has the status null and so counts as
 * not ok.
 */
function run(label, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env });
  return result.status === 0;
}

/**
 * Failed suites are added to failed tests, so that a suite which breaks without a failed test of
 * its own still shows up.
 */
function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0) };
}

/**
 * A flaky test passed on a retry and counts as passed: 40 expected and 1 flaky give 41.
 */
function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

/**
 * The runners start while this list is being built, one after the other. Only `counts` is put off,
 * until the reports are read below.
 */
const steps = [
  { label: 'app unit tests', ok: run('app unit tests', ['test', '-w', 'app']), counts: () => vitestCounts(path.join(reports, 'app.json')) },
  {
    label: 'server tests',
    ok: run('server tests', ['test', '-w', 'server']),
    counts: () => vitestCounts(path.join(reports, 'server.json')),
  },
];
/**
 * A failed build skips the compression and then the browser tests, which end up as one failure
 * without a report.
 */
const built =
  run('app build for the stand-in', ['run', 'build:local', '-w', 'app']) &&
  run('compressed copies of the build', ['run', 'precompress', '-w', 'server']);
steps.push({
  label: 'browser tests',
  ok: built && run('browser tests', ['test', '-w', 'e2e']),
  counts: () => playwrightCounts(path.join(reports, 'e2e.json')),
});

// Needed before the exit below, which would not wait for the cluster to stop and its folder to be
// removed.
await postgres?.stop();

let passed = 0;
let failed = 0;
for (const step of steps) {
  const counts = step.counts();
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // A runner that broke before reporting still counts as a failure.
  if (!step.ok && (!counts || counts.failed === 0)) failed += 1;
  console.log(`${step.label}: ${counts ? `${counts.passed} passed, ${counts.failed} failed` : 'no report'}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && steps.every((s) => s.ok) ? 0 : 1);
