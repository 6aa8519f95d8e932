import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { CredentialStore } from '../ports/credential-store';

/** The parts of the Keychain/Keystore plugin used here. */
export type SecureStorage = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** The one entry that holds the member's password. */
export const PASSWORD_ENTRY = 'korval.senha';

/**
 * The password in the phone's own protected store: the Keychain on iOS (readable after the first
 * unlock since boot), a Keystore-sealed entry on Android. The plugin rejects a read or a removal
 * of an absent entry just as it rejects a store that fails, so a rejection is told apart by
 * asking whether the entry is there at all.
 */
export class NativeCredentialStore implements CredentialStore {
  constructor(
    private readonly storage: SecureStorage,
    private readonly entry = PASSWORD_ENTRY,
  ) {}

  async get(): Promise<string | null> {
    try {
      const { value } = await this.storage.get({ key: this.entry });
      return value;
    } catch (error) {
      if (await this.isAbsent()) return null;
      throw failure('The stored password could not be read', error);
    }
  }

  async set(password: string): Promise<void> {
    let stored: boolean;
    try {
      ({ value: stored } = await this.storage.set({ key: this.entry, value: password }));
    } catch (error) {
      throw failure('The password could not be stored', error);
    }
    if (stored === false) throw new Error('The password could not be stored');
  }

  async remove(): Promise<void> {
    try {
      await this.storage.remove({ key: this.entry });
    } catch (error) {
      if (await this.isAbsent()) return;
      throw failure('The stored password could not be deleted', error);
    }
  }

  /** Whether the entry is missing; a store that cannot even list its entries counts as holding it. */
  private isAbsent(): Promise<boolean> {
    return this.storage.keys().then(
      ({ value }) => Array.isArray(value) && !value.includes(this.entry),
      () => false,
    );
  }
}

function failure(message: string, cause: unknown): Error {
  return new Error(message, { cause });
}
