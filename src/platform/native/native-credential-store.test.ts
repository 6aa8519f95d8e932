import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { credentialStoreContract } from '../../testing/contracts/credential-store.contract';
import { NativeCredentialStore, PASSWORD_ENTRY } from './native-credential-store';
import { FakeSecureStorage } from '../../testing/plugin-fakes/fake-secure-storage';

credentialStoreContract(
  'NativeCredentialStore',
  () => new NativeCredentialStore(new FakeSecureStorage()),
);

describe('NativeCredentialStore on the Keychain/Keystore plugin', () => {
  it('keeps the password in one entry of its own, readable after the first unlock, leaving others alone', async () => {
    const plugin = new FakeSecureStorage();
    plugin.entries.set('outra', '"x"');
    const store = new NativeCredentialStore(plugin);
    await store.set('segredo');
    await store.get();
    await store.remove();
    expect(plugin.calls).toEqual([
      {
        method: 'set',
        args: [PASSWORD_ENTRY, 'segredo', false, undefined, KeychainAccess.afterFirstUnlock],
      },
      { method: 'get', args: [PASSWORD_ENTRY, false] },
      { method: 'remove', args: [PASSWORD_ENTRY] },
    ]);
    expect([...plugin.entries]).toEqual([['outra', '"x"']]);
  });

  it('gives back a password that reads like a date as the text it is', async () => {
    const store = new NativeCredentialStore(new FakeSecureStorage());
    await store.set('2026-01-02T03:04:05.678Z');
    await expect(store.get()).resolves.toBe('2026-01-02T03:04:05.678Z');
  });

  // A failing store must not read as "no password" (the member would silently lose it) nor a
  // failed removal as done (the password would stay behind after a logout).
  it.each([
    ['get', (s: NativeCredentialStore) => s.get(), /could not be read/],
    ['remove', (s: NativeCredentialStore) => s.remove(), /could not be deleted/],
    ['set', (s: NativeCredentialStore) => s.set('nova'), /could not be stored/],
  ] as const)('rejects when %s fails while the password is held', async (method, act, message) => {
    const plugin = new FakeSecureStorage();
    const store = new NativeCredentialStore(plugin);
    await store.set('segredo');
    plugin.failNext(method, 'Keychain locked');
    await expect(act(store)).rejects.toThrow(message);
    expect(plugin.entries.get(PASSWORD_ENTRY)).toBe('"segredo"');
  });

  it('rejects an entry that holds something other than text', async () => {
    const plugin = new FakeSecureStorage();
    plugin.entries.set(PASSWORD_ENTRY, '{"senha":"x"}');
    await expect(new NativeCredentialStore(plugin).get()).rejects.toThrow(/holds no text/);
  });
});
