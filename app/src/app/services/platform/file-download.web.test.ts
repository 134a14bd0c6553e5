/*
 * Checks the life of the object URLs made for browser downloads, with fake timers and a register
 * of the URLs not yet revoked.
 */
import { LOCAL_COPY_KEPT_MS, WebFileDownload } from './file-download.web';

describe('a file downloaded in a browser', () => {
  let live: Set<string>;

  beforeEach(() => {
    vi.useFakeTimers();
    live = new Set();
    let made = 0;
    // jsdom has no object URLs: these keep a register of the live ones, as the browser does.
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, {
        createObjectURL: () => {
          const local = `blob:http://localhost/${++made}`;
          live.add(local);
          return local;
        },
        revokeObjectURL: (local: string) => live.delete(local),
      }),
    );
    // Each call builds a new Response, because a body can be read only once.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('%PDF-1.4')));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('gets a local copy of its own per opening, each let go once its window has had time to read it', async () => {
    const download = new WebFileDownload();
    const first = await download.download('https://svc.test/f/1/a.pdf');
    // Half steps of 30 seconds set the two lifetimes apart: the first copy is made at 0 and goes
    // at 60 seconds, the second is made at 30 and goes at 90.
    await vi.advanceTimersByTimeAsync(LOCAL_COPY_KEPT_MS / 2);
    const second = await download.download('https://svc.test/f/1/a.pdf');
    expect(first).not.toBe(second);
    expect([...live]).toEqual([first, second]);

    await vi.advanceTimersByTimeAsync(LOCAL_COPY_KEPT_MS / 2);
    expect([...live]).toEqual([second]);
    await vi.advanceTimersByTimeAsync(LOCAL_COPY_KEPT_MS / 2);
    expect(live.size).toBe(0);
  });
});
