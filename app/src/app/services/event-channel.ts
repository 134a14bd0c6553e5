import { DestroyRef, Injectable, InjectionToken, effect, inject } from '@angular/core';
import type { Socket, io } from 'socket.io-client';
import { SETTINGS } from '../startup/settings';
import { Session } from './session';

export type EventHandler = (payload: Record<string, unknown>) => void;

/** The socket client, loaded after the first screen to keep it out of the start-up bundle. */
export const SOCKET_CLIENT = new InjectionToken<() => Promise<typeof io>>('socket client', {
  providedIn: 'root',
  factory: () => () => import('socket.io-client').then((m) => m.io),
});

/**
 * One connection to the event server for the whole app. It is open while the session holds a
 * token, which travels in the handshake's auth payload, never in the address.
 */
@Injectable({ providedIn: 'root' })
export class EventChannel {
  private readonly settings = inject(SETTINGS);
  private readonly session = inject(Session);
  private readonly socketClient = inject(SOCKET_CLIENT);
  private socket: Socket | null = null;
  private generation = 0;
  private readonly handlers = new Set<{ name: string; handler: EventHandler }>();

  constructor() {
    effect(() => void this.connect(this.session.token()).catch((error: unknown) => console.debug('event channel not opened', error)));
  }

  /** Calls `handler` for each event `name` until the screen is destroyed. */
  listen(screen: DestroyRef, name: string, handler: EventHandler): void {
    const entry = { name, handler };
    this.handlers.add(entry);
    screen.onDestroy(() => this.handlers.delete(entry));
  }

  private async connect(token: string | null): Promise<void> {
    const generation = ++this.generation;
    this.socket?.disconnect();
    this.socket = null;
    if (!token) return;
    const connectTo = await this.socketClient();
    // A newer token may have arrived while the client loaded.
    if (generation !== this.generation) return;
    // Shares one connection with the push relay's socket, so connect explicitly whatever that one chose.
    const socket = connectTo(this.settings.eventServerAddress, { auth: { token }, transports: ['websocket'], autoConnect: false });
    socket.onAny((name: string, payload: unknown) => this.dispatch(name, payload));
    socket.connect();
    this.socket = socket;
  }

  private dispatch(name: string, payload: unknown): void {
    const data = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    for (const entry of [...this.handlers]) {
      if (entry.name === name) entry.handler(data);
    }
  }
}
