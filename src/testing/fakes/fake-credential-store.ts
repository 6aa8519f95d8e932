/*
 * Keeps one password in memory and logs every operation. Each method records its call first, then
 * passes the options, the call and a callback to settleFakeCall, whose promise it returns; the
 * password is read or changed only inside that callback.
 */
import type { CredentialStore } from '../../platform/ports/credential-store';
import { settleFakeCall } from './fake-key-value-store';
import type { FakeStoreCall, FakeStoreOptions } from './fake-key-value-store';

export interface FakeCredentialCall extends FakeStoreCall {
  op: 'get' | 'set' | 'remove';
  value?: string;
}

/** In-memory protected credential store holding one password. */
export class FakeCredentialStore implements CredentialStore {
  /** The password held, or null. */
  password: string | null = null;
  /** Every operation in the order received. */
  readonly calls: FakeCredentialCall[] = [];

  constructor(private readonly options: FakeStoreOptions<FakeCredentialCall> = {}) {}

  get(): Promise<string | null> {
    const call: FakeCredentialCall = { op: 'get' };
    this.calls.push(call);
    return settleFakeCall(this.options, call, () => this.password);
  }

  set(password: string): Promise<void> {
    // Logged with its value before settling, so a test can see what was to be stored whatever
    // becomes of the call.
    const call: FakeCredentialCall = { op: 'set', value: password };
    this.calls.push(call);
    return settleFakeCall(this.options, call, () => {
      this.password = password;
    });
  }

  remove(): Promise<void> {
    const call: FakeCredentialCall = { op: 'remove' };
    this.calls.push(call);
    return settleFakeCall(this.options, call, () => {
      this.password = null;
    });
  }
}
