import type { DataType, KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../../platform/native/native-credential-store';

type Method = keyof SecureStorage;

/**
 * The Keychain/Keystore plugin in memory. Like the device it keeps values as JSON text, answers an
 * absent key with null (and its removal with false), rejects an empty key, and records each call
 * with its arguments. `failNext` makes one call fail as the platform's store can (locked Keychain,
 * lost Keystore key).
 */
export class FakeSecureStorage implements SecureStorage {
  /** The stored values, as the plugin writes them: JSON text. */
  readonly entries = new Map<string, string>();
  readonly calls: { method: Method; args: unknown[] }[] = [];
  private readonly failures = new Map<Method, string>();

  failNext(method: Method, message: string): void {
    this.failures.set(method, message);
  }

  get(key: string, convertDate?: boolean, sync?: boolean): Promise<DataType | null> {
    return this.run('get', [key, convertDate, sync], () => {
      const text = this.entries.get(keyOf(key));
      if (text === undefined) return null;
      const value = JSON.parse(text) as DataType;
      if (convertDate !== false && typeof value === 'string' && isoDate.test(value))
        return new Date(value);
      return value;
    });
  }

  set(
    key: string,
    data: DataType,
    convertDate?: boolean,
    sync?: boolean,
    access?: KeychainAccess,
  ): Promise<void> {
    return this.run('set', [key, data, convertDate, sync, access], () => {
      const value = convertDate !== false && data instanceof Date ? data.toISOString() : data;
      this.entries.set(keyOf(key), JSON.stringify(value));
    });
  }

  remove(key: string, sync?: boolean): Promise<boolean> {
    return this.run('remove', [key, sync], () => this.entries.delete(keyOf(key)));
  }

  private run<T>(method: Method, args: unknown[], effect: () => T): Promise<T> {
    // Trailing arguments left out are recorded as left out.
    while (args.length > 1 && args[args.length - 1] === undefined) args.pop();
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      return Promise.reject(Object.assign(new Error(failure), { code: 'osError' }));
    }
    try {
      return Promise.resolve(effect());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

const isoDate = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function keyOf(key: string): string {
  if (typeof key !== 'string' || key === '') {
    throw Object.assign(new Error('No key provided'), { code: 'missingKey' });
  }
  return key;
}
