import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

/** What the plugin rejects `get` and `remove` with, on Android and iOS, for a key it does not hold. */
export const ABSENT_KEY_MESSAGE = 'Item with given key does not exist';

type Method = keyof SecureStoragePluginPlugin;

/**
 * The Keychain/Keystore plugin in memory. Like the device it rejects `get` and `remove` of an
 * absent key instead of answering "nothing", and checks the documented call shapes.
 * `failNext` makes one call fail as the platform's store can (locked Keychain, lost Keystore key).
 */
export class FakeSecureStorage implements SecureStoragePluginPlugin {
  readonly entries = new Map<string, string>();
  readonly calls: { method: Method; options?: unknown }[] = [];
  private readonly failures = new Map<Method, string>();

  failNext(method: Method, message: string): void {
    this.failures.set(method, message);
  }

  get(options: { key: string }): Promise<{ value: string }> {
    return this.run('get', options, () => {
      const value = this.entries.get(keyOf(options));
      if (value === undefined) throw new Error(ABSENT_KEY_MESSAGE);
      return { value };
    });
  }

  set(options: { key: string; value: string }): Promise<{ value: boolean }> {
    return this.run('set', options, () => {
      const key = keyOf(options);
      if (typeof options.value !== 'string') throw new Error('set needs a text value');
      this.entries.set(key, options.value);
      return { value: true };
    });
  }

  remove(options: { key: string }): Promise<{ value: boolean }> {
    return this.run('remove', options, () => {
      if (!this.entries.delete(keyOf(options))) throw new Error(ABSENT_KEY_MESSAGE);
      return { value: true };
    });
  }

  clear(): Promise<{ value: boolean }> {
    return this.run('clear', undefined, () => {
      this.entries.clear();
      return { value: true };
    });
  }

  keys(): Promise<{ value: string[] }> {
    return this.run('keys', undefined, () => ({ value: [...this.entries.keys()] }));
  }

  getPlatform(): Promise<{ value: string }> {
    return this.run('getPlatform', undefined, () => ({ value: 'android' }));
  }

  private run<T>(method: Method, options: unknown, effect: () => T): Promise<T> {
    this.calls.push(options === undefined ? { method } : { method, options: { ...options } });
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      return Promise.reject(new Error(failure));
    }
    try {
      return Promise.resolve(effect());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

function keyOf(options: { key: string }): string {
  if (typeof options?.key !== 'string' || options.key === '') {
    throw new Error('The call needs a non-empty key');
  }
  return options.key;
}
