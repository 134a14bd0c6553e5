/*
 * Drives NoticesClient through turning notices on and off, with a fake system side and
 * hand-answered relay calls. Turning on goes from permission to the relay's key, the subscription
 * and its registration; turning off removes the registration and ends the subscription. The client
 * queues these changes and awaits between steps, so the tests poll for each request before
 * answering it and await the change afterwards.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSystemNotices } from '../../testing/fake-system-notices';
import { SystemNotices, type NoticePermission } from '../services/platform/system-notices';
import { provideServiceHttp } from '../services/service-http';
import { Session } from './session';
import { SETTINGS } from '../services/settings';
import { NoticesClient, type NoticeState } from './notices.client';

const EVENTS = 'https://events.test';

describe('NoticesClient', () => {
  let http: HttpTestingController;
  let system: FakeSystemNotices;
  // A signal lets a test drop the token in the middle of a run; authHeaders reads whatever it
  // holds at that moment.
  let token: ReturnType<typeof signal<string | null>>;
  let notices: NoticesClient;

  beforeEach(() => {
    token = signal<string | null>('tok-1');
    TestBed.configureTestingModule({
      providers: [
        provideServiceHttp(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { eventServerAddress: EVENTS } },
        { provide: SystemNotices, useClass: FakeSystemNotices },
        { provide: Session, useValue: { token, authHeaders: () => (token() ? { Authorization: token() } : {}) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    system = TestBed.inject(SystemNotices) as FakeSystemNotices;
    notices = TestBed.inject(NoticesClient);
  });

  // A request left unanswered or unexpected fails the test here. The module is reset even then, so
  // the next test starts fresh.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** Answers the key and the registration as the relay would, letting the client run between them. */
  async function relayAnswers(registration: 'accepted' | 'refused' = 'accepted'): Promise<void> {
    // expectOne throws until the request exists, and waitFor retries it, since the client passes
    // several awaits before it calls.
    await vi.waitFor(() => http.expectOne(`${EVENTS}/push/key`).flush({ publicKey: 'BPublic' }));
    await vi.waitFor(() => {
      const call = http.expectOne({ method: 'POST', url: `${EVENTS}/push/subscription` });
      expect(call.request.headers.get('Authorization')).toBe('tok-1');
      expect(call.request.body).toEqual({
        endpoint: 'https://push.test/send/1',
        expirationTime: null,
        keys: { p256dh: 'BKey', auth: 'secret' },
      });
      if (registration === 'accepted') call.flush('{"status":1}');
      else call.flush({ message: 'Alamat layanan notifikasi tidak diterima' }, { status: 400, statusText: 'Bad Request' });
    });
  }

  // The columns are ask, the permission before, the user's answer, the expected system calls and
  // the final state. In the row never asked the answer would be 'granted', but ask is false, so
  // the permission stays 'default' and the state 'off'.
  it.each<[string, boolean, NoticePermission, NoticePermission, string[], NoticeState]>([
    ['asked after sign-in and allowed', true, 'default', 'granted', ['ask', 'subscribe BPublic'], 'on'],
    ['asked after sign-in and refused', true, 'default', 'denied', ['ask'], 'refused'],
    ['allowed before, renewed at a start without asking', false, 'granted', 'granted', ['subscribe BPublic'], 'on'],
    ['never asked, at a start', false, 'default', 'granted', [], 'off'],
    ['refused before', true, 'denied', 'denied', ['ask'], 'refused'],
    ['no worker or no notices here', true, 'unavailable', 'unavailable', ['ask'], 'unavailable'],
  ])('%s', async (_case, ask, before, answer, calls, state) => {
    system.current = before;
    system.answer = answer;
    const done = notices.turnOn(ask);
    // Any other state ends before a subscription is made, so no request goes out, and the verify
    // after each test confirms it.
    if (state === 'on') await relayAnswers();
    await done;
    expect(system.calls).toEqual(calls);
    expect(notices.state()).toBe(state);
  });

  it('leaves notices off when the browser cannot subscribe or the relay refuses, and never rejects', async () => {
    system.current = 'granted';
    system.failSubscribe = true;
    const failed = notices.turnOn(false);
    // The key is fetched before subscribing fails. No registration may follow, or verify would
    // find it open.
    await vi.waitFor(() => http.expectOne(`${EVENTS}/push/key`).flush({ publicKey: 'BPublic' }));
    await expect(failed).resolves.toBeUndefined();
    expect(notices.state()).toBe('off');

    system.failSubscribe = false;
    // A failed change must not block the queue: this second one still runs.
    const refused = notices.turnOn(false);
    await relayAnswers('refused');
    await refused;
    expect(notices.state()).toBe('off');
  });

  it('at sign-out removes the subscription with the token held before it was dropped, then ends it', async () => {
    system.current = 'granted';
    const on = notices.turnOn(false);
    // Signed out at once: the removal waits for the registration, and carries the token of the sign-in.
    const off = notices.turnOff();
    // turnOff has read its headers by now, before waiting its turn. Were they read inside the
    // queued step, the removal would go out without a token.
    token.set(null);
    await relayAnswers();
    await on;
    await vi.waitFor(() => {
      const removal = http.expectOne({ method: 'DELETE', url: `${EVENTS}/push/subscription` });
      expect(removal.request.headers.get('Authorization')).toBe('tok-1');
      expect(removal.request.body).toEqual({ endpoint: 'https://push.test/send/1' });
      // The client catches a failed removal by itself, so the subscription is still ended and
      // turnOff resolves.
      removal.error(new ProgressEvent('offline'));
    });
    await off;
    // The relay did not hear of it: the ended subscription is refused by its push service instead.
    expect(system.calls.at(-1)).toBe('unsubscribe');
    expect(system.subscribed).toBeNull();
    expect(notices.state()).toBe('off');
  });

  // Without an endpoint the client returns early: no unsubscribe is recorded, and verify would
  // report a removal request.
  it('sends nothing at sign-out when this install has no subscription', async () => {
    await notices.turnOff();
    expect(system.calls).toEqual([]);
  });
});
