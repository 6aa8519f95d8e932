import { describe, expect, it } from 'vitest';
import { credentialStoreContract } from '../contracts/credential-store.contract';
import { NativeCredentialStore, PASSWORD_ENTRY } from './native-credential-store';
import { FakeSecureStorage } from './plugin-fakes/fake-secure-storage';

credentialStoreContract(
  'NativeCredentialStore',
  () => new NativeCredentialStore(new FakeSecureStorage()),
);

describe('NativeCredentialStore on the Keychain/Keystore plugin', () => {
  it('keeps the password in one entry of its own, leaving other entries alone', async () => {
    const plugin = new FakeSecureStorage();
    plugin.entries.set('outra', 'x');
    const store = new NativeCredentialStore(plugin);
    await store.set('segredo');
    await store.get();
    await store.remove();
    expect(plugin.calls.filter((c) => c.method !== 'keys')).toEqual([
      { method: 'set', options: { key: PASSWORD_ENTRY, value: 'segredo' } },
      { method: 'get', options: { key: PASSWORD_ENTRY } },
      { method: 'remove', options: { key: PASSWORD_ENTRY } },
    ]);
    expect([...plugin.entries]).toEqual([['outra', 'x']]);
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
    expect(plugin.entries.get(PASSWORD_ENTRY)).toBe('segredo');
  });

  it('rejects a failed read when the store cannot even list its entries', async () => {
    const plugin = new FakeSecureStorage();
    const store = new NativeCredentialStore(plugin);
    plugin.failNext('get', 'Keystore key invalidated');
    plugin.failNext('keys', 'Keystore key invalidated');
    await expect(store.get()).rejects.toThrow(/could not be read/);
  });

  it('reports a store that answers a write with false', async () => {
    const plugin = new FakeSecureStorage();
    plugin.set = () => Promise.resolve({ value: false });
    await expect(new NativeCredentialStore(plugin).set('x')).rejects.toThrow(/could not be stored/);
  });
});
