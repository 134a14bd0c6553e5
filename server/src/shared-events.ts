import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import type { Server } from 'socket.io';
import { SOCKET_ATTACHMENTS } from './db/index.js';

const CHANNEL_PREFIX = 'socket.io';
/** Namespaces in the order the service opens them; the adapter listens to each in that order. */
const NAMESPACES = ['/', '/push'] as const;

/**
 * With several processes on one PostgreSQL, socket.io's own adapter carries every event, room and
 * notice between them (NOTIFY, larger payloads through a table). Resolves once the adapter listens,
 * with its stop.
 */
export async function shareEvents(io: Server, databaseUrl: string, waitMs: number): Promise<() => Promise<void>> {
  // A pool of its own, so calls never wait for it: one connection listens for good, and one publishes,
  // which keeps a process's events in the order it raised them.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 2 });
  pool.on('error', () => {});
  // The listening connection is the adapter's for good; a server that goes away must not end the process.
  pool.on('connect', (client) => client.on('error', () => {}));
  // The adapter listens to the channels one by one: a notice heard on the last one means it is ready.
  const last = `${CHANNEL_PREFIX}#${NAMESPACES[NAMESPACES.length - 1]}`;
  let probe: NodeJS.Timeout | undefined;
  const listening = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the event adapter did not start listening')), waitMs);
    // Only the adapter's listening connection hears notices, whichever connection the pool lends first.
    const heard = () => {
      clearTimeout(timer);
      resolve();
    };
    pool.on('acquire', (client) => client.once('notification', heard));
    probe = setInterval(() => void pool.query('SELECT pg_notify($1, $2)', [last, '{}']).catch(() => {}), 20);
  });
  io.adapter(createAdapter(pool, { channelPrefix: CHANNEL_PREFIX, tableName: SOCKET_ATTACHMENTS }));
  for (const name of NAMESPACES) io.of(name);
  try {
    await listening;
  } catch (error) {
    await stop();
    throw error;
  } finally {
    clearInterval(probe);
    pool.removeAllListeners('acquire');
  }
  async function stop() {
    for (const name of NAMESPACES) await io.of(name).adapter.close();
    await pool.end();
  }
  return stop;
}
