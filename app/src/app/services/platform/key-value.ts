import { Injectable, inject } from '@angular/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { pluginToken, withPlugin } from './plugin-loader';

/** Persistent text storage behind the local store. */
export abstract class KeyValueBackend {
  abstract entries(): Promise<Record<string, string>>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export const PREFERENCES_PLUGIN = pluginToken<Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>>('preferences plugin', () =>
  import('@capacitor/preferences').then((m) => m.Preferences),
);

/** Capacitor Preferences: the app's private storage on native builds; local storage when it did not load. */
@Injectable()
export class PreferencesBackend extends KeyValueBackend {
  private readonly plugin = inject(PREFERENCES_PLUGIN);
  private readonly web = new WebStorageBackend();

  entries(): Promise<Record<string, string>> {
    return withPlugin(
      this.plugin,
      async (preferences) => {
        const { keys } = await preferences.keys();
        const out: Record<string, string> = {};
        for (const key of keys) {
          const { value } = await preferences.get({ key });
          if (value !== null) out[key] = value;
        }
        return out;
      },
      () => this.web.entries(),
    );
  }

  set(key: string, value: string): Promise<void> {
    return withPlugin(
      this.plugin,
      (preferences) => preferences.set({ key, value }),
      () => this.web.set(key, value),
    );
  }

  remove(key: string): Promise<void> {
    return withPlugin(
      this.plugin,
      (preferences) => preferences.remove({ key }),
      () => this.web.remove(key),
    );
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

/** Text kept in memory for the app's life only. */
export class MemoryBackend extends KeyValueBackend {
  readonly data = new Map<string, string>();

  async entries(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const SECURE_STORAGE_PLUGIN = pluginToken<Pick<SecureStoragePluginPlugin, 'keys' | 'get' | 'set' | 'remove'>>(
  'secure storage plugin',
  () => import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin),
);

/**
 * The phone's keychain / keystore, for credentials on native builds. Without its plugin a credential is
 * kept for this run only: written in the clear it would outlive the phone's lock.
 */
@Injectable()
export class SecureStorageBackend extends SecretBackend {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);
  private readonly memory = new MemoryBackend();

  entries(): Promise<Record<string, string>> {
    return withPlugin(
      this.plugin,
      async (storage) => {
        const out: Record<string, string> = {};
        for (const key of (await storage.keys()).value) out[key] = (await storage.get({ key })).value;
        return out;
      },
      () => this.memory.entries(),
    );
  }

  set(key: string, value: string): Promise<void> {
    return withPlugin(
      this.plugin,
      async (storage) => void (await storage.set({ key, value })),
      () => this.memory.set(key, value),
    );
  }

  remove(key: string): Promise<void> {
    return withPlugin(
      this.plugin,
      async (storage) => void (await storage.remove({ key })),
      () => this.memory.remove(key),
    );
  }
}
