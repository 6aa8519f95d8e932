import type { KeyValueStore } from '../../platform/ports/key-value-store';

/** One operation as a fake store received it. */
export interface FakeStoreCall {
  op: string;
  key?: string;
  value?: unknown;
}

/** Timing and failures a test can give a fake store. */
export interface FakeStoreOptions<C extends FakeStoreCall = FakeStoreCall> {
  /**
   * Milliseconds before an operation takes effect and completes (0, the default, applies it at
   * once). Giving reads and writes different delays makes operations finish out of issue order.
   */
  delay?: (call: C) => number;
  /** An error to reject the operation with, or undefined to let it succeed; a failed write changes nothing. */
  fail?: (call: C) => Error | undefined;
}

/** Applies `effect` after the call's delay, or rejects with the error the options give for it. */
export function settleFakeCall<C extends FakeStoreCall, T>(
  options: FakeStoreOptions<C>,
  call: C,
  effect: () => T,
): Promise<T> {
  const run = (): T => {
    const error = options.fail?.(call);
    if (error) throw error;
    return effect();
  };
  const ms = options.delay?.(call) ?? 0;
  if (ms <= 0) {
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(run());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
}

export interface FakeKeyValueCall extends FakeStoreCall {
  op: 'get' | 'set' | 'del' | 'entries';
  /** The key, or the prefix of `entries`. */
  key: string;
}

/**
 * In-memory key-value store. Values are copied on the way in and out, as the device's database
 * does, so a caller that changes a value after writing it does not change what is stored.
 */
export class FakeKeyValueStore implements KeyValueStore {
  /** What is stored, by key (copies; read it, do not change it). */
  readonly data = new Map<string, unknown>();
  /** Every operation in the order received. */
  readonly calls: FakeKeyValueCall[] = [];

  constructor(private readonly options: FakeStoreOptions<FakeKeyValueCall> = {}) {}

  get<T = unknown>(key: string): Promise<T | undefined> {
    const call: FakeKeyValueCall = { op: 'get', key };
    this.calls.push(call);
    return settleFakeCall(this.options, call, () =>
      this.data.has(key) ? structuredClone(this.data.get(key) as T) : undefined,
    );
  }

  set(key: string, value: unknown): Promise<void> {
    // Copied when issued, as the real store clones the value when the write is issued.
    const copy = structuredClone(value);
    const call: FakeKeyValueCall = { op: 'set', key, value: copy };
    this.calls.push(call);
    return settleFakeCall(this.options, call, () => {
      this.data.set(key, structuredClone(copy));
    });
  }

  del(key: string): Promise<void> {
    const call: FakeKeyValueCall = { op: 'del', key };
    this.calls.push(call);
    return settleFakeCall(this.options, call, () => {
      this.data.delete(key);
    });
  }

  entries<T = unknown>(prefix: string): Promise<[string, T][]> {
    const call: FakeKeyValueCall = { op: 'entries', key: prefix };
    this.calls.push(call);
    return settleFakeCall(this.options, call, () =>
      [...this.data.keys()]
        .filter((key) => key.startsWith(prefix))
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
        .map((key): [string, T] => [key, structuredClone(this.data.get(key) as T)]),
    );
  }
}
