// A local try of several processes serving one service: two workers of Node's cluster module on one
// port, on PostgreSQL (DATABASE_URL, or a throwaway cluster of its own when unset).
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from './postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKERS = Number(process.env.WORKERS ?? 2);

let postgres = null;
let databaseUrl = process.env.DATABASE_URL ?? '';
if (databaseUrl === '') {
  postgres = await startPostgres();
  databaseUrl = postgres.url;
  console.log('DATABASE_URL is unset: a throwaway PostgreSQL, gone when this stops');
}
// The workers share the data folder (keys, uploads); each stages its own uploads.
const dataDir = path.resolve(root, 'server', process.env.DATA_DIR ?? 'data-cluster');
mkdirSync(dataDir, { recursive: true });

cluster.setupPrimary({ exec: path.join(root, 'server/src/main.ts'), execArgv: ['--import', 'tsx'], cwd: path.join(root, 'server') });
const env = { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: dataDir };
let stopping = false;
for (let i = 0; i < WORKERS; i++) cluster.fork(env);
cluster.on('exit', (worker, code) => {
  if (!stopping) console.log(`worker ${worker.process.pid} ended (${code}); the others go on`);
  if (Object.keys(cluster.workers ?? {}).length === 0) void stopAll(code ?? 0);
});

async function stopAll(code) {
  stopping = true;
  for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  if (Object.keys(cluster.workers ?? {}).length > 0) return;
  await postgres?.stop();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stopAll(0));
