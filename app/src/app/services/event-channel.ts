import { DestroyRef, Injectable, InjectionToken, effect, inject } from '@angular/core';
import type { Socket, io } from 'socket.io-client';
import { AfterStart } from './after-start';
import { SETTINGS } from './settings';
import { LoginToken } from './login-token';

export type EventHandler = (payload: Record<string, unknown>) => void;

/**
 * The socket client, kept out of the start-up bundle: loaded, and the connection opened, once the
 * first screen's content is shown.
 */
export const SOCKET_CLIENT = new InjectionToken<() => Promise<typeof io>>('socket client', {
  providedIn: 'root',
  factory: () => {
    const afterStart = inject(AfterStart);
    return () => new Promise<void>((resolve) => afterStart.run(resolve)).then(() => import('socket.io-client')).then((m) => m.io);
  },
});

/** The first wait before opening again a connection the server refused or closed, and the longest. */
export const REOPEN_DELAY_MS = { first: 1000, max: 60_000 } as const;

/**
 * One connection to the event server for the whole app. It is open while the session holds a
 * token, which travels in the handshake's auth payload, never in the address.
 */
@Injectable({ providedIn: 'root' })
export class EventChannel {
  private readonly settings = inject(SETTINGS);
  private readonly token = inject(LoginToken).value;
  private readonly socketClient = inject(SOCKET_CLIENT);
  private socket: Socket | null = null;
  private generation = 0;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private reopenDelay: number = REOPEN_DELAY_MS.first;
  private readonly handlers = new Set<{ name: string; handler: EventHandler }>();

  constructor() {
    effect(() => void this.connect(this.token()).catch((error: unknown) => console.debug('event channel not opened', error)));
  }

  /** Calls `handler` for each event `name` until the screen is destroyed. */
  listen(screen: DestroyRef, name: string, handler: EventHandler): void {
    const entry = { name, handler };
    this.handlers.add(entry);
    screen.onDestroy(() => this.handlers.delete(entry));
  }

  private async connect(token: string | null): Promise<void> {
    const generation = ++this.generation;
    this.cancelReopen();
    const previous = this.socket;
    this.socket = null;
    previous?.disconnect();
    if (!token) return;
    const connectTo = await this.socketClient();
    // A newer token may have arrived while the client loaded.
    if (generation !== this.generation) return;
    // Shares one connection with the push relay's socket, so connect explicitly whatever that one chose.
    const socket = connectTo(this.settings.eventServerAddress, {
      // Read at every handshake, reconnections included, so none offers a token the session no longer holds.
      auth: (send) => send({ token: this.token() }),
      transports: ['websocket'],
      autoConnect: false,
    });
    socket.onAny((name: string, payload: unknown) => this.dispatch(name, payload));
    socket.on('connect', () => (this.reopenDelay = REOPEN_DELAY_MS.first));
    // socket.io reconnects by itself after a lost line, but not after the server refused the
    // handshake or closed the connection (a token that expired or was revoked): that is ours to retry.
    socket.on('connect_error', () => {
      if (!socket.active) this.reopenLater(socket);
    });
    socket.on('disconnect', (reason) => {
      if (reason === 'io server disconnect') this.reopenLater(socket);
    });
    this.socket = socket;
    socket.connect();
  }

  /** Tries again, less often each time it is refused, for as long as this socket is the current one. */
  private reopenLater(socket: Socket): void {
    if (socket !== this.socket || this.reopenTimer !== null) return;
    const delay = this.reopenDelay;
    this.reopenDelay = Math.min(delay * 2, REOPEN_DELAY_MS.max);
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      if (socket === this.socket) socket.connect();
    }, delay);
  }

  private cancelReopen(): void {
    if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    this.reopenDelay = REOPEN_DELAY_MS.first;
  }

  private dispatch(name: string, payload: unknown): void {
    const data = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    for (const entry of [...this.handlers]) {
      if (entry.name === name) entry.handler(data);
    }
  }
}
