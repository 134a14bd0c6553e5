/** One upload sent by the browser's request object, as the stand-in below records it. */
export interface SentUpload {
  url: string;
  init: { method: string; headers: Record<string, string>; body?: unknown };
  aborted: boolean;
  /** Reports bytes sent so far, as the browser does while the body goes out. */
  progress: (loaded: number, total: number) => void;
}

/**
 * Stands in for the browser's request object that uploads outside the service frame use: hands each
 * upload to `sent` and answers it with `status` and the text `reply`, or, for null, never (until it is aborted), as a
 * silent line does. Undo with `vi.unstubAllGlobals()`.
 */
export function stubUploadRequests(status: number | null, sent: (upload: SentUpload) => void = () => undefined, reply = ''): void {
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      readonly upload: { onprogress?: (event: { loaded: number; total: number; lengthComputable: boolean }) => void } = {};
      status = 0;
      responseText = '';
      onload: (() => void) | null = null;
      onabort: (() => void) | null = null;
      private readonly call: SentUpload = {
        url: '',
        init: { method: '', headers: {} },
        aborted: false,
        progress: (loaded, total) => this.upload.onprogress?.({ loaded, total, lengthComputable: true }),
      };

      open(method: string, url: string): void {
        Object.assign(this.call, { url, init: { method, headers: {} } });
      }

      getResponseHeader(): string | null {
        return null;
      }

      setRequestHeader(name: string, value: string): void {
        this.call.init.headers[name] = value;
      }

      send(body: unknown): void {
        this.call.init.body = body;
        sent(this.call);
        if (status === null) return;
        this.status = status;
        this.responseText = reply;
        queueMicrotask(() => this.onload?.());
      }

      abort(): void {
        this.call.aborted = true;
        this.onabort?.();
      }
    },
  );
}
