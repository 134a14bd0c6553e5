import { Injectable } from '@angular/core';

/** Persistent text storage behind the local store. */
export abstract class KeyValueBackend {
  abstract entries(): Promise<Record<string, string>>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Capacitor Preferences: the app's private storage on native builds. Loaded only there. */
@Injectable()
export class PreferencesBackend extends KeyValueBackend {
  private readonly preferences = import('@capacitor/preferences').then((m) => m.Preferences);

  async entries(): Promise<Record<string, string>> {
    const preferences = await this.preferences;
    const { keys } = await preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.preferences).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.preferences).remove({ key });
  }
}

/** The web's local storage, under the same key prefix the native store's web form uses. */
@Injectable()
export class WebStorageBackend extends KeyValueBackend {
  private static readonly prefix = 'CapacitorStorage.';

  async entries(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WebStorageBackend.prefix)) out[key.slice(WebStorageBackend.prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(WebStorageBackend.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(WebStorageBackend.prefix + key);
  }
}

/** Where credentials go: the platform's secure store on native builds. */
export abstract class SecretBackend extends KeyValueBackend {}

/** The phone's keychain / keystore, for credentials on native builds. Loaded only there. */
@Injectable()
export class SecureStorageBackend extends SecretBackend {
  private readonly storage = import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);

  async entries(): Promise<Record<string, string>> {
    const storage = await this.storage;
    const out: Record<string, string> = {};
    for (const key of (await storage.keys()).value) out[key] = (await storage.get({ key })).value;
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.storage).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.storage).remove({ key });
  }
}
