import { createHash } from 'node:crypto';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EventName } from '../src/events.js';
import type { StandIn } from '../src/standin.js';
import { demoPassword, SENSOR_ITEM, startTestStandIn } from './helpers.js';
import { column, run, value } from './sql.js';

let standIn: StandIn;
/**
 * Sockets opened by single tests; the hook below disconnects them after each test, so a socket
 * that must outlive one test cannot be kept here.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => standIn.close());

function open(namespace: '/' | '/push', auth: Record<string, unknown>): Socket {
  // `forceNew` gives each socket its own connection instead of sharing one per URL, which lets two
  // sockets act as two phones. With reconnection off, a dropped socket stays dropped and a refused
  // one does not try again.
  const socket = connect(standIn.url + namespace, { auth, transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  return socket;
}

function next<T>(socket: Socket, event: string): Promise<T> {
  // The listener is attached as soon as this is called, so call it before the action that causes
  // the event and await it afterwards. It does not reject: an event that fails to come shows up as
  // a test timeout.
  return new Promise((resolve) => socket.once(event, resolve));
}

/** Every event a socket hears from now on, sentinel left out. */
function heardOn(socket: Socket): [string, unknown][] {
  // The returned array keeps filling after the return. Tests that reuse it clear it with `length =
  // 0`, because a new array would not be the one the listener writes to.
  const heard: [string, unknown][] = [];
  socket.onAny((name: string, payload: unknown) => {
    if (name !== SENTINEL) heard.push([name, payload]);
  });
  return heard;
}

const SENTINEL = 'test:settled';

/** Events reach one connection in order: once a broadcast sent after them is in, nothing else is on its way. */
async function settled(sockets: Socket[], on: StandIn = standIn): Promise<void> {
  // Listeners go on before the broadcast, or a fast arrival could be missed. Each socket must be
  // connected to the `/` namespace of `on`; a single one that is not leaves this waiting forever.
  const arrived = Promise.all(sockets.map((socket) => next(socket, SENTINEL)));
  on.io.of('/').emit(SENTINEL);
  await arrived;
}

/** `settled` for the sockets of another namespace. */
async function settledOn(namespace: '/push', sockets: Socket[]): Promise<void> {
  // A broadcast on `/` does not reach sockets of another namespace, so the sentinel has to be sent
  // on the one they joined.
  const arrived = Promise.all(sockets.map((socket) => next(socket, SENTINEL)));
  standIn.io.of(namespace).emit(SENTINEL);
  await arrived;
}

// Replies are read field by field: the login token, the menu entries, or compared whole.
async function call<T = unknown>(path: string, token: string | null, body?: unknown): Promise<{ status: number; json: T }> {
  // The token goes into the header bare, with no scheme in front, and null leaves the header out.
  // Whether a body is given decides the method: none means GET, while even an empty object means
  // POST.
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
    // Opening and listening happen in the same tick, so the refusal cannot arrive before its
    // listener exists.
    const error = await next<Error>(open('/', auth), 'connect_error');
    expect(error.message).toBe('unauthorized');
  });

  it('tells the employee whose menu an admin changed, and nobody else', async () => {
    const [userToken, otherToken] = [await login('1001'), await login('1002')];
    const user = open('/', { token: userToken });
    const other = open('/', { token: otherToken });
    await Promise.all([next(user, 'connect'), next(other, 'connect')]);
    const heardByOther = heardOn(other);
    // Attached before the admin call, since the event may arrive before the HTTP reply does.
    const changed = next<unknown>(user, 'zeq_hak_akses');

    const admin = await login('9001');
    const menu = [{ zemenu_icon: 'history', zemenu_name: 'History', zemenu_link1: 'HistoryPage' }];
    expect(await call('admin/menu', admin, { nik: '1001', menu })).toEqual({ status: 200, json: { status: 1 } });
    expect(await changed).toEqual({ nik: '1001' });
    // Without this wait the empty list would prove little, as an event for 1002 might still be on
    // its way.
    await settled([other]);
    expect(heardByOther).toEqual([]);

    const own = await call<{ zemenu_link1: string }[]>('getdatamenu_byuser/1001', await login('1001'));
    // The saved menu replaces the old one instead of adding to it: a single entry was sent and a
    // single entry comes back.
    expect(own.json.map((entry) => entry.zemenu_link1)).toEqual(['HistoryPage']);
  });

  it('keeps admin calls for admins', async () => {
    const body = { nik: '1001', menu: [] };
    expect((await call('admin/menu', await login('2001'), body)).status).toBe(403);
    expect((await call('admin/notify-update', await login('2001'), {})).status).toBe(403);
    expect((await call('admin/menu', await login('9001'), { nik: '0000', menu: [] })).status).toBe(404);
  });
});

describe('who hears which event', () => {
  // Requesters 1001 (two phones) and 1002; the holders of purc, apprpurc and direksi; an admin.
  const CONNECTED = ['1001', '1001', '1002', '3001', '3002', '5001', '9001'] as const;
  // Kept apart from `sockets`, whose members are disconnected after each test; these connections
  // serve every case of this block.
  const clients: { nik: string; socket: Socket; heard: [string, unknown][] }[] = [];

  beforeAll(async () => {
    const tokens: string[] = [];
    // Logins run one after another so that `tokens[i]` belongs to `CONNECTED[i]`.
    for (const nik of CONNECTED) tokens.push(await login(nik));
    CONNECTED.forEach((nik, i) => {
      const socket = connect(standIn.url, { auth: { token: tokens[i] }, transports: ['websocket'], forceNew: true, reconnection: false });
      clients.push({ nik, socket, heard: heardOn(socket) });
    });
    // Nothing is awaited between creating the sockets and this line, so no 'connect' can have been
    // missed.
    await Promise.all(clients.map(({ socket }) => next(socket, 'connect')));
  });
  afterAll(() => {
    for (const { socket } of clients) socket.disconnect();
  });

  it.each<[EventName, unknown, string[]]>([
    ['successzeq', { nik: '1001', message: 'ZEQ-1 berhasil disimpan' }, ['1001']],
    // The number may come as a number; it names the same employee.
    ['errorzeq', { nik: 1002, message: 'ZEQ-2 ditolak' }, ['1002']],
    ['zeq_hak_akses', { nik: '3001' }, ['3001']],
    ['successzeq', { nik: '7777', message: 'nobody' }, []],
    ['approveuserpurc', { nozeq: 'ZEQ-3' }, ['3001']],
    ['approvepurc', { nozeq: 'ZEQ-3' }, ['3002']],
    ['approvedireksi', { nozeq: 'ZEQ-3' }, ['5001']],
  ])('%s %j reaches %j', async (name, payload, hearers) => {
    for (const client of clients) client.heard.length = 0;
    // The cast is needed because the table mixes payloads of different events, which the typed
    // `emit` cannot match to a name.
    await standIn.events.emit(name, payload as never);
    await settled(clients.map(({ socket }) => socket));
    // Compares every client, so it catches both a missed hearer and an unwanted one. For 1001 both
    // phones must hold exactly one copy; for 7777 all lists must be empty. The payload must arrive
    // unchanged: the numeric 1002 is matched to the employee but stays a number.
    expect(clients.map(({ nik, heard }) => [nik, heard])).toEqual(
      clients.map(({ nik }) => [nik, hearers.includes(nik) ? [[name, payload]] : []]),
    );
  });

  it('tells nobody of an arrival at a stage whose role nobody holds', async () => {
    // The holders are remembered because the database is shared with the other tests; the
    // `finally` block puts them back even if an assertion fails.
    const holders = await column<string>(standIn.db, "SELECT nik FROM user_role WHERE role = 'direksi'");
    await run(standIn.db, "DELETE FROM user_role WHERE role = 'direksi'");
    try {
      for (const client of clients) client.heard.length = 0;
      await standIn.events.emit('approvedireksi', { nozeq: 'ZEQ-4' });
      await settled(clients.map(({ socket }) => socket));
      expect(clients.map(({ nik, heard }) => [nik, heard])).toEqual(clients.map(({ nik }) => [nik, []]));
    } finally {
      for (const nik of holders) await run(standIn.db, "INSERT INTO user_role (nik, role) VALUES (?, 'direksi')", nik);
    }
  });

  it('tells only the purchasing approvers when purchasing passes a request on', async () => {
    // From here on the lists gather everything the whole flow sends: the save, the superior's
    // approval and the advance.
    for (const client of clients) client.heard.length = 0;
    const requester = await login('1001');
    const item = SENSOR_ITEM;
    const { nozeq } = (await call<{ nozeq: string }>('savedatazequser', requester, { nik: '1001', detail: [item] })).json;
    const superior = await login('2001');
    // The approval sends back the line as the server returned it, with `flag` and `alasan` set on
    // top.
    const [line] = (await call<Record<string, unknown>[]>(`getdetailzeq/${nozeq}`, superior)).json;
    expect((await call('approveatasan', superior, { nik: '2001', nozeq, detail: [{ ...line, flag: 1, alasan: '' }] })).status).toBe(200);
    await fetch(`${standIn.url}/__test/advance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nozeq, stage: 'purc' }),
    });
    await settled(clients.map(({ socket }) => socket));
    const saved = ['successzeq', { nik: '1001', message: `${nozeq} berhasil disimpan` }];
    // Both phones of 1001 hear of the save, and each purchasing role hears its own event once. The
    // requester gets nothing further, and 5001 hears nothing because the request has not reached
    // that stage.
    expect(clients.map(({ nik, heard }) => [nik, heard])).toEqual([
      ['1001', [saved]],
      ['1001', [saved]],
      ['1002', []],
      ['3001', [['approveuserpurc', { nozeq }]]],
      ['3002', [['approvepurc', { nozeq }]]],
      ['5001', []],
      ['9001', []],
    ]);
  });
});

describe('a connection whose login ends', () => {
  // The file-level `login` talks to the shared server, so this one takes the server as an
  // argument.
  const signIn = async (on: StandIn, nik: string) => {
    const reply = await fetch(`${on.url}/v3/zeq/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nik, pass: demoPassword(nik) }),
    });
    return ((await reply.json()) as { token: string }).token;
  };
  const openOn = (on: StandIn, token: string) => {
    const socket = connect(on.url, { auth: { token }, transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    return socket;
  };

  it('is dropped when the token expires, and the token cannot connect again', async () => {
    // A lifetime of one second lets the real expiry timer run within the test.
    const own = await startTestStandIn({ settings: { tokenTtlSeconds: 1 } });
    try {
      const token = await signIn(own, '1001');
      const socket = openOn(own, token);
      await next(socket, 'connect');
      const started = performance.now();
      expect(await next<string>(socket, 'disconnect')).toBe('io server disconnect');
      // The token was issued before the measurement began, so at most one second of its life is
      // left; the limit allows another 500 ms for the drop to arrive.
      expect(performance.now() - started).toBeLessThan(1500);
      expect((await next<Error>(openOn(own, token), 'connect_error')).message).toBe('unauthorized');
    } finally {
      await own.close();
    }
  });

  it('hears nothing once the clock has passed its expiry, even before its timer has run', async () => {
    // The server reads its time from this variable, which moves only when the test moves it.
    let clock = Date.now();
    const own = await startTestStandIn({ now: () => clock });
    try {
      const socket = openOn(own, await signIn(own, '1001'));
      await next(socket, 'connect');
      const heard = heardOn(socket);
      // Jumps a whole token lifetime while hardly any real time passes, so a timer set for the
      // expiry has not fired. The emit itself has to notice that the login is over.
      clock += own.settings.tokenTtlSeconds * 1000;
      const dropped = next<string>(socket, 'disconnect');
      await own.events.emit('successzeq', { nik: '1001', message: 'too late' });
      expect(await dropped).toBe('io server disconnect');
      expect(heard).toEqual([]);
      // The connection must also be gone from the server's own count, not just closed on the
      // client's side.
      expect(own.events.connections('1001')).toBe(0);
    } finally {
      await own.close();
    }
  });

  it('is dropped when a password change ends its login; the login that made the change keeps listening', async () => {
    const own = await startTestStandIn();
    try {
      // Two logins of 1002 and one of 1001: the first makes the change, the second must end with
      // it, and the third shows that other users are left alone.
      const [kept, ended, otherUser] = [await signIn(own, '1002'), await signIn(own, '1002'), await signIn(own, '1001')];
      const keptSocket = openOn(own, kept);
      const endedSocket = openOn(own, ended);
      const otherSocket = openOn(own, otherUser);
      await Promise.all([keptSocket, endedSocket, otherSocket].map((socket) => next(socket, 'connect')));
      const otherDropped = vi.fn();
      otherSocket.on('disconnect', otherDropped);

      // The wait starts before the request because the drop may arrive ahead of the HTTP reply.
      const dropped = next<string>(endedSocket, 'disconnect');
      const change = {
        Password_Lama: demoPassword('1002'),
        Password_Baru: 'siti-baru-2027',
        Konfirmasi_Password: 'siti-baru-2027',
        Nik: '1002',
      };
      const reply = await fetch(`${own.url}/v3/zeq/update_password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: kept },
        body: JSON.stringify(change),
      });
      expect(await reply.json()).toMatchObject({ status: 1 });
      expect(await dropped).toBe('io server disconnect');

      const heard = heardOn(keptSocket);
      await own.events.emit('successzeq', { nik: '1002', message: 'still here' });
      // Passing `own` matters: by default the sentinel would go out on the shared server, which
      // these sockets are not connected to. The wait also gives a wrong disconnect of 1001 time to
      // show before it is ruled out.
      await settled([keptSocket, otherSocket], own);
      expect(heard).toEqual([['successzeq', { nik: '1002', message: 'still here' }]]);
      expect(otherDropped).not.toHaveBeenCalled();
      expect((await next<Error>(openOn(own, ended), 'connect_error')).message).toBe('unauthorized');
    } finally {
      await own.close();
    }
  });
});

describe('push relay', () => {
  // The server announces the id in a 'device' event after connecting, so pass a socket that was
  // opened just now.
  const deviceOf = async (socket: Socket) => (await next<{ id: string }>(socket, 'device')).id;

  it('gives each device an id and keeps an id it issued when the device comes back', async () => {
    const first = await deviceOf(open('/push', {}));
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await deviceOf(open('/push', {}))).not.toBe(first);
    expect(await deviceOf(open('/push', { deviceId: first }))).toBe(first);
    // An id the server did not issue is not taken over; the device gets a different one.
    expect(await deviceOf(open('/push', { deviceId: '../../etc' }))).not.toBe('../../etc');
  });

  // Removes the session row directly, found by the SHA-256 hex digest of the token. No logout call
  // is made, so the server gets no direct word that the login has ended.
  const endLogin = (token: string) =>
    run(standIn.db, 'DELETE FROM session WHERE token_hash = ?', createHash('sha256').update(token).digest('hex'));

  /** A device that got its id before login, registered it after, and connects again with its login. */
  async function signedInDevice(nik: string): Promise<{ socket: Socket; id: string; token: string }> {
    const id = await deviceOf(open('/push', {}));
    const token = await login(nik);
    expect(await call('saveidonesignal', token, { nik, idonesignal: id, type: 'mobile' })).toEqual({ status: 200, json: { status: 1 } });
    // The first socket connected without a token, so a second one presents the issued id together
    // with the login. Getting the same id back shows that the device was recognised.
    const socket = open('/push', { deviceId: id, token });
    expect(await deviceOf(socket)).toBe(id);
    return { socket, id, token };
  }

  it('delivers the update notice to registered devices only', async () => {
    const { socket: registered } = await signedInDevice('1002');
    const stranger = open('/push', {});
    await deviceOf(stranger);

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
    const { socket: mine } = await signedInDevice('2001');
    const { socket: theirs } = await signedInDevice('2002');

    let theirsHeard = false;
    theirs.on('notice', () => {
      theirsHeard = true;
    });
    const heard = next(mine, 'notice');
    const notice = { title: 'ZEQ', body: 'Permintaan menunggu approval', additionalData: { flag: 'atasanuser', nozeq: 'Z-1' } };
    // User 2001 has one signed-in device connected here, so the send reports 1.
    expect(await standIn.push.sendToUser('2001', notice)).toBe(1);
    expect(await heard).toEqual(notice);
    expect(theirsHeard).toBe(false);
  });

  // A device id is no secret: it is shown to the device and sent in calls.
  it.each([
    ['without a login', async () => ({})],
    ["with another user's login", async () => ({ token: await login('1002') })],
    [
      'with a login of its user that has ended',
      async () => {
        const token = await login('2001');
        await endLogin(token);
        return { token };
      },
    ],
  ])('keeps notices from a socket that presents the device id %s', async (_case, auth) => {
    const { socket: owner, id } = await signedInDevice('2001');
    // Each row supplies a function instead of a value because its login needs the server, which is
    // not yet running when the table is built.
    const intruder = open('/push', { deviceId: id, ...(await auth()) });
    // The id is accepted even without a valid login of its user, so the refusal shows only in what
    // the socket hears.
    expect(await deviceOf(intruder)).toBe(id);
    const heard = heardOn(intruder);
    const notice = { title: 'ZEQ', body: 'Permintaan menunggu approval', additionalData: { flag: 'atasanuser', nozeq: 'Z-2' } };
    const delivered = next(owner, 'notice');
    await standIn.push.sendToUser('2001', notice);
    expect(await delivered).toEqual(notice);
    // The owner having its notice says nothing about the intruder's connection, so the sentinel
    // must pass through both before silence counts.
    await settledOn('/push', [intruder, owner]);
    expect(heard).toEqual([]);
  });

  it('stops the notices of a signed-in device once its login ends', async () => {
    const { socket, token } = await signedInDevice('2001');
    const closed = next(socket, 'disconnect');
    await endLogin(token);
    await standIn.push.sendToUser('2001', { title: 'ZEQ', body: 'x', additionalData: {} });
    await closed;
  });

  it("ties a device only to the caller's own nik and ignores a missing id", async () => {
    const token = await login('1001');
    expect((await call('saveidonesignal', token, { nik: '1002', idonesignal: 'x', type: 'mobile' })).status).toBe(403);
    expect(await call('saveidonesignal', token, { nik: '1001', idonesignal: null, type: 'mobile' })).toEqual({
      status: 200,
      json: { status: 1 },
    });
    // A null id is answered with success but must leave no row; no earlier test in this file
    // registers a device for 1001, so the count is 0.
    expect(await value(standIn.db, 'SELECT COUNT(*) FROM push_device WHERE nik = ?', '1001')).toBe(0);
  });
});

describe('shutdown', () => {
  it('closes while event and push clients are still connected', async () => {
    const own = await startTestStandIn();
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
    // Set up before the close, since the disconnects can arrive while it is still running.
    const dropped = Promise.all(clients.map((client) => next(client, 'disconnect')));
    // Must finish although both clients stay connected and do not leave by themselves; a close
    // that waited for them would hang until the test timeout.
    await own.close();
    await dropped;
  });
});
