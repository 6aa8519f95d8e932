import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../platform/ports/key-value-store';

/** What every key-value store must do; `makeStore` gives a new, empty store for each test. */
export function keyValueStoreContract(
  name: string,
  makeStore: () => KeyValueStore | Promise<KeyValueStore>,
): void {
  describe(`${name} (key-value store contract)`, () => {
    it('reads an absent key as undefined', async () => {
      const store = await makeStore();
      await expect(store.get('nunca-gravada')).resolves.toBeUndefined();
    });

    it.each<[string, unknown]>([
      ['a text', 'abc|sucesso'],
      ['the empty text', ''],
      ['zero', 0],
      ['NaN', Number.NaN],
      ['false', false],
      ['null', null],
      ['a date', new Date('2024-03-05T14:07:09.123Z')],
      [
        'a list of records',
        [
          {
            NMSOCIO: 'Maria da Silva',
            NRINSCRICAO: 1234,
            ATUALIZADO: '2024-03-05T14:07:09.123Z',
            DEPENDENTES: [{ NMDEPENDENTE: 'João', FOTO: null }],
          },
        ],
      ],
      ['a record with nested lists', { ids: [1, 2, [3, 4]], vazio: {}, texto: 'ção' }],
    ])('gives back %s whole', async (_, value) => {
      const store = await makeStore();
      await store.set('chave', value);
      await expect(store.get('chave')).resolves.toEqual(value);
    });

    it('replaces the value a key held and keeps other keys apart', async () => {
      const store = await makeStore();
      await store.set('token', 'primeiro');
      await store.set('outra', { a: 1 });
      await store.set('token', 'segundo');
      await expect(store.get('token')).resolves.toBe('segundo');
      await expect(store.get('outra')).resolves.toEqual({ a: 1 });
    });

    it('removes a key, and removing an absent key is not an error', async () => {
      const store = await makeStore();
      await store.set('token', 'abc');
      await store.set('carteirinha', [1]);
      await store.del('token');
      await expect(store.get('token')).resolves.toBeUndefined();
      await expect(store.get('carteirinha')).resolves.toEqual([1]);
      await expect(store.del('token')).resolves.toBeUndefined();
    });

    it('stores a copy: changing a value after writing or after reading it does not change what is stored', async () => {
      const store = await makeStore();
      const written = { login: '123', lista: [1] };
      await store.set('registro', written);
      written.login = 'mudou';
      written.lista.push(2);

      const read = await store.get<{ login: string; lista: number[] }>('registro');
      read?.lista.push(3);
      expect(read?.lista).toEqual([1, 3]);

      await expect(store.get('registro')).resolves.toEqual({ login: '123', lista: [1] });
    });

    it('lists the keys under a prefix with their values, in key order, and no other key', async () => {
      const store = await makeStore();
      await store.set('postsSalvos/20', { id: 20 });
      await store.set('postsSalvos', [{ id: 1 }]);
      await store.set('postsSalvos/100', { id: 100, lista: [1, 2] });
      await store.set('postsSalvosX', 'outra');
      await store.set('posts', []);
      await store.set('postsSalvos/3', { id: 3 });
      await store.del('postsSalvos/3');
      await expect(store.entries('postsSalvos/')).resolves.toEqual([
        ['postsSalvos/100', { id: 100, lista: [1, 2] }],
        ['postsSalvos/20', { id: 20 }],
      ]);
      await expect(store.entries('nada/')).resolves.toEqual([]);

      const [[, listed] = []] = await store.entries<{ lista: number[] }>('postsSalvos/1');
      listed?.lista.push(3);
      await expect(store.get('postsSalvos/100')).resolves.toEqual({ id: 100, lista: [1, 2] });
    });

    it('applies operations issued without waiting in the order issued', async () => {
      const store = await makeStore();
      const results = await Promise.all([
        store.set('token', 'a'),
        store.get('token'),
        store.set('token', 'b'),
        store.get('token'),
        store.del('token'),
        store.get('token'),
        store.set('lista/1', 'um'),
        store.entries('lista/'),
        store.del('lista/1'),
        store.entries('lista/'),
      ]);
      expect([results[1], results[3], results[5], results[7], results[9]]).toEqual([
        'a',
        'b',
        undefined,
        [['lista/1', 'um']],
        [],
      ]);
    });
  });
}
