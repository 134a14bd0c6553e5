import { existsSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { startStandIn } from '../src/standin.js';
import { tempDir } from './helpers.js';

describe('starting a stand-in', () => {
  const kept = tempDir();
  afterAll(() => rmSync(kept, { recursive: true, force: true }));

  it('listens on loopback in test mode on a folder of its own, which close removes', async () => {
    const standIn = await startStandIn({ env: {} });
    expect(standIn.url).toBe(`http://127.0.0.1:${standIn.port}`);
    // This route answers only in test mode: 200 here, 404 in the next test, where test mode is
    // off.
    const faults = await fetch(`${standIn.url}/__test/faults`, { method: 'DELETE' });
    expect(faults.status).toBe(200);
    await standIn.close();
    expect(existsSync(standIn.settings.dataDir)).toBe(false);
  });

  it('leaves a given folder in place and stays off the network when asked', async () => {
    const standIn = await startStandIn({ env: {}, listen: false, settings: { dataDir: kept, testMode: false } });
    expect(standIn.url).toBe('');
    expect((await standIn.app.inject({ method: 'DELETE', url: '/__test/faults' })).statusCode).toBe(404);
    await standIn.close();
    expect(existsSync(kept)).toBe(true);
  });

  it('stops even while a client holds a connection busy in the middle of a request', { timeout: 15_000 }, async () => {
    const standIn = await startStandIn({ env: {} });
    const socket = connect(standIn.port, '127.0.0.1');
    // Writing waits for the connection, so the pause below starts with the socket already open.
    await new Promise((resolve) => socket.once('connect', resolve));
    // Headers begun and never finished: the server counts the connection as busy.
    socket.write('GET /v3/zeq/getmenu HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Gives the server time to read the partial headers; closing sooner might meet a connection
    // that still looks idle.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Listened for before closing, or the event could pass unseen and the test would hang.
    const closedBy = new Promise((resolve) => socket.once('close', resolve));
    await standIn.close();
    await closedBy;
  });
});
