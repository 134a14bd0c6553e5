import { randomUUID } from 'node:crypto';
import type { OutgoingNotice } from '@zeq/contract';
import type { Server, Socket } from 'socket.io';
import { loginForToken } from './auth.js';
import { allDevices, devicesOf, saveDevice } from './db/devices.js';
import type { Db } from './db/index.js';
import { sessionOf } from './db/sessions.js';
import type { WebPush } from './web-push.js';

export type Notice = OutgoingNotice;

export interface Push {
  /** Ties a device to the user who registered it last. */
  register(deviceId: string, nik: string, type: string): Promise<void>;
  /** Returns how many relay devices the notice was addressed to; it goes out as Web Push as well. */
  sendToUser(nik: string, notice: Notice): Promise<number>;
  sendToAll(notice: Notice): Promise<number>;
}

const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A device's notices for one user: a socket joins it only with that user's login. */
const room = (nik: string, deviceId: string): string => `device:${nik}:${deviceId}`;

/** The login a relay socket connected with. */
interface RelayLogin {
  tokenHash: string;
}

/**
 * The push relay: namespace `/push`. Any socket is given a device id, before login too; only a socket
 * that presents a valid login token hears notices, and only those for its own user's device. A device
 * id alone is no secret. Every notice also goes to the Web Push subscriptions, without waiting for them.
 */
export function createPush(io: Server, db: Db, now: () => number, webPush: WebPush): Push {
  const relay = io.of('/push');
  relay.on('connection', async (socket) => {
    const offered: unknown = socket.handshake.auth.deviceId;
    const id = typeof offered === 'string' && DEVICE_ID.test(offered) ? offered : randomUUID();
    // The token travels in the handshake payload only, never in the URL.
    const login = await loginForToken(db, socket.handshake.auth.token, now());
    if (login) {
      socket.data = { tokenHash: login.tokenHash } satisfies RelayLogin;
      void socket.join(room(login.caller.nik, id));
    }
    socket.emit('device', { id });
  });

  /** A login that has ended or expired since its socket connected hears no more. */
  const dropEnded = async () => {
    const sockets = [...(relay.sockets.values() as IterableIterator<Socket>)];
    await Promise.all(
      sockets.map(async (socket) => {
        const login = socket.data as Partial<RelayLogin>;
        if (login.tokenHash !== undefined && (await sessionOf(db, login.tokenHash, now())) === undefined) socket.disconnect(true);
      }),
    );
  };

  const deliver = async (rooms: string[], notice: Notice): Promise<number> => {
    await dropEnded();
    if (rooms.length > 0) relay.to(rooms).emit('notice', notice);
    return rooms.length;
  };

  return {
    async register(deviceId, nik, type) {
      await saveDevice(db, deviceId, nik, type, now());
    },
    async sendToUser(nik, notice) {
      void webPush.sendToUser(nik, notice);
      const devices = await devicesOf(db, nik);
      return deliver(
        devices.map((id) => room(nik, id)),
        notice,
      );
    },
    async sendToAll(notice) {
      void webPush.sendToAll(notice);
      const devices = await allDevices(db);
      return deliver(
        devices.map(({ deviceId, nik }) => room(nik, deviceId)),
        notice,
      );
    },
  };
}
