import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { pathSegment } from './path-segment';
import { ServiceError } from './service-error';

/**
 * The one way to the service: owns its address and the login token header.
 * No retries and no time limit; a non-2xx status or no reply rejects with a ServiceError.
 */
@Injectable({ providedIn: 'root' })
export class ServiceFrame {
  private readonly http = inject(HttpClient);
  private readonly address = signal('');
  private readonly heldToken = signal<string | null>(null);

  /** The token the frame sends, null while signed out. */
  readonly token = this.heldToken.asReadonly();

  setAddress(address: string): void {
    this.address.set(address);
  }

  /** The service address, as camera uploads need it outside the frame. */
  serviceAddress(): string {
    return this.address();
  }

  setToken(token: string | null): void {
    this.heldToken.set(token ? token : null);
  }

  /** The headers every call carries; also used by uploads that bypass the frame. */
  authHeaders(): Record<string, string> {
    const token = this.heldToken();
    return token ? { Authorization: token } : {};
  }

  get<T>(path: string, suffix?: string | number): Promise<T> {
    return this.send<T>('GET', path, suffix);
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>('POST', path, undefined, body);
  }

  /** A call whose reply the app does not read: any success status is a success, whatever its body. */
  async command(path: string, body: unknown): Promise<void> {
    await this.send<unknown>('POST', path, undefined, body, 'text');
  }

  /** Multipart: the browser sets the Content-Type with its boundary for a FormData body. */
  upload<T>(path: string, form: FormData): Promise<T> {
    return this.send<T>('POST', path, undefined, form);
  }

  url(path: string, suffix?: string | number): string | null {
    if (suffix === undefined) return `${this.address()}/${path}`;
    const segment = pathSegment(String(suffix));
    return segment === null ? null : `${this.address()}/${path}${segment}`;
  }

  private async send<T>(method: 'GET' | 'POST', path: string, suffix?: string | number, body?: unknown, responseType: 'json' | 'text' = 'json'): Promise<T> {
    const url = this.url(path, suffix);
    if (url === null) throw new ServiceError(0, null);
    const headers = new HttpHeaders(this.authHeaders());
    try {
      const reply = this.http.request(method, url, { body, headers, responseType: responseType as 'json' });
      return (await firstValueFrom(reply)) as T;
    } catch (error) {
      if (error instanceof HttpErrorResponse) throw new ServiceError(error.status, error.error);
      throw new ServiceError(0, null);
    }
  }
}
