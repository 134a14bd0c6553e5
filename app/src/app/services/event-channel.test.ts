import { provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { io } from 'socket.io-client';
import { MemoryBackend } from '../../testing/memory-backend';
import { SETTINGS } from '../startup/settings';
import { EventChannel, SOCKET_CLIENT } from './event-channel';
import { LocalStore } from './local-store';
import { KeyValueBackend, SecretBackend } from './platform/key-value';
import { provideServiceHttp } from './service-http';
import { Session } from './session';
import { StoreKey } from './store-keys';

/** The part of a socket the channel uses, telling a test what became of it. */
class FakeSocket {
  state: 'made' | 'connected' | 'closed' = 'made';
  private any: ((name: string, payload: unknown) => void) | null = null;
  onAny(listener: (name: string, payload: unknown) => void): void {
    this.any = listener;
  }
  connect(): void {
    this.state = 'connected';
  }
  disconnect(): void {
    this.state = 'closed';
  }
  /** The server sends an event. */
  receive(name: string, payload: unknown): void {
    this.any?.(name, payload);
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('EventChannel', () => {
  let sockets: { address: string; token: unknown; socket: FakeSocket }[];
  let clientLoaded: Promise<void>;
  let session: Session;
  let store: LocalStore;
  let channel: EventChannel;

  beforeEach(() => {
    sockets = [];
    clientLoaded = Promise.resolve();
    const connectTo = (address: string, options: { auth: { token: unknown } }) => {
      const socket = new FakeSocket();
      sockets.push({ address, token: options.auth.token, socket });
      return socket;
    };
    TestBed.configureTestingModule({
      providers: [
        provideServiceHttp(),
        provideHttpClientTesting(),
        { provide: KeyValueBackend, useClass: MemoryBackend },
        { provide: SecretBackend, useClass: MemoryBackend },
        { provide: SETTINGS, useValue: { eventServerAddress: 'https://events.test' } },
        { provide: SOCKET_CLIENT, useValue: () => clientLoaded.then(() => connectTo as unknown as typeof io) },
      ],
    });
    session = TestBed.inject(Session);
    store = TestBed.inject(LocalStore);
    channel = TestBed.inject(EventChannel);
  });

  /** A sign-in as far as the channel sees it: a token in the session. */
  async function holdToken(token: string): Promise<void> {
    store.set(StoreKey.Token, token);
    session.restore();
    TestBed.tick();
    await settled();
  }

  const states = () => sockets.map(({ token, socket }) => `${String(token)} ${socket.state}`);

  it('connects only while a token is held, closes at logout and connects anew with the next token', async () => {
    TestBed.tick();
    await settled();
    expect(sockets).toEqual([]);

    await holdToken('tok-1');
    expect(sockets.map((s) => s.address)).toEqual(['https://events.test']);
    expect(states()).toEqual(['tok-1 connected']);

    session.signOut();
    TestBed.tick();
    await settled();
    expect(states()).toEqual(['tok-1 closed']);

    await holdToken('tok-2');
    expect(states()).toEqual(['tok-1 closed', 'tok-2 connected']);
  });

  it('opens one connection, with the newest token, when the token changes while the client loads', async () => {
    let load!: () => void;
    clientLoaded = new Promise((resolve) => (load = resolve));
    await holdToken('tok-1');
    await holdToken('tok-2');
    load();
    await settled();
    expect(states()).toEqual(['tok-2 connected']);
  });

  it('hands each event to the handlers of its name until their screen is destroyed', async () => {
    await holdToken('tok-1');
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const other = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const heard: string[] = [];
    channel.listen(screen.get(DestroyRef), 'successzeq', (payload) => heard.push(`screen ${JSON.stringify(payload)}`));
    channel.listen(other.get(DestroyRef), 'successzeq', (payload) => heard.push(`other ${JSON.stringify(payload)}`));
    const socket = sockets[0]!.socket;

    socket.receive('successzeq', { nik: '1001', message: 'ok' });
    socket.receive('errorzeq', { nik: '1001', message: 'not listened for' });
    screen.destroy();
    socket.receive('successzeq', 'not an object');
    expect(heard).toEqual(['screen {"nik":"1001","message":"ok"}', 'other {"nik":"1001","message":"ok"}', 'other {}']);
    other.destroy();
  });
});
