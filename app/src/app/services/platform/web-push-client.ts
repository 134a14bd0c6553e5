import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import type { Socket } from 'socket.io-client';
import { SETTINGS } from '../settings';
import { LocalStore } from '../local-store';
import { LoginToken } from '../login-token';
import { StoreKey } from '../store-keys';
import { type OpenedNotice, PushClient } from './push-client';

/** A notice as the push relay delivers it. */
export interface RelayNotice {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
  actionButtons?: { id: string; text: string }[];
}

/**
 * Push on the web: the stand-in's relay assigns a device id and delivers notices over its own socket,
 * and each notice shows as an in-app banner. Tapping the banner or one of its buttons opens it.
 */
@Injectable()
export class WebPushClient extends PushClient {
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(LocalStore);
  private readonly token = inject(LoginToken).value;
  private connecting = false;
  private socket: Promise<Socket> | null = null;
  private opened: (notice: OpenedNotice) => void = () => undefined;
  private received: () => void = () => undefined;
  private idHandler: ((id: string) => void) | null = null;
  private deviceId: string | null = null;
  private readonly shown = signal<readonly (RelayNotice & { key: number })[]>([]);
  private nextKey = 0;

  /** Banners on screen, newest last. */
  readonly banners = this.shown.asReadonly();

  constructor() {
    super();
    // The relay sends a device's notices only to a socket with its user's login: a new token, or none, connects anew.
    effect(() => {
      this.token();
      untracked(() => this.reconnect());
    });
  }

  startInit(): void {
    this.socket = import('socket.io-client').then(({ io }) => this.listen(io));
  }

  private listen(io: typeof import('socket.io-client').io): Socket {
    // The id already held lets the relay keep this device's registration across reloads and reconnects.
    const socket = io(`${this.settings.eventServerAddress}/push`, {
      auth: (send) => send({ deviceId: this.deviceId ?? this.store.get(StoreKey.IdOnesignal), token: this.token() }),
      transports: ['websocket'],
      autoConnect: false,
    });
    socket.on('device', (payload: { id?: unknown }) => {
      if (typeof payload?.id !== 'string') return;
      this.deviceId = payload.id;
      this.idHandler?.(payload.id);
    });
    socket.on('notice', (notice: RelayNotice) => {
      this.received();
      this.shown.update((list) => [...list, { ...notice, key: ++this.nextKey }]);
    });
    return socket;
  }

  showInFocusAsNotification(): void {
    // Banners already show whether or not the page has focus.
  }

  onReceived(handler: () => void): void {
    this.received = handler;
  }

  onOpened(handler: (notice: OpenedNotice) => void): void {
    this.opened = handler;
  }

  getIds(handler: (deviceId: string) => void): void {
    this.idHandler = handler;
    if (this.deviceId) handler(this.deviceId);
  }

  endInit(): void {
    this.connecting = true;
    void this.socket?.then((socket) => socket.connect());
  }

  private reconnect(): void {
    if (!this.connecting) return;
    void this.socket?.then((socket) => socket.disconnect().connect());
  }

  open(key: number, actionId: string): void {
    const notice = this.shown().find((n) => n.key === key);
    this.close(key);
    if (notice) this.opened({ actionId, additionalData: notice.additionalData ?? null });
  }

  close(key: number): void {
    this.shown.update((list) => list.filter((n) => n.key !== key));
  }
}
