/*
 * Runs the shared key-value store contract against the in-memory fake, then checks the `delay` and
 * `fail` options that tests use to steer it.
 */
import { describe, expect, it } from 'vitest';
import { keyValueStoreContract } from '../contracts/key-value-store.contract';
import { FakeKeyValueStore } from './fake-key-value-store';

keyValueStoreContract('FakeKeyValueStore', () => new FakeKeyValueStore());

describe('FakeKeyValueStore options', () => {
  it('lets slow writes finish after fast reads, so a test can see unordered completion', async () => {
    const store = new FakeKeyValueStore({ delay: (call) => (call.op === 'set' ? 15 : 0) });
    const write = store.set('token', 'novo');
    // Issued while the write's 15 ms timer is still pending; a delay of 0 reads at once, so the
    // key is not there yet.
    const staleRead = await store.get('token');
    await write;
    expect(staleRead).toBeUndefined();
    await expect(store.get('token')).resolves.toBe('novo');
  });

  it('rejects the operations it is told to fail, leaving the data unchanged', async () => {
    const store = new FakeKeyValueStore({
      fail: (call) => (call.op === 'set' ? new Error('disco cheio') : undefined),
    });
    // Seeded through `data` because `set` would be rejected here and would also appear in `calls`.
    store.data.set('token', 'antigo');
    await expect(store.set('token', 'novo')).rejects.toThrow('disco cheio');
    await expect(store.get('token')).resolves.toBe('antigo');
    expect(store.calls.map((c) => c.op)).toEqual(['set', 'get']);
  });
});
