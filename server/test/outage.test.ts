/*
 * Runs the app against its database through a local TCP relay, cuts the relay, and checks that
 * calls fail with 503 in bounded time and recover afterwards. The app is given the relay's port in
 * place of the database's, so cutting and mending need no access to the server itself. The steps
 * of the test depend on each other: a working call, the cut, the refused calls, the mend, then
 * recovery.
 */
import { createServer, type Server, type Socket, connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentBackEnd, type FreshDatabase } from './back-ends.js';
import { startApp, type TestApp } from './helpers.js';
import { value } from './sql.js';

const backEnd = currentBackEnd();

/** A loopback relay to the database server that a test can cut and mend, as a network or a restart would. */
async function relay(target: URL) {
  const open = new Set<Socket>();
  let server: Server | undefined;
  const listen = (port: number) =>
    new Promise<number>((resolve) => {
      server = createServer((incoming) => {
        const outgoing = connect(Number(target.port), target.hostname);
        for (const [a, b] of [
          [incoming, outgoing],
          [outgoing, incoming],
        ] as const) {
          open.add(a);
          a.on('close', () => open.delete(a));
          // An 'error' event without a listener would throw and end the test process; here it
          // closes the opposite socket as well.
          a.on('error', () => b.destroy());
          a.pipe(b);
        }
      }).listen(port, '127.0.0.1', () => {
        const address = server?.address();
        resolve(typeof address === 'object' && address ? address.port : 0);
      });
    });
  const port = await listen(0);
  return {
    port,
    async cut() {
      // Closing first stops new connections, but the callback waits for existing ones to end, so
      // the sockets are destroyed before the await.
      const closed = new Promise((resolve) => server?.close(resolve));
      for (const socket of open) socket.destroy();
      await closed;
    },
    // The app keeps the port it was given at start, so the relay must come back on that same port.
    mend: () => listen(port),
  };
}

describe.runIf(backEnd.shared)('a database server out of reach', () => {
  let database: FreshDatabase;
  let link: Awaited<ReturnType<typeof relay>>;
  let t: TestApp;
  beforeAll(async () => {
    database = await backEnd.fresh();
    const url = new URL(database.settings.databaseUrl);
    // The relay reads its target at each connection and `url.port` changes on the next line;
    // without this copy the relay would connect to itself.
    link = await relay(new URL(url));
    url.port = String(link.port);
    t = await startApp({ ...database.settings, databaseUrl: url.toString(), databaseWaitMs: 1000 });
    await t.signIn('1001');
  });
  afterAll(async () => {
    await t.close();
    await database.drop();
  });

  it('answers 503 within the wait while it is gone, and serves again once it is back', async () => {
    const list = () => t.get('getdatajenis', '1001');
    expect((await list()).status).toBe(200);
    await link.cut();
    const started = Date.now();
    const gone = await list();
    expect(gone.status).toBe(503);
    expect(gone.json).toEqual({ error: 'Service Unavailable', message: expect.any(String) });
    expect(Date.now() - started).toBeLessThan(3000);
    // A save refused while it was gone wrote nothing.
    const save = await t.post('savedatazequser', '1001', { nik: '1001', detail: [] });
    expect(save.status).toBe(503);
    await link.mend();
    await expect.poll(async () => (await list()).status, { timeout: 10_000 }).toBe(200);
    expect(await value(t.db, 'SELECT COUNT(*) FROM request')).toBe(0);
  });
});
