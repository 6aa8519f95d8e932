import type { ConnectionType, NetworkStatus } from '../../platform/ports/network';

/**
 * Answers with the type set by the test; `error` makes the query fail instead. `change(type)`
 * sets the type and tells the listeners, as a platform reports a change.
 */
export class FakeNetworkStatus implements NetworkStatus {
  /** Number of queries so far. */
  calls = 0;
  error: unknown = undefined;
  private readonly listeners = new Set<() => void>();

  constructor(public type: ConnectionType = 'wifi') {}

  connectionType(): Promise<ConnectionType> {
    this.calls += 1;
    if (this.error !== undefined) return Promise.reject(this.error);
    return Promise.resolve(this.type);
  }

  onChange(listener: () => void): () => void {
    const call = () => listener();
    this.listeners.add(call);
    return () => this.listeners.delete(call);
  }

  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener();
  }
}
