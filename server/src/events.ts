import type { Server } from 'socket.io';
import { callerForToken } from './auth.js';
import type { Db } from './db/index.js';

/** Events that tell clients items arrived at a stage. */
export type ArrivalEvent = 'approveuserpurc' | 'approvepurc' | 'approvedireksi';

export type EventPayloads = {
  successzeq: { nik: string; message: string };
  errorzeq: { nik: string; message: string };
  zeq_hak_akses: { nik: string };
} & Record<ArrivalEvent, { nozeq: string }>;

export type EventName = keyof EventPayloads;

export interface Events {
  /** Broadcast to every signed-in connection; clients pick their own by `nik`. */
  emit<K extends EventName>(name: K, payload: EventPayloads[K]): void;
  /** Open connections of one user; tests wait for it, since events are not replayed. */
  connections(nik: string): number;
}

/** The event server is socket.io's default namespace; only connections with a valid login token get in. */
export function createEvents(io: Server, db: Db, now: () => number): Events {
  const events = io.of('/');
  events.use((socket, next) => {
    // The token travels in the handshake payload only, never in the URL.
    const caller = callerForToken(db, socket.handshake.auth.token, now());
    if (!caller) {
      next(new Error('unauthorized'));
      return;
    }
    socket.data.nik = caller.nik;
    next();
  });
  return {
    emit(name, payload) {
      events.emit(name, payload);
    },
    connections(nik) {
      return [...events.sockets.values()].filter((socket) => socket.data.nik === nik).length;
    },
  };
}
