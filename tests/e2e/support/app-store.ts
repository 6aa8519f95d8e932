import type { Page } from '@playwright/test';

/** Reads a key of the app's key-value database in the page, as the app stored it. */
export function readStoredKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('__appKorvalSocio');
        open.onerror = () => reject(new Error('cannot open the app database'));
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0];
          if (name === undefined) return resolve(undefined);
          const get = db.transaction(name).objectStore(name).get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(new Error(`cannot read ${k}`));
        };
      }),
    key,
  );
}

/** Writes keys of the app's key-value database in the page, as the app or an earlier build would have. */
export function writeStoredKeys(page: Page, entries: [string, unknown][]): Promise<void> {
  return page.evaluate(
    (pairs) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__appKorvalSocio');
        open.onerror = () => reject(new Error('cannot open the app database'));
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0];
          if (name === undefined) return reject(new Error('the app database has no store'));
          const tx = db.transaction(name, 'readwrite');
          for (const [key, value] of pairs) tx.objectStore(name).put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error('cannot write to the app database'));
        };
      }),
    entries,
  );
}

/** Writes one key of the app's key-value database in the page. */
export function writeStoredKey(page: Page, key: string, value: unknown): Promise<void> {
  return writeStoredKeys(page, [[key, value]]);
}

/** Every key and value of the app's database, and the page's local storage, as text. */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('__appKorvalSocio');
        open.onerror = () => reject(new Error('cannot open the app database'));
        open.onsuccess = () => {
          const db = open.result;
          const dump: Record<string, unknown> = { localStorage: { ...localStorage } };
          const names = [...db.objectStoreNames];
          if (names.length === 0) return resolve(JSON.stringify(dump));
          const tx = db.transaction(names);
          for (const name of names) {
            const store = tx.objectStore(name);
            const keys = store.getAllKeys();
            const values = store.getAll();
            tx.addEventListener('complete', () => {
              dump[name] = keys.result.map((key, i) => [key, values.result[i]]);
            });
          }
          tx.oncomplete = () => resolve(JSON.stringify(dump));
          tx.onerror = () => reject(new Error('cannot read the app database'));
        };
      }),
  );
}
