// A throwaway PostgreSQL cluster in a temp folder on a loopback port, for tests and local tries.
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

/** The folder of PostgreSQL's server programs, newest first; null when none is installed. */
export function postgresBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: then its programs run as the system's postgres user. */
function serverUser() {
  if (userInfo().uid !== 0) return {};
  const id = (flag) => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}

/**
 * Starts a cluster with one database `zeq` and returns its address and a stop function; `databases`
 * more databases are made alongside (`zeq_1`, `zeq_2`...) for runners that work in parallel.
 */
export async function startPostgres({ databases = 0 } = {}) {
  const bin = postgresBin();
  if (bin === null) throw new Error('PostgreSQL is not installed');
  const user = serverUser();
  const dir = mkdtempSync(path.join(tmpdir(), 'zeq-pg-'));
  if (user.uid !== undefined) chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const run = (program, args) => execFileSync(path.join(bin, program), args, { ...user, stdio: ['ignore', 'ignore', 'inherit'] });
  run('initdb', ['-D', data, '-U', 'zeq', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C.UTF-8']);
  // Loopback only, no socket file outside the folder; durability is not needed for a throwaway cluster.
  const extra = path.join(dir, 'postgresql.extra.conf');
  writeFileSync(
    extra,
    `listen_addresses = '127.0.0.1'\nport = ${port}\nunix_socket_directories = '${dir}'\nfsync = off\nsynchronous_commit = off\nfull_page_writes = off\nmax_connections = 300\n`,
  );
  writeFileSync(path.join(data, 'postgresql.auto.conf'), `include '${extra}'\n`);
  const server = spawn(path.join(bin, 'postgres'), ['-D', data], { ...user, cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  server.stderr.on('data', (chunk) => (log += chunk));
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const url = (name) => `postgres://zeq@127.0.0.1:${port}/${name}`;
  try {
    await waitUntilReady(bin, port, exited, () => log);
    const names = ['zeq', ...Array.from({ length: databases }, (_, i) => `zeq_${i + 1}`)];
    for (const name of names) run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'zeq', name]);
  } catch (error) {
    server.kill('SIGINT');
    await exited;
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: url('zeq'),
    urlOf: (index) => url(`zeq_${index}`),
    async stop() {
      // SIGINT is PostgreSQL's fast shutdown: open sessions are ended, nothing is left running.
      server.kill('SIGINT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function waitUntilReady(bin, port, exited, log) {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (gone) throw new Error(`PostgreSQL did not start:\n${log()}`);
    try {
      execFileSync(path.join(bin, 'pg_isready'), ['-q', '-h', '127.0.0.1', '-p', String(port)]);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`PostgreSQL did not answer within 30 s:\n${log()}`);
}
