import { TestBed } from '@angular/core/testing';
import type { DownloadFileOptions, DownloadFileResult } from '@capacitor/file-transfer';
import {
  Directory,
  type GetUriOptions,
  type MkdirOptions,
  type ReaddirOptions,
  type ReaddirResult,
  type RmdirOptions,
} from '@capacitor/filesystem';
import { FILE_PLUGINS, type FilePlugins, NativeFileDownload } from './file-download.native';

const DATA = 'file:///data/user/0/id.ortelana.zeq/files';

/** The app's data folder as the two plugins show it: folders under "downloads", and each call made. */
class FakeFiles implements FilePlugins {
  readonly calls: string[] = [];
  readonly folders = new Set<string>();
  readonly data = Directory.Data;
  /** Downloads wait for this before they finish; a test settles them one by one. */
  readonly transfers: { url: string; finish: (ok: boolean) => void }[] = [];

  filesystem = {
    mkdir: async ({ path, directory }: MkdirOptions): Promise<void> => {
      this.calls.push(`mkdir ${path} in ${directory}`);
      // Only the part after the slash is kept: "downloads/<id>" is stored as "<id>", the same name
      // that the folder listing gives back.
      this.folders.add(path.split('/')[1]);
    },
    getUri: async ({ path }: GetUriOptions) => ({ uri: `${DATA}/${path}` }),
    readdir: async ({ path }: ReaddirOptions): Promise<ReaddirResult> => ({
      files: [...this.folders].map((name) => ({ name, type: 'directory', size: 0, mtime: 0, uri: `${DATA}/${path}/${name}` })),
    }),
    rmdir: async ({ path }: RmdirOptions): Promise<void> => {
      this.calls.push(`rmdir ${path}`);
      this.folders.delete(path.split('/')[1]);
    },
  };

  transfer = {
    downloadFile: ({ url, path }: DownloadFileOptions): Promise<DownloadFileResult> => {
      // The random folder id is masked, so the recorded call can be compared with a fixed text.
      this.calls.push(`download ${url} to ${path.replace(/[0-9a-f-]{36}/, '<folder>')}`);
      return new Promise((resolve, reject) =>
        this.transfers.push({ url, finish: (ok) => (ok ? resolve({ path }) : reject(new Error('status 404'))) }),
      );
    },
  };
}

function settled(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, so by then a started download
  // has made its folder and registered its transfer.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('NativeFileDownload', () => {
  let files: FakeFiles;
  let downloads: NativeFileDownload;

  beforeEach(() => {
    files = new FakeFiles();
    // The token holds a function that loads the plugins, not the plugins themselves, hence the
    // async wrapper.
    TestBed.configureTestingModule({ providers: [NativeFileDownload, { provide: FILE_PLUGINS, useValue: async () => files }] });
    downloads = TestBed.inject(NativeFileDownload);
  });

  it('makes a folder of its own in the data folder, downloads into it under the name, and resolves with the local file', async () => {
    const local = downloads.download('https://svc.test/f/1/a%20b.pdf', 'file.pdf');
    await settled();
    files.transfers[0].finish(true);
    expect(await local).toMatch(new RegExp(`^${DATA}/downloads/[0-9a-f-]{36}/file\\.pdf$`));
    expect(files.calls).toEqual([
      expect.stringMatching(/^mkdir downloads\/[0-9a-f-]{36} in DATA$/),
      `download https://svc.test/f/1/a%20b.pdf to ${DATA}/downloads/<folder>/file.pdf`,
    ]);
  });

  it('removes the earlier file once a later one is whole, and never one still downloading', async () => {
    const first = downloads.download('https://svc.test/f/1/a.pdf', 'file.pdf');
    await settled();
    files.transfers[0].finish(true);
    const firstFile = await first;
    const second = downloads.download('https://svc.test/f/2/b.pdf', 'file.pdf');
    const third = downloads.download('https://svc.test/f/3/c.pdf', 'file.pdf');
    await settled();
    // The second download finishes while the third is pending: the first folder goes, the third is
    // spared as still under way, and two remain.
    files.transfers[1].finish(true);
    const secondFile = await second;
    expect(secondFile).not.toBe(firstFile);
    expect(files.folders.size).toBe(2);
    // The last part of the path is the file name, so the one before it is the download's folder.
    expect([...files.folders]).not.toContain(firstFile.split('/').at(-2));
    files.transfers[2].finish(true);
    const thirdFile = await third;
    // With nothing else under way, finishing the third also clears the second's folder.
    expect([...files.folders]).toEqual([thirdFile.split('/').at(-2)]);
  });

  it('rejects a failed download and leaves no folder of it behind', async () => {
    const local = downloads.download('https://svc.test/f/9/gone.pdf', 'file.pdf');
    await settled();
    files.transfers[0].finish(false);
    await expect(local).rejects.toThrow('status 404');
    // The folder was made before the transfer failed, so an empty set shows that it was removed
    // again.
    expect(files.folders.size).toBe(0);
  });
});
