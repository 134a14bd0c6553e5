import { DestroyRef, Injectable, effect, inject } from '@angular/core';
import { io, type Socket } from 'socket.io-client';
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
  private readonly handlers = new Set<{ name: string; handler: EventHandler }>();

  constructor() {
    effect(() => this.connect(this.frame.token()));
  }

  /** Calls `handler` for each event `name` until the screen is destroyed. */
  listen(screen: DestroyRef, name: string, handler: EventHandler): void {
    const entry = { name, handler };
    this.handlers.add(entry);
    screen.onDestroy(() => this.handlers.delete(entry));
  }

  private connect(token: string | null): void {
    this.socket?.disconnect();
    this.socket = null;
    if (!token) return;
    const socket = io(this.settings.eventServerAddress, { auth: { token }, transports: ['websocket'] });
    socket.onAny((name: string, payload: unknown) => this.dispatch(name, payload));
    this.socket = socket;
  }

  private dispatch(name: string, payload: unknown): void {
    const data = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    for (const entry of [...this.handlers]) {
      if (entry.name === name) entry.handler(data);
    }
  }
}
