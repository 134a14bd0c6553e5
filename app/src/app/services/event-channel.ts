import { DestroyRef, Injectable, effect, inject } from '@angular/core';
import type { Socket } from 'socket.io-client';
import { SETTINGS } from '../startup/settings';
import { ServiceFrame } from './service-frame';

export type EventHandler = (payload: Record<string, unknown>) => void;

/**
 * One connection to the event server for the whole app. It is open while the service frame holds a
 * token, which travels in the handshake's auth payload, never in the address.
 */
@Injectable({ providedIn: 'root' })
export class EventChannel {
  private readonly settings = inject(SETTINGS);
  private readonly frame = inject(ServiceFrame);
  private socket: Socket | null = null;
  private generation = 0;
  private readonly handlers = new Set<{ name: string; handler: EventHandler }>();

  constructor() {
    effect(() => void this.connect(this.frame.token()).catch((error: unknown) => console.debug('event channel not opened', error)));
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
    // The socket client loads after the first screen; a newer token may arrive meanwhile.
    const { io } = await import('socket.io-client');
    if (generation !== this.generation) return;
    // Shares one connection with the push relay's socket, so connect explicitly whatever that one chose.
    const socket = io(this.settings.eventServerAddress, { auth: { token }, transports: ['websocket'], autoConnect: false });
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
