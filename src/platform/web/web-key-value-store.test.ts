import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { keyValueStoreContract } from '../../testing/contracts/key-value-store.contract';
import { APP_DATABASE, WebKeyValueStore } from './web-key-value-store';

keyValueStoreContract('WebKeyValueStore', () => new WebKeyValueStore(new IDBFactory()));

function openRaw(
  factory: IDBFactory,
  name: string,
  version?: number,
  upgrade?: (db: IDBDatabase) => void,
) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('WebKeyValueStore on IndexedDB', () => {
  it('keeps its values in the database "__appKorvalSocio", across a restart of the app', async () => {
    const factory = new IDBFactory();
    await new WebKeyValueStore(factory).set('ultimaAtualizacao', '2024-03-05T14:07:09.123Z');

    const afterRestart = new WebKeyValueStore(factory);
    await expect(afterRestart.get('ultimaAtualizacao')).resolves.toBe('2024-03-05T14:07:09.123Z');
    const names = (await factory.databases()).map((d) => d.name);
    expect(names).toEqual([APP_DATABASE]);
  });

  it('adds its object store to an existing database that lacks it, keeping what was there', async () => {
    const factory = new IDBFactory();
    const old = await openRaw(factory, APP_DATABASE, 3, (db) => db.createObjectStore('outro'));
    await new Promise<void>((resolve) => {
      const tx = old.transaction('outro', 'readwrite');
      tx.objectStore('outro').put('mantido', 'k');
      tx.oncomplete = () => resolve();
    });
    old.close();

    const store = new WebKeyValueStore(factory);
    await store.set('token', 'abc');
    await expect(store.get('token')).resolves.toBe('abc');

    const db = await openRaw(factory, APP_DATABASE);
    expect(db.version).toBe(4);
    const kept = await new Promise((resolve) => {
      const request = db.transaction('outro').objectStore('outro').get('k');
      request.onsuccess = () => resolve(request.result);
    });
    expect(kept).toBe('mantido');
    db.close();
  });

  it('serves two stores on the same database at once (the content cache and the session store)', async () => {
    const factory = new IDBFactory();
    const content = new WebKeyValueStore(factory);
    const session = new WebKeyValueStore(factory);
    await Promise.all([content.set('posts', [{ id: 1 }]), session.set('token', 'abc')]);
    await expect(session.get('posts')).resolves.toEqual([{ id: 1 }]);
    await expect(content.get('token')).resolves.toBe('abc');
  });

  it('rejects a value IndexedDB cannot store, and keeps working afterwards', async () => {
    const store = new WebKeyValueStore(new IDBFactory());
    await expect(store.set('ruim', { f: () => 1 })).rejects.toThrow();
    await store.set('bom', 1);
    await expect(store.get('bom')).resolves.toBe(1);
  });
});
