/*
 * Drives the channel with a fake socket client and in-memory stores, so that a test decides when
 * the client loads, whether handshakes are refused and how a connection ends. A token put in the
 * session reaches the channel's effect at the next tick; the effect loads the client and opens a
 * socket, which is kept in `sockets` with the tokens it offered. Tests then compare those tokens
 * and the socket's state. Waits before a reopening run on fake timers, so minutes pass at once.
 */
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { io } from 'socket.io-client';
import { MemoryBackend } from '../../testing/memory-backend';
import { SETTINGS } from './settings';
import { EventChannel, SOCKET_CLIENT } from './event-channel';
import { LocalStore } from './local-store';
import { KeyValueBackend, SecretBackend } from './platform/key-value';
import { provideServiceHttp } from './service-http';
import { Session } from '../api/session';
import { StoreKey } from './store-keys';

/**
 * The callback form of the handshake's auth: the channel answers through `send` when asked, so
 * each handshake records the token held at that moment.
 */
type Auth = (send: (data: { token: unknown }) => void) => void;

/**
 * The part of a socket the channel uses, telling a test what became of it. Like socket.io's, it
 * stops being active when the server refuses its handshake or closes it, and then reconnects only
 * when told to.
 */
class FakeSocket {
  state: 'made' | 'connected' | 'refused' | 'dropped' | 'closed' = 'made';
  /** The token offered at each handshake. */
  readonly offered: unknown[] = [];
  private any: ((name: string, payload: unknown) => void) | null = null;
  private readonly listeners = new Map<string, ((arg?: unknown) => void)[]>();
  constructor(
    private readonly auth: Auth,
    private readonly server: { refusing: boolean },
  ) {}
  /**
   * The channel reads this in its `connect_error` handler and plans a reopening only when it is
   * false.
   */
  get active(): boolean {
    return this.state === 'connected';
  }
  onAny(listener: (name: string, payload: unknown) => void): void {
    this.any = listener;
  }
  on(name: string, listener: (arg?: unknown) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  connect(): void {
    // Asked before the refusal is decided, so a refused handshake counts in `offered` too; the
    // retry tests count handshakes by its length.
    this.auth((data) => this.offered.push(data.token));
    if (this.server.refusing) {
      // Set before the listeners run: they read `active` during the event.
      this.state = 'refused';
      this.fire('connect_error', new Error('unauthorized'));
      return;
    }
    this.state = 'connected';
    this.fire('connect');
  }
  disconnect(): void {
    this.state = 'closed';
    // The channel reopens only for the reason "io server disconnect", so closing a socket itself
    // starts no retry.
    this.fire('disconnect', 'io client disconnect');
  }
  /** The server sends an event; only an open connection hears it. */
  receive(name: string, payload: unknown): void {
    if (this.state === 'connected') this.any?.(name, payload);
  }
  /** The server closes the connection, as it does for a token that expired. */
  dropByServer(): void {
    this.state = 'dropped';
    this.fire('disconnect', 'io server disconnect');
  }
  /** The line goes; socket.io's manager reconnects such a socket by itself. */
  loseLine(): void {
    // The state stays as it was, and this reason is one the channel does not act on.
    this.fire('disconnect', 'transport close');
  }
  private fire(name: string, arg?: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) listener(arg);
  }
}

/**
 * Under fake timers a plain setTimeout would never fire by itself, so the clock is advanced by 0
 * ms, which also lets waiting promises go on.
 */
const settled = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((resolve) => setTimeout(resolve)));

describe('EventChannel', () => {
  let sockets: { address: string; socket: FakeSocket }[];
  /** Whether the event server's middleware refuses handshakes. */
  let server: { refusing: boolean };
  // Read only when the channel asks for the client, so a test can still replace it after the
  // channel is made.
  let clientLoaded: Promise<void>;
  let session: Session;
  let store: LocalStore;
  let channel: EventChannel;

  beforeEach(() => {
    sockets = [];
    // One object shared by all sockets of a test: changing `refusing` takes effect at the next
    // handshake, also of a socket made earlier.
    server = { refusing: false };
    clientLoaded = Promise.resolve();
    const connectTo = (address: string, options: { auth: Auth }) => {
      const socket = new FakeSocket(options.auth, server);
      sockets.push({ address, socket });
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
    // The tick runs the channel's effect with the new token; the wait after it lets the client's
    // promise resolve and the socket connect.
    TestBed.tick();
    await settled();
  }

  // One text a socket, its offered tokens and then its state: two handshakes with one token read
  // "tok-1,tok-1 connected".
  const states = () => sockets.map(({ socket }) => `${socket.offered.map(String).join(',')} ${socket.state}`);

  it('connects only while a token is held, closes at logout and connects anew with the next token', async () => {
    TestBed.tick();
    await settled();
    // Without a token the channel returns before it asks for the client, so no socket is made.
    expect(sockets).toEqual([]);

    await holdToken('tok-1');
    expect(sockets.map((s) => s.address)).toEqual(['https://events.test']);
    expect(states()).toEqual(['tok-1 connected']);

    session.signOut();
    TestBed.tick();
    await settled();
    expect(states()).toEqual(['tok-1 closed']);

    await holdToken('tok-2');
    // The closed socket is not used again: the next token gets a socket of its own.
    expect(states()).toEqual(['tok-1 closed', 'tok-2 connected']);
  });

  it('opens one connection, with the newest token, when the token changes while the client loads', async () => {
    let load!: () => void;
    clientLoaded = new Promise((resolve) => (load = resolve));
    await holdToken('tok-1');
    await holdToken('tok-2');
    // Both attempts wait on this promise. When it resolves, the first finds that `generation` has
    // moved on and returns without making a socket.
    load();
    await settled();
    expect(states()).toEqual(['tok-2 connected']);
  });

  it('hands each event to the handlers of its name until their screen is destroyed', async () => {
    await holdToken('tok-1');
    // A child injector plays a screen: destroying it fires its DestroyRef, which removes the
    // handler.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const other = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const heard: string[] = [];
    channel.listen(screen.get(DestroyRef), 'successzeq', (payload) => heard.push(`screen ${JSON.stringify(payload)}`));
    channel.listen(other.get(DestroyRef), 'successzeq', (payload) => heard.push(`other ${JSON.stringify(payload)}`));
    const socket = sockets[0]!.socket;

    socket.receive('successzeq', { nik: '1001', message: 'ok' });
    socket.receive('errorzeq', { nik: '1001', message: 'not listened for' });
    screen.destroy();
    // A payload that is no object reaches handlers as {}, so they can read fields without checking
    // first.
    socket.receive('successzeq', 'not an object');
    expect(heard).toEqual(['screen {"nik":"1001","message":"ok"}', 'other {"nik":"1001","message":"ok"}', 'other {}']);
    other.destroy();
  });

  describe('after the server refused or closed the connection', () => {
    // Switched on before a token is held, so that the channel's reopening timers are made on the
    // fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const handshakes = () => sockets.map(({ socket }) => socket.offered.length);

    it('opens it again with the token held, less often while refused, and soon again once it had connected', async () => {
      server.refusing = true;
      await holdToken('tok-1');
      await vi.advanceTimersByTimeAsync(0);
      expect(states()).toEqual(['tok-1 refused']);

      // Waits of 1, 2, 4, 8, 16, 32 s, then at most 60 s.
      const schedule: [number, number][] = [
        [999, 1],
        [1, 2],
        [2000, 3],
        [4000 + 8000 + 16000 + 32000, 7],
        [59_999, 7],
        [1, 8],
      ];
      // The first handshake is the one from `holdToken`. A refusal comes within `connect`, so the
      // next wait starts at once and the sums are exact: 4 + 8 + 16 + 32 s bring the count from 3
      // to 7. The wait after 32 s would be 64 s but is capped at 60, so 59,999 ms add nothing and
      // one more adds the eighth.
      for (const [ms, count] of schedule) {
        await vi.advanceTimersByTimeAsync(ms);
        expect(handshakes()).toEqual([count]);
      }

      server.refusing = false;
      // The ninth handshake is still due after the longest wait; its success sets the delay back
      // to 1 s.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(states()).toEqual([`${Array(9).fill('tok-1').join(',')} connected`]);

      sockets[0]!.socket.dropByServer();
      // One second is enough only because of that reset. The same socket connects again, so its
      // count goes on to 10.
      await vi.advanceTimersByTimeAsync(1000);
      expect(handshakes()).toEqual([10]);
      expect(sockets[0]!.socket.state).toBe('connected');
    });

    it('hands events to the screens that listened before, once it is open again', async () => {
      await holdToken('tok-1');
      const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      const heard: unknown[] = [];
      channel.listen(screen.get(DestroyRef), 'approvepurc', (payload) => heard.push(payload));
      const socket = sockets[0]!.socket;

      socket.dropByServer();
      await vi.advanceTimersByTimeAsync(1000);
      // Handlers belong to the channel and the reopened socket keeps its `onAny` listener, so a
      // screen need not listen again.
      socket.receive('approvepurc', { nozeq: 'ZEQ-1' });
      expect(heard).toEqual([{ nozeq: 'ZEQ-1' }]);
      screen.destroy();
    });

    it.each([
      ['at sign-out', () => session.signOut()],
      ['when another token arrives', () => store.set(StoreKey.Token, 'tok-2') ?? session.restore()],
    ])('stops trying the old connection %s', async (_, change) => {
      server.refusing = true;
      await holdToken('tok-1');
      change();
      // The effect runs `connect` again, which clears the pending timer and lets go of the old
      // socket.
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(120_000);
      // Only the first socket is looked at: with another token a second one exists and makes its
      // own attempts.
      expect(sockets[0]!.socket.offered).toEqual(['tok-1']);
    });

    it('leaves a lost line to the socket client, which reconnects such a socket itself', async () => {
      await holdToken('tok-1');
      sockets[0]!.socket.loseLine();
      // Twice the longest wait, so a reopening planned by the channel would have shown as a second
      // handshake.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(handshakes()).toEqual([1]);
    });
  });
});
