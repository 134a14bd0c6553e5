import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Persistent text storage behind the local store. */
export abstract class KeyValueBackend {
  abstract entries(): Promise<Record<string, string>>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Capacitor Preferences: app-private storage on native builds, local storage on the web. */
@Injectable()
export class PreferencesBackend extends KeyValueBackend {
  async entries(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Where credentials go: the platform's secure store on native builds. */
export abstract class SecretBackend extends KeyValueBackend {}
