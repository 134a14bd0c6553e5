/*
 * Drives the native platform adapters over fakes of their plugins, to pin the exact arguments each
 * plugin receives and what an adapter does when its plugin does not load. Each test builds one
 * adapter through TestBed with a loader function in place of the real import. Most fakes push what
 * they were given into `calls`, while a stubbed window.open collects into `opened`. Adapter
 * methods that return nothing still have work running when they come back, so their tests wait
 * with settled() before they read either list.
 */
import { type InjectionToken, type ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import type { capShowOptions, capShowResult } from '@capacitor-community/photoviewer';
import type { OpenOptions } from '@capacitor/browser';
import { type MediaResult, MediaType, type TakePhotoOptions } from '@capacitor/camera';
import { DefaultWebViewOptions, type OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import type { StartForegroundServiceOptions } from '@capawesome-team/capacitor-android-foreground-service';
import type { BackgroundFetchConfig } from '@transistorsoft/capacitor-background-fetch';
import { WEB_HISTORY_OPTIONS } from '../../pages/history/web-history';
import { BROWSER_PLUGIN, NativeBrowserWindow } from './browser-window.native';
import { CAMERA_LONG_EDGE } from './camera-long-edge';
import { CAMERA_PLUGIN, NativeCamera } from './camera.native';
import {
  BACKGROUND_FETCH_PLUGIN,
  FOREGROUND_SERVICE_PLUGIN,
  NATIVE_MARKET_PLUGIN,
  NativeBackgroundMode,
  NativeStartOnBoot,
  NativeStoreOpener,
  RUNNING_NOTICE,
} from './device-facilities.native';
import { DocumentViewer } from './document-viewer';
import { FILE_OPENER_PLUGIN, NativeDocumentViewer } from './document-viewer.native';
import { FileDownload } from './file-download';
import { IN_APP_BROWSER_PLUGIN, NativeInAppBrowser } from './in-app-browser.native';
import { PREFERENCES_PLUGIN, PreferencesBackend, SECURE_STORAGE_PLUGIN, SecureStorageBackend } from './key-value';
import { NATIVE_BRIDGE, NativeFileUpload } from './native-upload.native';
import { NativePhotoViewer, PHOTO_VIEWER_PLUGIN } from './photo-viewer.native';
import { stubUploadRequests } from '../../../testing/upload-requests';

/**
 * The loader itself rejects, which is the one case withPlugin answers with the web branch; a
 * plugin that loads and then fails a call does not get there. Being a function, it makes the
 * rejected promise only when an adapter asks for the plugin, so no rejection lies unhandled.
 */
const NOT_LOADED = () => Promise.reject(new Error('not in this build'));

/** An adapter built with its plugin loader answering `plugin`, and any further providers. */
function adapter<A, P>(
  type: ProviderToken<A>,
  token: InjectionToken<() => Promise<P>>,
  plugin: () => Promise<P>,
  ...providers: object[]
): A {
  // useValue hands over the loader uncalled, so an adapter has to call it to reach the fake, as it
  // does with the real import. TestBed refuses new providers once something has been injected,
  // which is why a test calls adapter() once.
  TestBed.configureTestingModule({ providers: [type, { provide: token, useValue: plugin }, ...providers] });
  return TestBed.inject(type);
}

/**
 * A zero timeout runs as a task of its own, after the pending promise callbacks have drained. That
 * covers the chain of loader, plugin call and fallback, since the fakes resolve or reject without
 * real timers or network.
 */
function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('native adapters', () => {
  let calls: unknown[];
  let opened: unknown[][];

  beforeEach(() => {
    calls = [];
    opened = [];
    // The comma expression stores the argument list and then returns null, so no window opens.
    // Keeping the list as an array makes the later comparison cover the number of arguments too.
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => (opened.push(args), null));
    // The fallback tests count the entries of localStorage, so a key left by an earlier test would
    // change their result.
    localStorage.clear();
  });

  // Gives window.open its real implementation back, so the stub does not leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('show one picture full screen with its title, sharing as asked', async () => {
    const viewer = adapter(NativePhotoViewer, PHOTO_VIEWER_PLUGIN, async () => ({
      show: async (options: capShowOptions): Promise<capShowResult> => (calls.push(options), { result: true }),
    }));
    viewer.show('https://svc.test/f/1/a.jpg', 'My image title', { share: false });
    await settled();
    // The single picture still travels as a list of one. `title: true` comes from the adapter,
    // while `share` is the caller's own choice passed on.
    expect(calls).toEqual([
      { images: [{ url: 'https://svc.test/f/1/a.jpg', title: 'My image title' }], mode: 'one', options: { title: true, share: false } },
    ]);
  });

  it('opens a local document in the app the phone has for its type', async () => {
    const viewer: DocumentViewer = adapter(NativeDocumentViewer, FILE_OPENER_PLUGIN, async () => ({
      open: async (options: FileOpenerOptions) => void calls.push(options),
    }));
    viewer.open('file:///data/downloads/x/file.pdf', 'application/pdf', 'PDF');
    await settled();
    // The third argument, 'PDF', does not reach the plugin: the model holds the path and the type
    // as given, and the adapter adds openWithDefault.
    expect(calls).toEqual([{ filePath: 'file:///data/downloads/x/file.pdf', contentType: 'application/pdf', openWithDefault: true }]);
  });

  describe('browser window', () => {
    let downloaded: string[];

    // Fakes the two collaborators beside the plugin and tags each entry in `calls` with 'browser'
    // or 'document', so a test can tell which route an address took. `download` decides how the
    // download ends; its arguments are recorded first, so a failing download shows in `downloaded`
    // as well.
    function browserWindow(download: (address: string, name: string) => Promise<string>): NativeBrowserWindow {
      downloaded = [];
      return adapter(
        NativeBrowserWindow,
        BROWSER_PLUGIN,
        async () => ({ open: async (options: OpenOptions) => void calls.push(['browser', options.url]) }),
        { provide: FileDownload, useValue: { download: (a: string, n: string) => (downloaded.push(`${a} as ${n}`), download(a, n)) } },
        { provide: DocumentViewer, useValue: { open: (local: string, type: string) => calls.push(['document', local, type]) } },
      );
    }

    it.each([
      ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      ['xls', 'application/vnd.ms-excel'],
      ['ods', 'application/vnd.oasis.opendocument.spreadsheet'],
    ])('downloads an office file (%s) under a fixed name and opens it in the phone’s app for its type', async (extension, type) => {
      const window = browserWindow(async () => `file:///data/downloads/x/file.${extension}`);
      // The last segment decodes to a path that climbs two folders up. Only its extension may
      // survive into the local name: '..%2F..%2Fevil.docx' has to be saved as 'file.docx', while
      // the address to download from stays as it was given.
      window.open(`https://svc.test/f/1/..%2F..%2Fevil.${extension}`);
      await settled();
      expect(downloaded).toEqual([`https://svc.test/f/1/..%2F..%2Fevil.${extension} as file.${extension}`]);
      // The viewer gets the path that the download resolved to, not the web address, and a type
      // that follows from the extension.
      expect(calls).toEqual([['document', `file:///data/downloads/x/file.${extension}`, type]]);
    });

    // The last case shows that the extension is matched by exact case: 'a.docx' would be
    // downloaded, whereas 'a.DOCX' goes to the browser like a file without an extension.
    it.each(['https://svc.test/f/1/photo.JPG', 'https://svc.test/f/1/noextension', 'https://svc.test/f/1/a.DOCX'])(
      'opens anything else (%s) in the phone’s browser',
      async (address) => {
        // NOT_LOADED serves as the download function here, not as the plugin loader. A download
        // started by mistake would leave its address in `downloaded`, which must stay empty.
        browserWindow(NOT_LOADED).open(address);
        await settled();
        expect(calls).toEqual([['browser', address]]);
        expect(downloaded).toEqual([]);
      },
    );

    it('opens nothing when the office file does not download', async () => {
      browserWindow(() => Promise.reject(new Error('status 404'))).open('https://svc.test/f/1/a.doc');
      await settled();
      // Empty for both tags: no document is opened, and the address is not passed to the browser
      // instead.
      expect(calls).toEqual([]);
    });
  });

  it('opens the web history in the plugin’s web view, with each option as the plugin names it', async () => {
    const browser = adapter(NativeInAppBrowser, IN_APP_BROWSER_PLUGIN, async () => ({
      browser: { openInWebView: async (model: OpenInWebViewParameterModel) => void calls.push(model) },
      defaults: DefaultWebViewOptions,
    }));
    // A deep copy taken beforehand, because the fake hands the adapter the plugin's one shared
    // defaults object. The comparison at the end then shows that neither it nor its nested android
    // and iOS parts were written to.
    const before = structuredClone(DefaultWebViewOptions);
    // The added 'unknown' pair is an option the plugin has no name for. It must be left out of the
    // model, and toEqual would report it as an extra key if it were copied through.
    browser.open('https://web.test/#/detailhistory/7', '_self', [...WEB_HISTORY_OPTIONS, ['unknown', 'yes']]);
    await settled();
    // The whole set of defaults is expected with five overrides: three at the top level, one under
    // android and one under iOS. The nested parts are spread again because replacing them outright
    // would lose their other defaults. The '_self' target has no place in the model.
    expect(calls).toEqual([
      {
        url: 'https://web.test/#/detailhistory/7',
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showNavigationButtons: false,
          clearCache: true,
          android: { ...DefaultWebViewOptions.android, allowZoom: false },
          iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: false },
        },
      },
    ]);
    expect(DefaultWebViewOptions).toEqual(before);
  });

  it('opens the store app on the app’s page', async () => {
    const store = adapter(NativeStoreOpener, NATIVE_MARKET_PLUGIN, async () => ({
      openStoreListing: async (options: { appId: string }) => void calls.push(options),
    }));
    store.open('id.ortelana.zeq');
    await settled();
    // The id goes through unchanged; the same id turned into a web address is checked in the group
    // without plugins.
    expect(calls).toEqual([{ appId: 'id.ortelana.zeq' }]);
  });

  it('keeps the app running behind a quiet foreground service with its notice in Indonesian', async () => {
    const background = adapter(NativeBackgroundMode, FOREGROUND_SERVICE_PLUGIN, async () => ({
      startForegroundService: async (options: StartForegroundServiceOptions) => void calls.push(options),
    }));
    background.enable();
    await settled();
    // Compared with the exported constant, so this pins that the complete notice reaches the
    // plugin, not how it is worded.
    expect(calls).toEqual([{ ...RUNNING_NOTICE }]);
  });

  it('has the task scheduler start again at boot and outlive the screens, finishing each task at once', async () => {
    // Holds the callback that the adapter passes to configure, so the test can play the scheduler
    // and fire a task itself.
    let task: ((taskId: string) => void) | undefined;
    const boot = adapter(NativeStartOnBoot, BACKGROUND_FETCH_PLUGIN, async () => ({
      configure: async (config: BackgroundFetchConfig, onEvent: (taskId: string) => void) => {
        calls.push(config);
        task = onEvent;
        return 2;
      },
      finish: async (taskId: string) => void calls.push(`finish ${taskId}`),
    }));
    boot.enable();
    await settled();
    // If configure never ran, the optional call does nothing and the missing 'finish' entry fails
    // the comparison. There is no wait between firing the task and the check, so the adapter has
    // to call finish within the callback, with the id it was given.
    task?.('react-native-background-fetch');
    expect(calls).toEqual([
      { minimumFetchInterval: 15, startOnBoot: true, stopOnTerminate: false },
      'finish react-native-background-fetch',
    ]);
  });

  describe('camera', () => {
    // `take` is a function so that the rejection of the second case arises only when the camera is
    // used, inside the adapter's reach.
    it.each([
      [
        'the picture’s local file',
        async () => ({ type: MediaType.Photo, uri: 'file:///cache/IMG_1.jpg', saved: false }),
        'file:///cache/IMG_1.jpg',
      ],
      ['nothing when the user cancels', () => Promise.reject(new Error('User cancelled photos app')), null],
    ] satisfies [string, () => Promise<MediaResult>, string | null][])(
      'takes a picture at the asked quality and gives %s',
      async (_case, take, result) => {
        const camera = adapter(NativeCamera, CAMERA_PLUGIN, async () => ({
          // The options are recorded before the outcome is produced, so the cancelled case checks
          // them as well.
          takePhoto: (options: TakePhotoOptions) => (calls.push(options), take()),
        }));
        expect(await camera.takePicture(50)).toBe(result);
        // The same bound is given for width and height, so it limits the longer side in portrait
        // and landscape alike.
        expect(calls).toEqual([{ quality: 50, targetWidth: CAMERA_LONG_EDGE, targetHeight: CAMERA_LONG_EDGE }]);
      },
    );
  });

  describe('upload of a camera picture', () => {
    // Holds the local read and the upload in one list, so its order shows that the file is read
    // first: entry 0 is the read, entry 1 the post.
    let sent: { url: string; init?: { headers?: unknown; body?: unknown } }[];

    // Starts one upload whose local read answers `localStatus`, and returns the adapter's own
    // promise so that a test can await success or expect the rejection.
    function upload(localStatus: number): Promise<void> {
      sent = [];
      vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
        sent.push({ url, init });
        return new Response(localStatus === 200 ? 'jpeg bytes' : null, { status: localStatus });
      });
      // The upload itself goes by XMLHttpRequest, which reports how far it got.
      stubUploadRequests(200, (upload) => sent.push(upload));
      const uploads = adapter(NativeFileUpload, NATIVE_BRIDGE, async () => ({
        convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}`,
      }));
      return uploads.upload('https://svc.test/v3/zeq/uploadfile', '/cache/IMG_1.jpg', {
        fileKey: 'file',
        fileName: 'IMG_1.jpg',
        mimeType: 'image/jpeg',
        params: { no: '1', nozeq: 'Z1', type: 'U' },
        headers: { Authorization: 't-1' },
      });
    }

    // The outer restoreAllMocks does not undo stubGlobal, so the fetch stub needs its own
    // clean-up.
    afterEach(() => vi.unstubAllGlobals());

    it('reads the file through the shell and posts it with its fields and the token', async () => {
      await upload(200);
      expect(sent.map(({ url }) => url)).toEqual([
        'https://localhost/_capacitor_file_/cache/IMG_1.jpg',
        'https://svc.test/v3/zeq/uploadfile',
      ]);
      const form = sent[1].init?.body;
      // A body of another kind makes the expression false, which fails the comparison; the same
      // check lets the compiler accept keys(). The file field is expected first, then the params
      // in the order they were given.
      expect(form instanceof FormData && [...form.keys()]).toEqual(['file', 'no', 'nozeq', 'type']);
      expect(sent[1].init?.headers).toEqual({ Authorization: 't-1' });
    });

    it('fails, sending nothing, when the local file cannot be read', async () => {
      await expect(upload(404)).rejects.toThrow('local file not readable');
      // The one entry is the failed read itself, so no post followed it.
      expect(sent).toHaveLength(1);
    });
  });

  it('reads every stored preference, skipping keys that hold nothing, and writes through', async () => {
    const stored = new Map([
      ['NgNik', '1001'],
      ['NgMenu', '[]'],
    ]);
    const backend = adapter(PreferencesBackend, PREFERENCES_PLUGIN, async () => ({
      // 'NgGone' is listed as a key but has no value, so get answers null for it. entries() has to
      // drop it rather than carry the null along.
      keys: async () => ({ keys: [...stored.keys(), 'NgGone'] }),
      get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
      remove: async ({ key }: { key: string }) => void stored.delete(key),
    }));
    expect(await backend.entries()).toEqual({ NgNik: '1001', NgMenu: '[]' });
    await backend.set('NgSite', 'JKT');
    await backend.remove('NgMenu');
    // Checked in the map beneath the fake, not through entries(), so both changes are known to
    // have reached the plugin: NgMenu is gone, NgSite is new and NgNik is untouched.
    expect(Object.fromEntries(stored)).toEqual({ NgNik: '1001', NgSite: 'JKT' });
  });

  it('keeps credentials in the phone’s secure store', async () => {
    const stored = new Map([['NgToken', 't-1']]);
    const backend = adapter(SecureStorageBackend, SECURE_STORAGE_PLUGIN, async () => ({
      // This plugin wraps its key list in `value`, where the preferences plugin uses `keys`, so
      // the two backends cannot share their unwrapping.
      keys: async () => ({ value: [...stored.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? '' }),
      set: async ({ key, value }: { key: string; value: string }) => (stored.set(key, value), { value: true }),
      remove: async ({ key }: { key: string }) => ({ value: stored.delete(key) }),
    }));
    expect(await backend.entries()).toEqual({ NgToken: 't-1' });
    await backend.set('NgToken', 't-2');
    expect(stored.get('NgToken')).toBe('t-2');
  });

  it('a plugin that fails a call reports nothing, as the web adapters do', async () => {
    // Here the loader succeeds and the call rejects, so withPlugin passes the error on instead of
    // turning to the web form. show() returns nothing, so it has to catch the rejection itself.
    const viewer = adapter(NativePhotoViewer, PHOTO_VIEWER_PLUGIN, async () => ({ show: () => Promise.reject(new Error('no image')) }));
    expect(() => viewer.show('https://svc.test/a.png', 'My image title', { share: false })).not.toThrow();
    await settled();
    expect(opened).toEqual([]);
  });

  describe('without their plugin', () => {
    // Each row wraps its adapter in a function because the table is built while the tests are
    // being collected, before any test has a TestBed of its own to configure.
    it.each([
      [
        'the browser window',
        () => adapter(NativeBrowserWindow, BROWSER_PLUGIN, NOT_LOADED).open('https://svc.test/a.txt'),
        ['https://svc.test/a.txt', '_blank'],
      ],
      [
        'the document viewer',
        () =>
          adapter<DocumentViewer, unknown>(NativeDocumentViewer, FILE_OPENER_PLUGIN, NOT_LOADED).open('blob:x', 'application/pdf', 'PDF'),
        ['blob:x', '_blank'],
      ],
      [
        'the in-app browser',
        () => adapter(NativeInAppBrowser, IN_APP_BROWSER_PLUGIN, NOT_LOADED).open('https://web.test/#/h/1', '_self', WEB_HISTORY_OPTIONS),
        ['https://web.test/#/h/1', '_self'],
      ],
      [
        'the store opener',
        () => adapter(NativeStoreOpener, NATIVE_MARKET_PLUGIN, NOT_LOADED).open('id.ortelana.zeq'),
        ['https://play.google.com/store/apps/details?id=id.ortelana.zeq', '_blank'],
      ],
    ])('%s opens as in a browser', async (_case, open, windowOpened) => {
      open();
      await settled();
      // Exactly one window.open with two arguments is allowed. The in-app browser keeps the
      // caller's '_self' and drops the option list, and the store opener turns the app id into the
      // address of its listing.
      expect(opened).toEqual([windowOpened]);
    });

    it('preferences go to the web view’s local storage', async () => {
      const backend = adapter(PreferencesBackend, PREFERENCES_PLUGIN, NOT_LOADED);
      await backend.set('NgNik', '1001');
      expect(await backend.entries()).toEqual({ NgNik: '1001' });
      // entries() alone would also pass if the value were held in memory; the count shows that it
      // was written to localStorage.
      expect(localStorage.length).toBe(1);
    });

    it('credentials stay in memory for this run and are never written in the clear', async () => {
      const backend = adapter(SecureStorageBackend, SECURE_STORAGE_PLUGIN, NOT_LOADED);
      await backend.set('NgToken', 'secret-token');
      expect(await backend.entries()).toEqual({ NgToken: 'secret-token' });
      // entries() has just returned the token, so a count of zero rules out localStorage as the
      // place that holds it.
      expect(localStorage.length).toBe(0);
    });
  });
});
