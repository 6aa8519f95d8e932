/**
 * A small copy, readable at once, of what the first frame must already show (the member's text
 * size and theme): the key-value store answers only after the first frame would have been drawn.
 * The key-value store holds the truth; this copy may be missing or stale, never wrong in kind.
 */
export interface StartupCopy {
  /** The value kept under the key, or undefined when there is none or it cannot be read. */
  read(key: string): unknown;
  /** Keeps the value under the key; a copy that cannot be written is left as it was. */
  write(key: string, value: unknown): void;
}
