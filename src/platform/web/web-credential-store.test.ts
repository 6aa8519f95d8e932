import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { credentialStoreContract } from '../../testing/contracts/credential-store.contract';
import { CREDENTIAL_DATABASE, WebCredentialStore } from './web-credential-store';

const make = (factory = new IDBFactory()) => new WebCredentialStore(factory, crypto.subtle, crypto);

credentialStoreContract('WebCredentialStore', () => make());

/** Every value of every object store of a database, read through raw IndexedDB. */
async function rawValues(factory: IDBFactory, name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const names = [...db.objectStoreNames];
  const values = await Promise.all(
    names.map(
      (store) =>
        new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  db.close();
  return values.flat();
}

/** The bytes of a stored value, for "is this text anywhere in it" checks. */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value))
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCredentialStore on IndexedDB and WebCrypto', () => {
  const password = 'Senha-Secreta-Única-42';

  it('keeps the password only encrypted, in a database of its own', async () => {
    const factory = new IDBFactory();
    await make(factory).set(password);

    expect((await factory.databases()).map((d) => d.name)).toEqual([CREDENTIAL_DATABASE]);
    const stored = await rawValues(factory, CREDENTIAL_DATABASE);
    const clear = new TextEncoder().encode(password);
    expect(stored.length).toBeGreaterThan(0);
    for (const bytes of stored.flatMap(bytesOf)) expect(contains(bytes, clear)).toBe(false);
  });

  it('keeps its key as a non-extractable AES-GCM key', async () => {
    const factory = new IDBFactory();
    await make(factory).set(password);

    const keys = (await rawValues(factory, CREDENTIAL_DATABASE)).filter(
      (v): v is CryptoKey => v instanceof CryptoKey,
    );
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    expect(keys[0].algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('seals each write with a fresh IV, under the one key it made', async () => {
    const factory = new IDBFactory();
    const store = make(factory);
    const snapshots: unknown[][] = [];
    for (let i = 0; i < 2; i++) {
      await store.set(password);
      snapshots.push(await rawValues(factory, CREDENTIAL_DATABASE));
    }
    const sealedOf = (values: unknown[]) =>
      values.find((v) => !(v instanceof CryptoKey)) as { iv: Uint8Array; cipher: ArrayBuffer };
    const [first, second] = snapshots.map(sealedOf);
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.cipher).equals(Buffer.from(second.cipher))).toBe(false);
    expect(snapshots[1].filter((v) => v instanceof CryptoKey)).toHaveLength(1);
  });

  it('reads the password back after a restart of the app', async () => {
    const factory = new IDBFactory();
    await make(factory).set(password);
    await expect(make(factory).get()).resolves.toBe(password);
  });

  it('uses one key when two windows write their first password at the same time', async () => {
    const factory = new IDBFactory();
    const [one, two] = [make(factory), make(factory)];
    await Promise.all([one.set('da primeira'), two.set('da segunda')]);
    await expect(one.get()).resolves.toBe('da segunda');
    // Each window keeps the key it settled on; the other must be able to open what it seals.
    await one.set('de novo da primeira');
    await expect(two.get()).resolves.toBe('de novo da primeira');
    await two.set('de novo da segunda');
    await expect(one.get()).resolves.toBe('de novo da segunda');
    const keys = (await rawValues(factory, CREDENTIAL_DATABASE)).filter(
      (v) => v instanceof CryptoKey,
    );
    expect(keys).toHaveLength(1);
  });

  it('rejects a read whose ciphertext was altered, rather than giving back a wrong password', async () => {
    const factory = new IDBFactory();
    await make(factory).set(password);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(CREDENTIAL_DATABASE);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('cofre', 'readwrite');
      const objects = tx.objectStore('cofre');
      const read = objects.get('senha');
      read.onsuccess = () => {
        const sealed = read.result as { iv: Uint8Array; cipher: ArrayBuffer };
        new Uint8Array(sealed.cipher)[0] ^= 1;
        objects.put(sealed, 'senha');
      };
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(make(factory).get()).rejects.toThrow();
  });

  it('fails a first write whose key the disk refused, and stores the key with the next one', async () => {
    const factory = new IDBFactory();
    const put = IDBObjectStore.prototype.put;
    let refuseKey = true;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if (refuseKey && args[1] === 'chave') {
        refuseKey = false;
        throw new DOMException('full', 'QuotaExceededError');
      }
      return put.apply(this, args);
    });
    try {
      const store = make(factory);
      await expect(store.set(password)).rejects.toThrow('full');
      await store.set(password);
      // After a restart, the password opens with the key that was stored.
      await expect(make(factory).get()).resolves.toBe(password);
    } finally {
      spy.mockRestore();
    }
  });
});
