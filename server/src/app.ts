import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  type RawReplyDefaultExpression,
  type RawRequestDefaultExpression,
  type RawServerDefault,
} from 'fastify';
import { Server } from 'socket.io';
import { authPlugin } from './auth.js';
import { openDatabase, type Db } from './db/index.js';
import { serviceSecret } from './db/secrets.js';
import { errorBody, errorsPlugin } from './errors.js';
import { createEvents, type Events } from './events.js';
import { faultsPlugin } from './faults.js';
import { testAdvancePlugin } from './routes/test-advance.js';
import { loggableUrl } from './file-links.js';
import { jsonBodyPlugin } from './json-body.js';
import { createPush, type Push } from './push.js';
import { apiRoutes } from './routes/index.js';
import { securityHeadersPlugin } from './security-headers.js';
import { servicesPlugin } from './services.js';
import { shareEvents } from './shared-events.js';
import type { Settings } from './settings.js';
import { signInLimitsPlugin } from './sign-in-limits.js';
import { staticPlugin } from './static.js';
import { webPushRoutes } from './routes/web-push.js';
import { createWebPush, DEFAULT_WEB_PUSH_TIMEOUT_MS, type WebPush } from './web-push.js';

export interface BuildOptions {
  /** Clock in epoch milliseconds; tests move it to expire tokens. */
  now?: () => number;
  /** Where the request log goes instead of standard output; browser tests read it back. */
  logStream?: { write(line: string): void };
  /** How long one Web Push post may take; tests shorten it. */
  webPushTimeoutMs?: number;
}

/** The app with its schemas as the types of its routes. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface BuiltApp {
  app: App;
  io: Server;
  db: Db;
  events: Events;
  push: Push;
  webPush: WebPush;
}

const SECRET_FIELDS = ['pass', 'password', 'token', 'code', 'Password_Lama', 'Password_Baru', 'Konfirmasi_Password'];

function logger(level: string, stream: BuildOptions['logStream']): FastifyServerOptions['logger'] {
  if (level === '') return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    // Passwords and tokens never reach a log, whoever logs a header or a body.
    redact: {
      paths: [
        'req.headers.authorization',
        'headers.authorization',
        // The multipart parser logs the options it hands on, request headers included, at trace level.
        'busboyOptions.headers.authorization',
        ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`]),
      ],
      censor: '[redacted]',
    },
    serializers: {
      // Query strings and signed file links are credentials of their own.
      req: (req) => ({ method: req.method, url: loggableUrl((req.url ?? '').split('?')[0]), remoteAddress: req.ip }),
    },
  };
}

export async function buildApp(given: Settings, opts: BuildOptions = {}): Promise<BuiltApp> {
  const now = opts.now ?? Date.now;
  const { store: db, dialect } = await openDatabase(given, given.passwordHashCost, now());
  const settings: Settings = { ...given, fileLinkSecret: given.fileLinkSecret || (await serviceSecret(db, 'file links')) };
  const app = Fastify({
    logger: logger(settings.logLevel, opts.logStream),
    // Errors raised before routing (a malformed URL escape) get the same shape as all others.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply.code(400).send(errorBody(400, error.message));
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // The event server and the push relay share the HTTP port.
  const io = new Server(app.server, { serveClient: false });
  const stopSharing = dialect === 'postgres' ? await shareEvents(io, settings.databaseUrl, settings.databaseWaitMs) : async () => {};
  const events = createEvents(io, db, now);
  const webPush = createWebPush(
    db,
    settings.dataDir,
    settings.webPushTestOrigins,
    app.log,
    opts.webPushTimeoutMs ?? DEFAULT_WEB_PUSH_TIMEOUT_MS,
  );
  const push = createPush(io, db, now, webPush);

  void app.register(servicesPlugin, { settings, db, stopSharing, io, events, push, webPush, now });
  // First, so that every reply of every later plugin carries the headers.
  void app.register(securityHeadersPlugin, { settings });
  void app.register(authPlugin);
  void app.register(errorsPlugin);
  void app.register(jsonBodyPlugin);
  void app.register(signInLimitsPlugin);
  if (settings.testMode) void app.register(faultsPlugin);
  if (settings.testMode) void app.register(testAdvancePlugin);
  void app.register(apiRoutes, { prefix: '/v3/zeq' });
  void app.register(webPushRoutes);
  void app.register(staticPlugin, { appDir: settings.appDir });

  return { app, io, db, events, push, webPush };
}
