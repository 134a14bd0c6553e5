import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import type { Server } from 'socket.io';
import { SOCKET_ATTACHMENTS } from './db/index.js';

const CHANNEL_PREFIX = 'socket.io';
/** The adapter tries again within 3 s of a lost connection. */
const RECONNECT_MS = 3_500;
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
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 2, connectionTimeoutMillis: waitMs });
  pool.on('error', () => {});
  // The adapter listens to the channels one by one: a notice heard on the last one means it is ready.
  const last = `${CHANNEL_PREFIX}#${NAMESPACES[NAMESPACES.length - 1]}`;
  let listener: pg.PoolClient | undefined;
  pool.on('connect', (client) => {
    // The listening connection is the adapter's for good; a server that goes away must not end the process.
    client.on('error', () => {});
    client.once('notification', () => (listener = client));
  });
  pool.on('acquire', (client) => {
    if (client.listenerCount('end') > 0) return;
    client.once('end', () => {
      if (listener === client) listener = undefined;
      // The adapter forgets a connection that ended without handing it back: the pool would run dry.
      try {
        client.release(true);
      } catch {
        // It had been handed back.
      }
    });
  });
  /** Resolves once the adapter listens (again: it reconnects by itself after a loss), or fails after `ms`. */
  const listening = async (ms: number) => {
    const until = Date.now() + ms;
    while (listener === undefined) {
      if (Date.now() > until) throw new Error('the event adapter does not listen');
      await pool.query('SELECT pg_notify($1, $2)', [last, '{}']).catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  io.adapter(createAdapter(pool, { channelPrefix: CHANNEL_PREFIX, tableName: SOCKET_ATTACHMENTS }));
  for (const name of NAMESPACES) io.of(name);
  // Closed while it connects, the adapter would keep the connection it gets: the stop waits for it.
  const stop = async () => {
    await listening(RECONNECT_MS).catch(() => {});
    for (const name of NAMESPACES) await io.of(name).adapter.close();
    await pool.end();
  };
  try {
    await listening(waitMs);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
