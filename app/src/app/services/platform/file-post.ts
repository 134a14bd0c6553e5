import { postForm } from '../form-post';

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
 * One multipart post of the file's content, as the frame posts a chosen file. A Blob body has a known
 * length, so it goes in one piece (never chunked).
 */
export function postFile(url: string, content: Blob, options: NativeUploadOptions): Promise<void> {
  const form = new FormData();
  form.append(options.fileKey, new Blob([content], { type: options.mimeType }), options.fileName);
  for (const [name, value] of Object.entries(options.params)) form.append(name, value);
  return postForm(url, form, options.headers, options.progress);
}
