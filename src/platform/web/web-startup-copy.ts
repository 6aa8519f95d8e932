import type { StartupCopy } from '../ports/startup-copy';

/** Prefix of the copy's keys, so they never meet another script's keys on the same origin. */
const PREFIX = 'app.';

/**
 * The startup copy in the web view's local storage (synchronous, and kept like the database).
 * Storage that is switched off, full or holding text that is not JSON reads as no copy.
 */
export class WebStartupCopy implements StartupCopy {
  constructor(private readonly storage: () => Storage) {}

  read(key: string): unknown {
    try {
      const text = this.storage().getItem(PREFIX + key);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): void {
    try {
      this.storage().setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // Full or switched off: the next start reads the store a moment later instead.
    }
  }
}
