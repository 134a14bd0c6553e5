import { ServiceError } from '../service-error';
import { TIME_LIMITS } from '../time-limits';

/** How one local file is sent: the multipart part names and headers of the call. */
export interface NativeUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Form fields, sent after the file part. */
  params: Readonly<Record<string, string>>;
  headers: Readonly<Record<string, string>>;
  /** Hears the bytes sent as they go. */
  progress?: (sent: number, total: number) => void;
}

/**
 * One multipart post of the file's content. A Blob body has a known length, so it goes in one piece
 * (never chunked), and the browser writes the Content-Type with its boundary. It has an upload's time
 * limit, as calls through the service frame do; XMLHttpRequest, since only it tells how far the
 * upload got. A failure is a ServiceError, with the service's reply when there is one.
 */
export function postFile(url: string, content: Blob, options: NativeUploadOptions): Promise<void> {
  const form = new FormData();
  form.append(options.fileKey, new Blob([content], { type: options.mimeType }), options.fileName);
  for (const [name, value] of Object.entries(options.params)) form.append(name, value);
  return new Promise<void>((resolve, reject) => {
    const request = new XMLHttpRequest();
    const timer = setTimeout(() => request.abort(), TIME_LIMITS.transferMs);
    const settle = (error: ServiceError | null) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    request.open('POST', url);
    for (const [name, value] of Object.entries(options.headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => options.progress?.(event.loaded, event.lengthComputable ? event.total : 0);
    request.onload = () =>
      settle(request.status >= 200 && request.status < 300 ? null : new ServiceError(request.status, replyBody(request.responseText)));
    request.onerror = request.onabort = () => settle(new ServiceError(0, null));
    request.send(form);
  });
}

function replyBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
