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

/** Messages about one employee's saves; nobody else may hear them. */
const PERSONAL: ReadonlySet<EventName> = new Set(['successzeq', 'errorzeq']);

export interface Events {
  /** "successzeq" and "errorzeq" go to the connections of the employee they name; the rest to every signed-in one. */
  emit<K extends EventName>(name: K, payload: EventPayloads[K]): void;
  /** Open connections of one user; tests wait for it, since events are not replayed. */
  connections(nik: string): number;
}

// A number sent as 123 names the same employee as "123".
const employeeRoom = (nik: unknown): string => `nik:${String(nik)}`;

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
  events.on('connection', (socket) => {
    void socket.join(employeeRoom(socket.data.nik));
  });
  return {
    emit(name, payload) {
      if (PERSONAL.has(name)) events.to(employeeRoom((payload as { nik: unknown }).nik)).emit(name, payload);
      else events.emit(name, payload);
    },
    connections(nik) {
      return events.adapter.rooms.get(employeeRoom(nik))?.size ?? 0;
    },
  };
}
