import { describe, expect, it } from 'vitest';
import type { CredentialStore } from '../../platform/ports/credential-store';

/** What every protected credential store must do; `makeStore` gives a new, empty store for each test. */
export function credentialStoreContract(
  name: string,
  makeStore: () => CredentialStore | Promise<CredentialStore>,
): void {
  describe(`${name} (credential store contract)`, () => {
    it('holds nothing at first, and removing then is not an error', async () => {
      const store = await makeStore();
      await expect(store.get()).resolves.toBeNull();
      await expect(store.remove()).resolves.toBeUndefined();
      await expect(store.get()).resolves.toBeNull();
    });

    it.each([
      ['a plain password', 'segredo123'],
      ['the empty password (a stored empty text is not "none")', ''],
      ['accents, symbols and emoji', 'çãé ß €|"\\ 🔑'],
      ['a long password', 'x'.repeat(4096)],
    ])('gives back %s exactly', async (_, password) => {
      const store = await makeStore();
      await store.set(password);
      await expect(store.get()).resolves.toBe(password);
    });

    it('replaces the password it held, and forgets it on remove', async () => {
      const store = await makeStore();
      await store.set('primeira');
      await store.set('segunda');
      await expect(store.get()).resolves.toBe('segunda');
      await store.remove();
      await expect(store.get()).resolves.toBeNull();
      await store.set('terceira');
      await expect(store.get()).resolves.toBe('terceira');
    });
  });
}
