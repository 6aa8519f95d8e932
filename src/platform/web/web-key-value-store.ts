import { del, get, promisifyRequest, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import type { KeyValueStore } from '../ports/key-value-store';

/** The app's database on the device. */
export const APP_DATABASE = '__appKorvalSocio';
/** The one object store inside it that holds the keys. */
const APP_OBJECT_STORE = 'keyval';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * An idb-keyval store over `objectStore` of the database `databaseName`, opened through the
 * given factory rather than the global one.
 *
 * A database that already exists without that object store (made by another build, or by a
 * store of another name) is upgraded by one version to add it, instead of failing every
 * operation. The connection is opened on first use, kept, and reopened after the browser closes
 * it or another connection needs a newer version.
 */
export function idbObjectStore(
  factory: IDBFactory,
  databaseName: string,
  objectStore: string,
): UseStore {
  let connection: Promise<IDBDatabase> | undefined;

  const open = (version?: number): Promise<IDBDatabase> => {
    const request =
      version === undefined ? factory.open(databaseName) : factory.open(databaseName, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(objectStore)) {
        request.result.createObjectStore(objectStore);
      }
    };
    return promised(request);
  };

  const connect = async (): Promise<IDBDatabase> => {
    let db = await open();
    if (!db.objectStoreNames.contains(objectStore)) {
      const next = db.version + 1;
      db.close();
      db = await open(next);
    }
    const forget = () => {
      connection = undefined;
    };
    db.onclose = forget;
    db.onversionchange = () => {
      db.close();
      forget();
    };
    return db;
  };

  return (mode, callback) => {
    const current = (connection ??= connect());
    return current.then(
      (db) => {
        let store: IDBObjectStore;
        try {
          store = db.transaction(objectStore, mode).objectStore(objectStore);
        } catch (error) {
          // The connection went away without telling us; the next operation opens a new one.
          if (connection === current) connection = undefined;
          throw error;
        }
        return callback(store);
      },
      (error: unknown) => {
        if (connection === current) connection = undefined;
        throw error;
      },
    );
  };
}

/** The device's key-value database, in IndexedDB through idb-keyval. */
export class WebKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;

  constructor(indexedDB: IDBFactory, databaseName = APP_DATABASE, objectStore = APP_OBJECT_STORE) {
    this.store = idbObjectStore(indexedDB, databaseName, objectStore);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  del(key: string): Promise<void> {
    return del(key, this.store);
  }

  entries<T = unknown>(prefix: string): Promise<[string, T][]> {
    // The keys alone first, then the values of those under the prefix, in one transaction: the
    // store also holds large values (the kept posts) that must not be read for this.
    return this.store('readonly', async (store) => {
      const keys = (await promisifyRequest(store.getAllKeys()))
        // in key order already
        .filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
      const values = await Promise.all(keys.map((key) => promisifyRequest(store.get(key))));
      return keys.map((key, i): [string, T] => [key, values[i] as T]);
    });
  }
}
