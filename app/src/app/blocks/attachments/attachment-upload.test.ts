/*
 * Checks both ways AttachmentUpload reaches "uploadfile": a File goes as form data through
 * HttpClient, a string path goes to the native uploader. HttpTestingController holds back the
 * first kind and a stub NativeUpload records the second in `sent`, so nothing touches a network.
 * The frame gets its address and token before each test, since both ways take the URL and the
 * token from it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NativeUpload, type NativeUploadOptions } from '../../services/platform/native-upload';
import { ServiceFrame } from '../../services/service-frame';
import { AttachmentUpload } from './attachment-upload';

describe('AttachmentUpload', () => {
  let http: HttpTestingController;
  let upload: AttachmentUpload;
  let sent: { url: string; path: string; options: NativeUploadOptions }[];
  let failNative: boolean;

  beforeEach(() => {
    sent = [];
    failNative = false;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: NativeUpload,
          useValue: {
            upload: async (url: string, path: string, options: NativeUploadOptions) => {
              sent.push({ url, path, options });
              // The call is recorded before the throw, so a failing upload still leaves its
              // arguments in `sent`.
              if (failNative) throw new Error('offline');
            },
          },
        },
      ],
    });
    const frame = TestBed.inject(ServiceFrame);
    frame.setAddress('https://svc.test/v3/zeq');
    frame.setToken('tok-1');
    http = TestBed.inject(HttpTestingController);
    upload = TestBed.inject(AttachmentUpload);
  });
  // Fails a test that left an unexpected HTTP request open, such as a camera picture sent through
  // HttpClient.
  afterEach(() => http.verify());

  it('posts a chosen file through the frame with the parts file, no, nozeq, type in that order', async () => {
    const file = new File(['%PDF-1.4'], 'laporan akhir.pdf', { type: 'application/pdf' });
    // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
    // never end.
    const done = upload.upload({ file, name: file.name, icon: '', type: 'gallery' }, { no: 2, nozeq: 'ZEQ-1', type: 'N' });
    const call = http.expectOne('https://svc.test/v3/zeq/uploadfile');
    expect(call.request.headers.get('Authorization')).toBe('tok-1');
    // No hand-set Content-Type: the browser writes it with the boundary.
    expect(call.request.headers.has('Content-Type')).toBe(false);
    const form = call.request.body as FormData;
    // FormData keeps the order of the append calls, so this pins the file first and then the
    // fields as upload() lists them.
    expect([...form.keys()]).toEqual(['file', 'no', 'nozeq', 'type']);
    expect((form.get('file') as File).name).toBe('laporan akhir.pdf');
    // The number 2 arrives as the text "2", because upload() converts `no` before it picks a way.
    expect([form.get('no'), form.get('nozeq'), form.get('type')]).toEqual(['2', 'ZEQ-1', 'N']);
    call.flush({ status: 1 });
    await done;
  });

  it('sends a camera picture by its path as image/jpeg named by its last segment, with the token', async () => {
    const path = 'file:///data/cache/IMG_20260105_101500.jpg';
    await upload.upload({ file: path, name: 'IMG_20260105_101500.jpg', icon: '', type: 'camera' }, { no: 'A1Bxxxxxxxx', nozeq: 'ZEQ-1', type: 'U' });
    // `fileName` is cut from the path, not taken from the attachment's `name`; here the two are
    // equal.
    expect(sent).toEqual([
      {
        url: 'https://svc.test/v3/zeq/uploadfile',
        path,
        options: {
          fileKey: 'file',
          fileName: 'IMG_20260105_101500.jpg',
          mimeType: 'image/jpeg',
          params: { no: 'A1Bxxxxxxxx', nozeq: 'ZEQ-1', type: 'U' },
          headers: { Authorization: 'tok-1' },
        },
      },
    ]);
  });

  it('passes a failed picture upload on to the form, after noting it in the debug log', async () => {
    failNative = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(upload.upload({ file: 'blob:x/IMG_1.jpg', name: 'IMG_1.jpg', icon: '', type: 'camera' }, { no: 1, nozeq: 'Z', type: 'N' })).rejects.toThrow();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});
