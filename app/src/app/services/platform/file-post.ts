import { TIME_LIMITS, withinTimeLimit } from '../time-limits';

/** How one local file is sent: the multipart part names and headers of the call. */
export interface NativeUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Form fields, sent after the file part. */
  params: Readonly<Record<string, string>>;
  headers: Readonly<Record<string, string>>;
}

/**
 * One multipart post of the file's content. A Blob body has a known length, so it goes in one piece
 * (never chunked), and the browser writes the Content-Type with its boundary. It has an upload's time
 * limit, as calls through the service frame do.
 */
export async function postFile(url: string, content: Blob, options: NativeUploadOptions): Promise<void> {
  const form = new FormData();
  form.append(options.fileKey, new Blob([content], { type: options.mimeType }), options.fileName);
  for (const [name, value] of Object.entries(options.params)) form.append(name, value);
  const response = await withinTimeLimit(TIME_LIMITS.transferMs, (signal) =>
    fetch(url, { method: 'POST', body: form, headers: { ...options.headers }, signal }),
  );
  if (!response.ok) throw new Error(`upload answered ${response.status}`);
}
