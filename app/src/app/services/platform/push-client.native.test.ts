/*
 * Runs the native push client and the native system notices over a fake SDK, and checks which
 * calls the SDK gets, in what order, and what comes back to the app. start() makes the whole
 * registration and waits for the queued calls; a test then plays the phone by firing the listeners
 * that the fake kept. The web client and the web notices are fakes too, so a test can see whether
 * a call was passed on to them.
 */
import { TestBed } from '@angular/core/testing';
import type { NotificationClickEvent, PushSubscriptionChangedState } from '@onesignal/capacitor-plugin';
import { NativePushClient, PUSH_SDK, type PushSdk } from './push-client.native';
import type { OpenedNotice, PushClient } from './push-client';
import { type NoticePermission, WebSystemNotices } from './system-notices';
import { NativeSystemNotices } from './system-notices.native';
import { WebPushClient } from './web-push-client';
import { FakeSystemNotices } from '../../../testing/fake-system-notices';

const APP_ID = '5f8a2c1e-9b3d-4e7a-8c21-6d4f0b9e3a17';

/** The push SDK as the adapter sees it, recording each call and keeping the listeners it was given. */
class FakeSdk implements PushSdk {
  readonly calls: string[] = [];
  /**
   * Null until the adapter registers its listener. A test that fires it too early does nothing,
   * and its check on the result then fails.
   */
  click: ((event: NotificationClickEvent) => void) | null = null;
  change: ((event: PushSubscriptionChangedState) => void) | null = null;
  /**
   * The first word of the calls that should throw: 'listen' matches both 'listen click' and
   * 'listen id change'.
   */
  failing: string | null = null;
  /** What the phone's settings say of notices; a request turns "default" into `answer`. */
  allowed: NoticePermission = 'default';
  answer: NoticePermission = 'granted';

  /**
   * `id` is what getIdAsync answers; null plays a phone that has no id yet.
   */
  constructor(private readonly id: string | null) {}

  /**
   * Async, so a set failure comes out as a rejected promise, while the listener methods throw at
   * once. The adapter has to cope with both kinds.
   */
  initialize = async (appId: string): Promise<void> => this.record(`initialize ${appId}`);

  Notifications = {
    addEventListener: (event: 'click', listener: (event: NotificationClickEvent) => void): void => {
      this.record(`listen ${event}`);
      this.click = listener;
    },
    // Reading the setting is not recorded, so it cannot disturb the exact call lists in the tests.
    hasPermission: async (): Promise<boolean> => this.allowed === 'granted',
    // Together with hasPermission this separates the three states: false and true mean 'default',
    // false and false mean 'denied'.
    canRequestPermission: async (): Promise<boolean> => this.allowed === 'default',
    requestPermission: async (fallbackToSettings?: boolean): Promise<boolean> => {
      this.record(`ask permission, settings ${fallbackToSettings}`);
      // A setting that is already decided stays: with 'denied' the request gives false, whatever
      // `answer` holds.
      if (this.allowed === 'default') this.allowed = this.answer;
      return this.allowed === 'granted';
    },
  };

  User = {
    pushSubscription: {
      getIdAsync: async (): Promise<string | null> => {
        this.record('get id');
        return this.id;
      },
      addEventListener: (_event: 'change', listener: (event: PushSubscriptionChangedState) => void): void => {
        this.record('listen id change');
        this.change = listener;
      },
    },
  };

  private record(call: string): void {
    // Recorded before the throw, so a failed call still shows that it was tried.
    this.calls.push(call);
    if (this.failing === call.split(' ')[0]) throw new Error(`${call} failed`);
  }
}

/**
 * Without an `actionId` the event carries undefined, which the adapter has to hand on as an empty
 * string.
 */
function tap(additionalData: object, actionId?: string): NotificationClickEvent {
  return {
    result: { actionId },
    notification: { body: 'Ada permintaan baru', rawPayload: {}, additionalData, notificationId: 'n-1', display: () => undefined },
  };
}

/** Lets every call queued so far reach the SDK. */
function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('NativePushClient', () => {
  let webCalls: string[];

  /** Runs the start-up's registration, in its order, against the adapter over `load`. */
  async function start(load: () => Promise<PushSdk>): Promise<{ opened: OpenedNotice[]; ids: string[] }> {
    webCalls = [];
    const web: PushClient = {
      startInit: (appId: string) => webCalls.push(`start ${appId}`),
      showInFocusAsNotification: () => webCalls.push('in focus'),
      onReceived: () => webCalls.push('received'),
      onOpened: () => webCalls.push('opened'),
      getIds: () => webCalls.push('ids'),
      endInit: () => webCalls.push('end'),
    };
    TestBed.configureTestingModule({
      providers: [
        NativePushClient,
        NativeSystemNotices,
        { provide: PUSH_SDK, useValue: load },
        { provide: WebPushClient, useValue: web },
        { provide: WebSystemNotices, useClass: FakeSystemNotices },
      ],
    });
    const client = TestBed.inject(NativePushClient);
    const opened: OpenedNotice[] = [];
    const ids: string[] = [];
    // None of these calls is awaited, so they all arrive while the SDK is still loading; the
    // adapter has to hold them and keep their order.
    client.startInit(APP_ID, '483920175604');
    client.showInFocusAsNotification();
    client.onReceived(() => undefined);
    client.onOpened((notice) => opened.push(notice));
    client.getIds((id) => ids.push(id));
    client.endInit();
    await settled();
    return { opened, ids };
  }

  it('starts the SDK with the app id, listens for taps and reports the id, in that order, asking nothing', async () => {
    const sdk = new FakeSdk('device-1');
    const { ids } = await start(async () => sdk);
    // Six registration calls become four SDK calls. The change listener comes before the id is
    // read, so an id assigned in between is not missed, and no 'ask permission' entry may appear.
    expect(sdk.calls).toEqual([`initialize ${APP_ID}`, 'listen click', 'listen id change', 'get id']);
    expect(ids).toEqual(['device-1']);
    expect(webCalls).toEqual([]);
  });

  it('reports an id that comes only later, through the change, and never an empty one', async () => {
    const sdk = new FakeSdk(null);
    const { ids } = await start(async () => sdk);
    expect(ids).toEqual([]);
    // The first change has no id and must be ignored; the second brings 'device-2', the only one
    // reported.
    sdk.change?.({ previous: { optedIn: false }, current: { optedIn: true } });
    sdk.change?.({ previous: { optedIn: false }, current: { id: 'device-2', optedIn: true } });
    expect(ids).toEqual(['device-2']);
  });

  it('hands a tapped notice to the handler as the app reads it', async () => {
    const sdk = new FakeSdk('device-1');
    const { opened } = await start(async () => sdk);
    sdk.click?.(tap({ flag: 'direksi', nozeq: 'ZEQ-7' }));
    sdk.click?.(tap({}, 'UpdateApps'));
    sdk.click?.(tap({ flag: 'atasanacc', nozeq: 'ZEQ-8' }, 'ApproveZeq'));
    expect(opened).toEqual([
      { actionId: '', additionalData: { flag: 'direksi', nozeq: 'ZEQ-7' } },
      { actionId: 'UpdateApps', additionalData: {} },
      { actionId: 'ApproveZeq', additionalData: { flag: 'atasanacc', nozeq: 'ZEQ-8' } },
    ]);
  });

  it.each(['initialize', 'listen'])('goes on with the later calls when the SDK fails to %s', async (failing) => {
    const sdk = new FakeSdk('device-1');
    sdk.failing = failing;
    await start(async () => sdk);
    // With 'listen' failing, the click registration throws first. This entry shows that the later
    // registration was tried all the same.
    expect(sdk.calls).toContain('listen id change');
  });

  it('hands every call to the web client, in order, when the SDK does not load', async () => {
    await start(() => Promise.reject(new Error('not in this build')));
    // The calls were made before the load was known to have failed, so the adapter has to replay
    // all six.
    expect(webCalls).toEqual([`start ${APP_ID}`, 'in focus', 'received', 'opened', 'ids', 'end']);
  });

  describe('system notices', () => {
    // The columns are the phone's setting, the answer a request would get and the expected result.
    // The answer is 'granted' in each row, so the 'default' result shows that permission() reads
    // the setting without asking.
    it.each([
      ['granted', 'granted', 'granted'],
      ['default', 'granted', 'default'],
      ['denied', 'granted', 'denied'],
    ] satisfies [NoticePermission, NoticePermission, NoticePermission][])(
      'read the phone’s setting (%s) once the SDK has started',
      async (allowed, answer, permission) => {
        const sdk = new FakeSdk('device-1');
        Object.assign(sdk, { allowed, answer });
        await start(async () => sdk);
        expect(await TestBed.inject(NativeSystemNotices).permission()).toBe(permission);
      },
    );

    it.each([
      ['grants', 'granted'],
      ['refuses', 'denied'],
    ] satisfies [string, NoticePermission][])('ask the phone, and give what the user answers when they %s', async (_case, answer) => {
      const sdk = new FakeSdk('device-1');
      sdk.answer = answer;
      await start(async () => sdk);
      expect(await TestBed.inject(NativeSystemNotices).ask()).toBe(answer);
      // The request is the last call, with the SDK's fallbackToSettings argument set to false.
      expect(sdk.calls.at(-1)).toBe('ask permission, settings false');
    });

    it('have no Web Push subscription to make or end: the device id carries the notices', async () => {
      await start(async () => new FakeSdk('device-1'));
      const notices = TestBed.inject(NativeSystemNotices);
      const web = TestBed.inject(WebSystemNotices);
      // The key source rejects if it is used, and the list of web calls must still be empty at the
      // end, so none of the three methods may pass on to the web notices.
      expect(await notices.subscribe(() => Promise.reject(new Error('no key is needed')))).toBeNull();
      expect(await notices.endpoint()).toBeNull();
      await notices.unsubscribe();
      expect(web instanceof FakeSystemNotices && web.calls).toEqual([]);
    });

    it('are the web ones when the SDK does not load', async () => {
      await start(() => Promise.reject(new Error('not in this build')));
      const notices = TestBed.inject(NativeSystemNotices);
      // With the SDK loaded, subscribe and endpoint both give null, so the fake's endpoint address
      // shows that the web notices served.
      expect(await notices.subscribe(async () => 'BKey')).toEqual(expect.objectContaining({ endpoint: 'https://push.test/send/1' }));
      expect(await notices.endpoint()).toBe('https://push.test/send/1');
    });
  });
});
