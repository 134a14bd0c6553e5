import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../src/standin.js';
import { demoPassword } from './helpers.js';

let standIn: StandIn;
const sockets: Socket[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => standIn.close());

function open(namespace: '/' | '/push', auth: Record<string, unknown>): Socket {
  const socket = connect(standIn.url + namespace, { auth, transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  return socket;
}

function next<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

// Replies are read field by field: the login token, the menu entries, or compared whole.
async function call<T = unknown>(path: string, token: string | null, body?: unknown): Promise<{ status: number; json: T }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${standIn.url}/v3/zeq/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as T };
}

async function login(nik: string): Promise<string> {
  return (await call<{ token: string }>('login', null, { nik, pass: demoPassword(nik) })).json.token;
}

describe('event server', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'a'.repeat(64) }],
    ['a token of the wrong type', { token: 42 }],
  ])('refuses a connection with %s', async (_case, auth) => {
    const error = await next<Error>(open('/', auth), 'connect_error');
    expect(error.message).toBe('unauthorized');
  });

  it('tells signed-in clients when an admin changes a menu', async () => {
    const user = open('/', { token: await login('1001') });
    await next(user, 'connect');
    const changed = next<unknown>(user, 'zeq_hak_akses');

    const admin = await login('9001');
    const menu = [{ zemenu_icon: 'history', zemenu_name: 'History', zemenu_link1: 'HistoryPage' }];
    expect(await call('admin/menu', admin, { nik: '1001', menu })).toEqual({ status: 200, json: { status: 1 } });
    expect(await changed).toEqual({ nik: '1001' });

    const own = await call<{ zemenu_link1: string }[]>('getdatamenu_byuser/1001', await login('1001'));
    expect(own.json.map((entry) => entry.zemenu_link1)).toEqual(['HistoryPage']);
  });

  it('tells an employee about their saves on each of their connections and nobody else; arrivals reach everyone', async () => {
    const tokens = { '1001': await login('1001'), '1002': await login('1002') };
    const clients = [
      { nik: '1001', socket: open('/', { token: tokens['1001'] }) },
      { nik: '1001', socket: open('/', { token: tokens['1001'] }) },
      { nik: '1002', socket: open('/', { token: tokens['1002'] }) },
    ];
    const heard = clients.map(({ socket }) => {
      const names: unknown[][] = [];
      socket.onAny((name: string, payload: unknown) => names.push([name, payload]));
      return names;
    });
    await Promise.all(clients.map(({ socket }) => next(socket, 'connect')));
    expect([standIn.events.connections('1001'), standIn.events.connections('1002')]).toEqual([2, 1]);

    const saved = { nik: '1001', message: 'Data ZEQ-1 berhasil disimpan' };
    // The number may come as a number; it names the same employee.
    const refused = { nik: 1002 as unknown as string, message: 'Data ZEQ-2 ditolak' };
    standIn.events.emit('successzeq', saved);
    standIn.events.emit('errorzeq', refused);
    // Events reach one connection in order: once the broadcast is in, nothing else is on its way.
    const arrived = clients.map(({ socket }) => next(socket, 'approveuserpurc'));
    standIn.events.emit('approveuserpurc', { nozeq: 'ZEQ-3' });
    await Promise.all(arrived);

    const arrival = ['approveuserpurc', { nozeq: 'ZEQ-3' }];
    expect(heard).toEqual([
      [['successzeq', saved], arrival],
      [['successzeq', saved], arrival],
      [['errorzeq', refused], arrival],
    ]);
  });

  it('keeps admin calls for admins', async () => {
    const body = { nik: '1001', menu: [] };
    expect((await call('admin/menu', await login('2001'), body)).status).toBe(403);
    expect((await call('admin/notify-update', await login('2001'), {})).status).toBe(403);
    expect((await call('admin/menu', await login('9001'), { nik: '0000', menu: [] })).status).toBe(404);
  });
});

describe('push relay', () => {
  const deviceOf = async (socket: Socket) => (await next<{ id: string }>(socket, 'device')).id;

  it('gives each device an id and keeps an id it issued when the device comes back', async () => {
    const first = await deviceOf(open('/push', {}));
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await deviceOf(open('/push', {}))).not.toBe(first);
    expect(await deviceOf(open('/push', { deviceId: first }))).toBe(first);
    expect(await deviceOf(open('/push', { deviceId: '../../etc' }))).not.toBe('../../etc');
  });

  it('delivers the update notice to registered devices only', async () => {
    const registered = open('/push', {});
    const stranger = open('/push', {});
    const [registeredId] = await Promise.all([deviceOf(registered), deviceOf(stranger)]);
    const token = await login('1002');
    expect(await call('saveidonesignal', token, { nik: '1002', idonesignal: registeredId, type: 'mobile' })).toEqual({
      status: 200,
      json: { status: 1 },
    });

    let strangerHeard = false;
    stranger.on('notice', () => {
      strangerHeard = true;
    });
    const notice = next(registered, 'notice');
    const sent = await call('admin/notify-update', await login('9001'), { title: 'Versi baru', message: 'Silakan update' });
    expect(sent.status).toBe(200);
    expect(await notice).toEqual({
      title: 'Versi baru',
      body: 'Silakan update',
      additionalData: { update: 'yes' },
      actionButtons: [{ id: 'UpdateApps', text: 'Update' }],
    });
    expect(strangerHeard).toBe(false);
  });

  it('sends a user notice to the devices of that user', async () => {
    const mine = open('/push', {});
    const theirs = open('/push', {});
    const [mineId, theirsId] = await Promise.all([deviceOf(mine), deviceOf(theirs)]);
    await call('saveidonesignal', await login('2001'), { nik: '2001', idonesignal: mineId, type: 'mobile' });
    await call('saveidonesignal', await login('2002'), { nik: '2002', idonesignal: theirsId, type: 'mobile' });

    let theirsHeard = false;
    theirs.on('notice', () => {
      theirsHeard = true;
    });
    const heard = next(mine, 'notice');
    const notice = { title: 'ZEQ', body: 'Permintaan menunggu approval', additionalData: { flag: 'atasanuser', nozeq: 'Z-1' } };
    expect(standIn.push.sendToUser('2001', notice)).toBe(1);
    expect(await heard).toEqual(notice);
    expect(theirsHeard).toBe(false);
  });

  it("ties a device only to the caller's own nik and ignores a missing id", async () => {
    const token = await login('1001');
    expect((await call('saveidonesignal', token, { nik: '1002', idonesignal: 'x', type: 'mobile' })).status).toBe(403);
    expect(await call('saveidonesignal', token, { nik: '1001', idonesignal: null, type: 'mobile' })).toEqual({
      status: 200,
      json: { status: 1 },
    });
    expect(standIn.db.prepare('SELECT COUNT(*) FROM push_device WHERE nik = ?').pluck().get('1001')).toBe(0);
  });
});

describe('shutdown', () => {
  it('closes while event and push clients are still connected', async () => {
    const own = await startStandIn();
    const reply = await fetch(`${own.url}/v3/zeq/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nik: '1001', pass: demoPassword('1001') }),
    });
    const { token } = (await reply.json()) as { token: string };
    const clients = [
      connect(own.url, { auth: { token }, forceNew: true, reconnection: false }),
      connect(`${own.url}/push`, { forceNew: true, reconnection: false }),
    ];
    sockets.push(...clients);
    await Promise.all(clients.map((client) => next(client, 'connect')));
    const dropped = Promise.all(clients.map((client) => next(client, 'disconnect')));
    await own.close();
    await dropped;
  });
});
