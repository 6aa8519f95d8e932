import { describe, expect, it } from 'vitest';
import { inboxForTests } from '../testing/fixtures/inbox';
import { LazyInbox } from './lazy-inbox';

describe('LazyInbox', () => {
  it('creates the inbox once, at the first ask, and settles `loaded` with it then', async () => {
    const { inbox } = inboxForTests();
    let created = 0;
    const lazy = new LazyInbox(() => Promise.resolve(inbox).finally(() => (created += 1)));
    let loaded = false;
    void lazy.loaded.then(() => (loaded = true));
    await new Promise((resolve) => setTimeout(resolve));
    expect([created, loaded]).toEqual([0, false]);
    expect(await lazy.load()).toBe(inbox);
    expect(await lazy.load()).toBe(inbox);
    expect(await lazy.loaded).toBe(inbox);
    expect(created).toBe(1);
  });

  it('tries again at the next ask when the code could not be loaded', async () => {
    const { inbox } = inboxForTests();
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(inbox)];
    const lazy = new LazyInbox(() => answers.shift()!);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(await lazy.load()).toBe(inbox);
    expect(await lazy.loaded).toBe(inbox);
  });
});
