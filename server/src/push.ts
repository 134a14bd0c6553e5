import { randomUUID } from 'node:crypto';
import type { OutgoingNotice } from '@zeq/contract';
import type { Server } from 'socket.io';
import { allDevices, devicesOf, saveDevice } from './db/devices.js';
import type { Db } from './db/index.js';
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

const room = (deviceId: string): string => `device:${deviceId}`;

/**
 * The push relay: namespace `/push`, open before login; a device hears only notices for its id. Every
 * notice also goes to the Web Push subscriptions, without waiting for them.
 */
export function createPush(io: Server, db: Db, now: () => number, webPush: WebPush): Push {
  const relay = io.of('/push');
  relay.on('connection', (socket) => {
    const offered: unknown = socket.handshake.auth.deviceId;
    const id = typeof offered === 'string' && DEVICE_ID.test(offered) ? offered : randomUUID();
    void socket.join(room(id));
    socket.emit('device', { id });
  });

  const deliver = (deviceIds: string[], notice: Notice): number => {
    if (deviceIds.length > 0) relay.to(deviceIds.map(room)).emit('notice', notice);
    return deviceIds.length;
  };

  return {
    async register(deviceId, nik, type) {
      await saveDevice(db, deviceId, nik, type, now());
    },
    async sendToUser(nik, notice) {
      void webPush.sendToUser(nik, notice);
      return deliver(await devicesOf(db, nik), notice);
    },
    async sendToAll(notice) {
      void webPush.sendToAll(notice);
      return deliver(await allDevices(db), notice);
    },
  };
}
