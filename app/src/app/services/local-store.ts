import { Injectable, inject } from '@angular/core';
import { KeyValueBackend, SecretBackend } from './platform/key-value';
import { LOGOUT_KEYS, SECRET_KEYS, StoreKey } from './store-keys';

/**
 * The phone's key-value store. Reads are synchronous from a mirror that is filled before the first
 * screen is built; writes update the mirror at once and go through to the backend in call order.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly plain = inject(KeyValueBackend);
  private readonly secret = inject(SecretBackend);
  private readonly mirror = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();

  async load(): Promise<void> {
    const [plain, secret] = await Promise.all([this.plain.entries(), this.secret.entries()]);
    for (const [key, value] of Object.entries(plain)) {
      if (!SECRET_KEYS.includes(key as StoreKey)) this.mirror.set(key, value);
    }
    for (const key of SECRET_KEYS) {
      if (secret[key] !== undefined) this.mirror.set(key, secret[key]);
    }
  }

  get(key: StoreKey): string | null {
    return this.mirror.get(key) ?? null;
  }

  /** A cached list; absent or unreadable reads as empty. */
  getList<T>(key: StoreKey): T[] {
    const text = this.get(key);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? (value as T[]) : [];
    } catch {
      return [];
    }
  }

  set(key: StoreKey, value: string): void {
    this.mirror.set(key, value);
    this.enqueue(() => this.backend(key).set(key, value));
  }

  remove(key: StoreKey): void {
    this.mirror.delete(key);
    this.enqueue(() => this.backend(key).remove(key));
  }

  clearLogin(): void {
    for (const key of LOGOUT_KEYS) this.remove(key);
  }

  /** Resolves once every write so far has reached the backend. */
  flushed(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private backend(key: StoreKey): KeyValueBackend {
    return SECRET_KEYS.includes(key) ? this.secret : this.plain;
  }

  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
