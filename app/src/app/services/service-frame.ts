import { HttpClient, HttpEventType, type HttpEvent, type HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { filter, firstValueFrom, lastValueFrom, tap } from 'rxjs';
import { ArrivingList } from './arriving-list';
import { postForm } from './form-post';
import { LoginToken } from './login-token';
import { pathSegment } from './path-segment';
import { ServiceError } from './service-error';

/**
 * The one way to the service: owns its address. The token header and the mapping of failures to
 * ServiceError are the HTTP interceptors', as is each call's time limit (see service-http.ts), but for an
 * upload, which gives itself the same (see `upload`). No retries.
 */
@Injectable({ providedIn: 'root' })
export class ServiceFrame {
  private readonly http = inject(HttpClient);
  private readonly token = inject(LoginToken);
  private readonly address = signal('');

  setAddress(address: string): void {
    this.address.set(address);
  }

  /** The service address, as uploads outside the frame and the token header need it. */
  serviceAddress(): string {
    return this.address();
  }

  get<T>(path: string, suffix?: string | number): Promise<T> {
    return this.send<T>('GET', path, suffix);
  }

  /** `headers` are the call's own, such as the key that makes a repeated save one filing. */
  post<T>(path: string, body: unknown, headers?: Readonly<Record<string, string>>): Promise<T> {
    return this.send<T>('POST', path, undefined, body, 'json', headers);
  }

  /**
   * A call whose reply is a long list, read as it arrives: `arrived` hears the rows parsed so far each
   * time more have come: its first rows before the reply is whole. Resolves with the whole reply, as
   * `post` does, once its rest is parsed too (a slice a task, so that frames go on meanwhile).
   */
  async postArriving(path: string, body: unknown, arrived: (rows: readonly unknown[]) => void): Promise<unknown> {
    const url = this.url(path);
    if (url === null) throw new ServiceError(0, null);
    const list = new ArrivingList(arrived);
    const events = this.http.request('POST', url, { body, responseType: 'text', reportProgress: true, observe: 'events' });
    const reply = await lastValueFrom(
      events.pipe(
        tap((event) => {
          if (event.type === HttpEventType.DownloadProgress && event.partialText !== undefined) list.arrived(event.partialText);
        }),
        filter((event: HttpEvent<string>): event is HttpResponse<string> => event.type === HttpEventType.Response),
      ),
    );
    try {
      return await list.whole(reply.body ?? '');
    } catch (error) {
      // As an unreadable reply to `post` fails.
      throw new ServiceError(reply.status, { error, text: reply.body });
    }
  }

  /** A call whose reply the app does not read: any success status is a success, whatever its body. */
  async command(path: string, body: unknown, headers?: Readonly<Record<string, string>>): Promise<void> {
    await this.send<unknown>('POST', path, undefined, body, 'text', headers);
  }

  /** The GET form of a command: the suffix is one path segment, the reply is not read. */
  async commandGet(path: string, suffix?: string | number, headers?: Readonly<Record<string, string>>): Promise<void> {
    await this.send<unknown>('GET', path, suffix, undefined, 'text', headers);
  }

  /**
   * Multipart, and like a command its reply is not read. `progress` hears the bytes sent as they go.
   * It goes on the browser's request object with the token, the time limit and the failures the
   * interceptors give every other call: their chain took about 3 ms of a phone's CPU for each of ten
   * files chosen at once before its request left, which held back every file after it.
   */
  async upload(
    path: string,
    form: FormData,
    progress?: (sent: number, total: number) => void,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    const url = this.url(path);
    if (url === null) throw new ServiceError(0, null);
    const token = this.token.value();
    await postForm(url, form, token ? { ...headers, Authorization: token } : headers, progress);
  }

  url(path: string, suffix?: string | number): string | null {
    if (suffix === undefined) return `${this.address()}/${path}`;
    const segment = pathSegment(String(suffix));
    return segment === null ? null : `${this.address()}/${path}${segment}`;
  }

  private async send<T>(
    method: 'GET' | 'POST',
    path: string,
    suffix?: string | number,
    body?: unknown,
    responseType: 'json' | 'text' = 'json',
    headers?: Readonly<Record<string, string>>,
  ): Promise<T> {
    const url = this.url(path, suffix);
    if (url === null) throw new ServiceError(0, null);
    const reply = this.http.request(method, url, { body, headers: { ...headers }, responseType: responseType as 'json' });
    return (await firstValueFrom(reply)) as T;
  }
}
