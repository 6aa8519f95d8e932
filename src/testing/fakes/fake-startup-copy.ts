import type { StartupCopy } from '../../platform/ports/startup-copy';

/** The startup copy in memory; `values` is what a next start would read. */
export class FakeStartupCopy implements StartupCopy {
  readonly values = new Map<string, unknown>();

  read(key: string): unknown {
    return structuredClone(this.values.get(key));
  }

  write(key: string, value: unknown): void {
    this.values.set(key, structuredClone(value));
  }
}
