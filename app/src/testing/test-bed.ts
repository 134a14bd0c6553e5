import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { ComponentRef, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../app/services/feedback';
import { LocalStore } from '../app/services/local-store';
import { KeyValueBackend, SecretBackend } from '../app/services/platform/key-value';
import { KeptUploads } from '../app/services/kept-uploads';
import { SystemNotices } from '../app/services/platform/system-notices';
import { ServiceFrame } from '../app/services/service-frame';
import { provideServiceHttp } from '../app/services/service-http';
import { StoreKey } from '../app/services/store-keys';
import type { ScreenName } from '../app/startup/screen-registry';
import { SETTINGS } from '../app/services/settings';
import { answerEveryRequest } from './answering-xhr';
import { FakeSystemNotices } from './fake-system-notices';
import { MemoryBackend } from './memory-backend';
import { MemoryKeptUploads } from './memory-kept-uploads';
import { RecordingFeedback } from './recording-feedback';
import { openRegistered } from './registered-screen';

/** The service's address in every unit test. */
export const SERVICE = 'https://svc.test/v3/zeq';
/** The event server's address, where the push calls go. */
export const EVENTS = 'https://events.test';

const memoryStores = (): Provider[] => [
  { provide: KeyValueBackend, useClass: MemoryBackend },
  { provide: SecretBackend, useClass: MemoryBackend },
];

export interface TestBedSetUp {
  /** Fakes of what the screens or clients under test drive, made anew for each case; they win over the harness's own. */
  providers?: () => Provider[];
  /** The user signed in; nobody when left out. */
  nik?: string;
  /** Screens tested for their logic alone, without rendering their template. */
  withoutTemplate?: Type<unknown>[];
}

export interface AppTestBed {
  /** The testing backend every call of the case goes to. */
  readonly http: HttpTestingController;
  readonly store: LocalStore;
  /** What the screens showed, unless the suite provides a `Feedback` of its own. */
  readonly feedback: RecordingFeedback;
  /** The browser's notices, unless the suite provides a `SystemNotices` of its own. */
  readonly notices: FakeSystemNotices;
  /** Opens a registered screen as its route would; it is destroyed after the case. */
  open<T>(component: Type<T>, name: ScreenName): Promise<ComponentRef<T>>;
  /** Makes a screen or service outside any route, in the case's injector. */
  make<T>(create: () => T): T;
}

/**
 * Gives each case of the calling suite a module of its own: the app's service calls against the
 * testing backend, the phone's stores in memory, toasts and the indicator recorded, the service's
 * address set and `nik` signed in. After each case the opened screens go, no call may be left
 * unanswered, and the module is reset even when the case failed.
 */
export function useTestBed(setUp: TestBedSetUp = {}): AppTestBed {
  const opened: ComponentRef<unknown>[] = [];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideServiceHttp(),
        provideHttpClientTesting(),
        ...memoryStores(),
        RecordingFeedback,
        { provide: Feedback, useExisting: RecordingFeedback },
        { provide: SETTINGS, useValue: { eventServerAddress: EVENTS } },
        FakeSystemNotices,
        { provide: SystemNotices, useExisting: FakeSystemNotices },
        { provide: KeptUploads, useFactory: () => new MemoryKeptUploads() },
        ...(setUp.providers?.() ?? []),
      ],
    });
    for (const screen of setUp.withoutTemplate ?? []) TestBed.overrideTemplate(screen, '');
    TestBed.inject(ServiceFrame).setAddress(SERVICE);
    if (setUp.nik !== undefined) TestBed.inject(LocalStore).set(StoreKey.Nik, setUp.nik);
  });

  afterEach(() => {
    try {
      for (const ref of opened.splice(0)) ref.destroy();
      TestBed.inject(HttpTestingController).verify();
    } finally {
      // A failed case must not leave its module to the next one.
      TestBed.resetTestingModule();
    }
  });

  return {
    get http() {
      return TestBed.inject(HttpTestingController);
    },
    get store() {
      return TestBed.inject(LocalStore);
    },
    get feedback() {
      return TestBed.inject(RecordingFeedback);
    },
    get notices() {
      return TestBed.inject(FakeSystemNotices);
    },
    async open<T>(component: Type<T>, name: ScreenName): Promise<ComponentRef<T>> {
      const ref = await openRegistered(component, name);
      opened.push(ref);
      return ref;
    },
    make: (create) => TestBed.runInInjectionContext(create),
  };
}

/**
 * A module whose every call gets `answer` through Angular's own browser backend, so that a reply's
 * body is read as a browser reads it. For one case; the caller resets the module.
 */
export function configureAnswering(answer: { status: number; body: string }, providers: Provider[] = []): void {
  TestBed.configureTestingModule({ providers: [provideServiceHttp(), answerEveryRequest(answer), ...memoryStores(), ...providers] });
  TestBed.inject(ServiceFrame).setAddress(SERVICE);
}
