import { ServiceError, retryAfterSeconds } from './service-error';
import { TIME_LIMITS } from './time-limits';

/**
 * One multipart post on the browser's own request object: XMLHttpRequest, since only it tells how far the
 * upload got. The browser writes the Content-Type with its boundary. As with the frame's calls, the upload's
 * time limit runs again on every sign of progress, so a large file on a slow line is not cut while it moves.
 * A failure is a ServiceError, with the service's reply when there is one.
 */
export function postForm(
  url: string,
  form: FormData,
  headers: Readonly<Record<string, string>>,
  progress?: (sent: number, total: number) => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = new XMLHttpRequest();
    let timer = setTimeout(() => request.abort(), TIME_LIMITS.transferMs);
    const moved = () => {
      clearTimeout(timer);
      timer = setTimeout(() => request.abort(), TIME_LIMITS.transferMs);
    };
    const settle = (error: ServiceError | null) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      moved();
      progress?.(event.loaded, event.lengthComputable ? event.total : 0);
    };
    request.onprogress = moved;
    request.onload = () =>
      settle(
        request.status >= 200 && request.status < 300
          ? null
          : new ServiceError(
              request.status,
              replyBody(request.responseText),
              retryAfterSeconds(request.getResponseHeader('Retry-After'), Date.now()),
            ),
      );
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
