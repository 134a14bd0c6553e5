/*
 * Checks both ways FilesClient uploads an attachment, and its reading of item-file replies. An
 * attachment holding a File goes out as a multipart form, caught by stubbed upload requests; one
 * holding a path string goes to NativeUpload, replaced here by a fake that records its calls in
 * sent. The last suite repeats the form upload with a reply body that is not JSON.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { configureAnswering, SERVICE, useTestBed } from '../../testing/test-bed';
import type { NativeUploadOptions } from '../services/platform/file-post';
import { NativeUpload } from '../services/platform/native-upload';
import { Session } from './session';
import { StoreKey } from '../services/store-keys';
import { FilesClient } from './files.client';
import { type SentUpload, stubUploadRequests } from '../../testing/upload-requests';

describe('FilesClient', () => {
  let http: HttpTestingController;
  let files: FilesClient;
  let sent: { url: string; path: string; options: NativeUploadOptions }[];
  let failNative: boolean;

  const bed = useTestBed({
    providers: () => [
      {
        provide: NativeUpload,
        useValue: {
          // The call is recorded before the failure is raised, so a failed upload still shows up
          // in sent.
          upload: async (url: string, path: string, options: NativeUploadOptions) => {
            sent.push({ url, path, options });
            if (failNative) throw new Error('offline');
          },
        },
      },
    ],
  });

  beforeEach(() => {
    sent = [];
    failNative = false;
    // The token must be in the store before the session is restored, as the uploads below expect
    // it in their Authorization header.
    bed.store.set(StoreKey.Token, 'tok-1');
    TestBed.inject(Session).restore();
    http = bed.http;
    files = TestBed.inject(FilesClient);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('posts a chosen file through the frame with the parts file, no, nozeq, type in that order, and its key', async () => {
    const uploads: SentUpload[] = [];
    stubUploadRequests(200, (upload) => uploads.push(upload));
    const file = new File(['%PDF-1.4'], 'laporan akhir.pdf', { type: 'application/pdf' });
    // The undefined argument is the progress callback, which is optional in both upload paths.
    await files.upload({ file, name: file.name, icon: '', type: 'gallery' }, { no: 2, nozeq: 'ZEQ-1', type: 'N' }, undefined, 'key-1');
    const [call] = uploads;
    expect(call!.url).toBe(`${SERVICE}/uploadfile`);
    // No hand-set Content-Type: the browser writes it with the boundary.
    expect(call!.init).toMatchObject({ method: 'POST', headers: { Authorization: 'tok-1', 'Idempotency-Key': 'key-1' } });
    // toMatchObject lets extra headers pass, so the exact list is checked too: a Content-Type set
    // by hand would lack the form's boundary and the body could not be split into parts.
    expect(Object.keys(call!.init.headers)).toEqual(['Idempotency-Key', 'Authorization']);
    const form = call!.init.body as FormData;
    // FormData keeps the order of its appends, so this fixes the order in which the client adds
    // the parts.
    expect([...form.keys()]).toEqual(['file', 'no', 'nozeq', 'type']);
    // The user's own file goes out as chosen, byte for byte.
    const bytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];
    expect(await bytes(form.get('file') as File)).toEqual(await bytes(file));
    expect((form.get('file') as File).name).toBe('laporan akhir.pdf');
    // Form fields are texts: the number 2 given as no arrives as '2'.
    expect([form.get('no'), form.get('nozeq'), form.get('type')]).toEqual(['2', 'ZEQ-1', 'N']);
  });

  it('sends a camera picture by its path as image/jpeg named by its last segment, with the session token and a key', async () => {
    const path = 'file:///data/cache/IMG_20260105_101500.jpg';
    await files.upload(
      { file: path, name: 'IMG_20260105_101500.jpg', icon: '', type: 'camera' },
      { no: 'A1Bxxxxxxxx', nozeq: 'ZEQ-1', type: 'U' },
      undefined,
      'key-2',
    );
    // The file name is cut from the path after its last slash, not taken from the attachment's
    // name. The token and the key are passed along explicitly, because this upload does not go
    // through the frame's own sending.
    expect(sent).toEqual([
      {
        url: `${SERVICE}/uploadfile`,
        path,
        options: {
          fileKey: 'file',
          fileName: 'IMG_20260105_101500.jpg',
          mimeType: 'image/jpeg',
          params: { no: 'A1Bxxxxxxxx', nozeq: 'ZEQ-1', type: 'U' },
          headers: { Authorization: 'tok-1', 'Idempotency-Key': 'key-2' },
        },
      },
    ]);
  });

  it('passes a failed picture upload on to the form, after noting it in the debug log', async () => {
    failNative = true;
    // The spy keeps the expected log line out of the test output and lets the test see that it was
    // written.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(
      files.upload(
        { file: 'blob:x/IMG_1.jpg', name: 'IMG_1.jpg', icon: '', type: 'camera' },
        { no: 1, nozeq: 'Z', type: 'N' },
        undefined,
        'k',
      ),
    ).rejects.toThrow();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('refuses an item-file reply that is not a list', async () => {
    const reply = files.itemFiles({ zem_nbr: 'ZEQ-1', zed_idfile: 4, zed_item_nbr: 'IT-1' });
    const call = http.expectOne(`${SERVICE}/getfile_byitem`);
    // The record's fields are renamed on the way out: zem_nbr becomes nozeq, zed_idfile becomes no
    // and zed_item_nbr becomes item.
    expect(call.request.body).toEqual({ nozeq: 'ZEQ-1', no: 4, item: 'IT-1' });
    call.flush({ message: 'none' });
    await expect(reply).rejects.toThrow();
  });
});

describe('FilesClient, replies parsed as a browser parses them', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('takes a success status whose body is a plain "OK" as an uploaded file', async () => {
    // NativeUpload can be an empty object because the client only injects it here; a File
    // attachment never reaches its methods.
    configureAnswering({ status: 200, body: 'OK' }, [{ provide: NativeUpload, useValue: {} }]);
    stubUploadRequests(200, undefined, 'OK');
    const upload = TestBed.inject(FilesClient).upload(
      { file: new File(['x'], 'a.pdf'), name: 'a.pdf', icon: '', type: 'gallery' },
      { no: 1, nozeq: 'ZEQ-1', type: 'N' },
      undefined,
      'k',
    );
    await expect(upload).resolves.toBeUndefined();
  });
});
