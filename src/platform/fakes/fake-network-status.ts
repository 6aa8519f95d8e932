import type { ConnectionType, NetworkStatus } from '../ports/network';

/** Answers with the type set by the test; `error` makes the query fail instead. */
export class FakeNetworkStatus implements NetworkStatus {
  /** Number of queries so far. */
  calls = 0;
  error: unknown = undefined;

  constructor(public type: ConnectionType = 'wifi') {}

  connectionType(): Promise<ConnectionType> {
    this.calls += 1;
    if (this.error !== undefined) return Promise.reject(this.error);
    return Promise.resolve(this.type);
  }
}
