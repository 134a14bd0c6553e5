/*
 * Starts the server: settings are loaded, the app is built and listens, the address and demo
 * accounts are printed, and a signal later closes it.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { readDemoUsers } from './db/seed.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const { app } = await buildApp(settings).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

await app.listen({ host: settings.host, port: settings.port });
/**
 * Read back from the socket, since a configured port of 0 would let the system pick one.
 */
const { port } = app.server.address() as AddressInfo;
console.log(`ZEQ stand-in at http://${settings.host}:${port}`);
console.log('Demo accounts (server/demo/users.json):');
console.table(readDemoUsers().map((user) => ({ nik: user.nik, password: user.password, roles: user.roles.join(', ') })));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler as it fires, so repeating the same signal cannot start a second
  // close.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('shutdown failed', error);
        process.exit(1);
      },
    );
  });
}
