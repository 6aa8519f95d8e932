/** The device's key-value database: text keys mapped to structured values stored and returned whole. */
export interface KeyValueStore {
  /** Reads a key; resolves with the stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Writes a key with a value, replacing what it held. */
  set(key: string, value: unknown): Promise<void>;
  /** Removes a key; removing an absent key is not an error. */
  del(key: string): Promise<void>;
  /**
   * Reads every key that starts with `prefix`, with its value, in the order of the keys (as
   * text); resolves with none when no key does. Values of other keys are not read.
   */
  entries<T = unknown>(prefix: string): Promise<[string, T][]>;
}
