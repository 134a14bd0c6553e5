import { KeyValueBackend } from '../app/services/platform/key-value';

/** The phone's storage for unit tests: a map that lets a test look at what was written. */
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
