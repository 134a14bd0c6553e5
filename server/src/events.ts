import { RETURN_EVENT, type ArrivalEvent } from '@zeq/contract';
import type { Server, Socket } from 'socket.io';
import { loginForToken } from './auth.js';
import type { Db } from './db/index.js';
import { sessionOf } from './db/sessions.js';
import { holdersOf } from './db/users.js';
import type { Role } from './roles.js';
import { STAGE_RULES } from './workflow.js';

export type EventPayloads = {
  successzeq: { nik: string; message: string };
  errorzeq: { nik: string; message: string };
  zeq_hak_akses: { nik: string };
  [RETURN_EVENT]: { nik: string; nozeq: string; message: string };
} & Record<ArrivalEvent, { nozeq: string }>;

export type EventName = keyof EventPayloads;

/** Events about one employee; nobody else may hear them. */
const PERSONAL: ReadonlySet<EventName> = new Set(['successzeq', 'errorzeq', 'zeq_hak_akses', RETURN_EVENT]);

/** The role whose holders work the list an arrival event reloads. */
const ARRIVAL_ROLES = new Map<EventName, Role>(
  Object.values(STAGE_RULES).flatMap(({ arrivalEvent, role }) => (arrivalEvent && role ? [[arrivalEvent, role] as const] : [])),
);

export interface Events {
  /** Personal events go to the connections of the employee they name, arrivals to the holders of that stage's list. */
  emit<K extends EventName>(name: K, payload: EventPayloads[K]): Promise<void>;
  /** Open connections of one user; tests wait for it, since events are not replayed. */
  connections(nik: string): number;
  /** Drops the user's connections whose login has expired or was ended. */
  dropEnded(nik: string): Promise<void>;
  close(): void;
}

interface Connection {
  nik: string;
  tokenHash: string;
  expiresAt: number;
}

// A number sent as 123 names the same employee as "123".
const employeeRoom = (nik: unknown): string => `nik:${String(nik)}`;

// setTimeout's longest delay; a login that lasts longer is looked at again when it fires.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The event server is socket.io's default namespace; only connections with a valid login token get in. */
export function createEvents(io: Server, db: Db, now: () => number): Events {
  const events = io.of('/');
  const expiryTimers = new Map<string, NodeJS.Timeout>();
  const connection = (socket: Socket) => socket.data as Connection;

  // Its timer goes with it, in the disconnect handler.
  const drop = (socket: Socket) => void socket.disconnect(true);
  const watchExpiry = (socket: Socket) => {
    const left = connection(socket).expiresAt - now();
    if (left <= 0) {
      drop(socket);
      return;
    }
    const timer = setTimeout(() => watchExpiry(socket), Math.min(left, MAX_TIMER_MS));
    timer.unref();
    expiryTimers.set(socket.id, timer);
  };
  // The clock may run ahead of the timers (tests move it), so an event never trusts them alone.
  const dropExpired = () => {
    for (const socket of events.sockets.values()) if (connection(socket).expiresAt <= now()) drop(socket);
  };

  events.use((socket, next) => {
    // The token travels in the handshake payload only, never in the URL.
    loginForToken(db, socket.handshake.auth.token, now()).then(
      (login) => {
        if (!login) {
          next(new Error('unauthorized'));
          return;
        }
        const data: Connection = { nik: login.caller.nik, tokenHash: login.tokenHash, expiresAt: login.expiresAt };
        socket.data = data;
        next();
      },
      () => next(new Error('unavailable')),
    );
  });
  events.on('connection', (socket) => {
    void socket.join(employeeRoom(connection(socket).nik));
    watchExpiry(socket);
    socket.on('disconnect', () => {
      clearTimeout(expiryTimers.get(socket.id));
      expiryTimers.delete(socket.id);
    });
  });

  const audience = async <K extends EventName>(name: K, payload: EventPayloads[K]): Promise<string[]> => {
    if (PERSONAL.has(name)) return [employeeRoom((payload as { nik: unknown }).nik)];
    const role = ARRIVAL_ROLES.get(name);
    return role ? (await holdersOf(db, role)).map(employeeRoom) : [];
  };

  return {
    async emit(name, payload) {
      const rooms = await audience(name, payload);
      dropExpired();
      // An empty room list would be a broadcast to everyone.
      if (rooms.length > 0) events.to(rooms).emit(name, payload);
    },
    connections(nik) {
      return events.adapter.rooms.get(employeeRoom(nik))?.size ?? 0;
    },
    async dropEnded(nik) {
      for (const socket of [...events.sockets.values()]) {
        const { nik: owner, tokenHash } = connection(socket);
        if (owner === nik && (await sessionOf(db, tokenHash, now())) === undefined) drop(socket);
      }
    },
    close() {
      for (const timer of expiryTimers.values()) clearTimeout(timer);
      expiryTimers.clear();
    },
  };
}
