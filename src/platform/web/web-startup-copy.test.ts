import { describe, expect, it } from 'vitest';
import { WebStartupCopy } from './web-startup-copy';

/** Local storage in memory; `refuse` makes every call throw as switched-off or full storage does. */
function memoryStorage(refuse?: 'get' | 'set'): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => items.delete(key),
    getItem(key) {
      if (refuse === 'get') throw new DOMException('denied', 'SecurityError');
      return items.get(key) ?? null;
    },
    setItem(key, value) {
      if (refuse === 'set') throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
  };
}

describe('WebStartupCopy', () => {
  it('gives back what it kept, as a next start reads it', () => {
    const storage = memoryStorage();
    new WebStartupCopy(() => storage).write('preferencias', { textStep: 3, theme: 'escuro' });
    expect(new WebStartupCopy(() => storage).read('preferencias')).toEqual({
      textStep: 3,
      theme: 'escuro',
    });
    expect(new WebStartupCopy(() => storage).read('outra')).toBeUndefined();
  });

  it.each([
    ['storage that cannot be reached', () => memoryStorage('get')],
    [
      'a window without local storage',
      (): Storage => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('reads %s as no copy, and writing to it does not throw', (_case, storage) => {
    const copy = new WebStartupCopy(storage);
    expect(() => copy.write('preferencias', { textStep: 1 })).not.toThrow();
    expect(copy.read('preferencias')).toBeUndefined();
  });

  it('reads text that is not JSON as no copy, and leaves the copy as it was when full', () => {
    const storage = memoryStorage();
    storage.setItem('app.preferencias', '{cortado');
    expect(new WebStartupCopy(() => storage).read('preferencias')).toBeUndefined();

    const full = memoryStorage('set');
    expect(() =>
      new WebStartupCopy(() => full).write('preferencias', { textStep: 1 }),
    ).not.toThrow();
    expect(new WebStartupCopy(() => full).read('preferencias')).toBeUndefined();
  });
});
