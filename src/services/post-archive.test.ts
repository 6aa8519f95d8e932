import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../testing/fakes/fake-key-value-store';
import { FakeLog } from '../testing/fakes/fake-log';
import { ARCHIVE_KEY, ARCHIVE_LIMIT, PostArchive } from './post-archive';
import type { PostRecord } from './wp-records';

function post(id: number, date = `2026-06-${String((id % 28) + 1).padStart(2, '0')}T10:00:00`) {
  return {
    id,
    date,
    link: `https://site.example/${id}`,
    title: { rendered: `Post ${id}` },
    excerpt: { rendered: '' },
    content: { rendered: `<p>Corpo ${id}</p>` },
  } satisfies PostRecord;
}

function setUp(store = new FakeKeyValueStore()) {
  const idle: (() => void)[] = [];
  const archive = new PostArchive({ store, log: new FakeLog(), whenIdle: (run) => idle.push(run) });
  const runIdle = async () => {
    while (idle.length > 0) idle.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store, archive, runIdle };
}

describe('PostArchive', () => {
  it('merges with what was stored, writes only when idle, and once for many keeps', async () => {
    const store = new FakeKeyValueStore();
    store.data.set(ARCHIVE_KEY, [post(1), { not: 'a post' }]);
    const { archive, runIdle } = setUp(store);
    const changes: number[][] = [];
    archive.onChange((posts) => changes.push(posts.map((p) => p.id)));

    archive.keep([post(2), post(3)]);
    archive.keep([{ ...post(1), title: { rendered: 'Post 1, editado' } }, 'nada']);
    expect(store.calls.filter((c) => c.op === 'set')).toEqual([]);
    await runIdle();

    const stored = store.data.get(ARCHIVE_KEY) as PostRecord[];
    expect(stored.map((p) => [p.id, p.title.rendered]).sort()).toEqual([
      [1, 'Post 1, editado'],
      [2, 'Post 2'],
      [3, 'Post 3'],
    ]);
    expect(store.calls.filter((c) => c.op === 'set')).toHaveLength(1);
    expect(changes).toEqual([[2, 3, 1]]);

    // The same posts again change nothing and write nothing.
    archive.keep([post(2), post(3)]);
    await runIdle();
    expect(store.calls.filter((c) => c.op === 'set')).toHaveLength(1);
    expect(changes).toHaveLength(1);
  });

  it('all() includes posts still waiting for the idle write', async () => {
    const { archive, runIdle } = setUp();
    archive.keep([post(7)]);
    const all = archive.all();
    await runIdle();
    expect((await all).map((p) => p.id)).toEqual([7]);
  });

  it('all() answers before the idle write, with the stored posts and those waiting', async () => {
    const store = new FakeKeyValueStore();
    store.data.set(ARCHIVE_KEY, [post(1), post(2)]);
    const { archive } = setUp(store);
    archive.keep([post(2), post(3)]);
    expect((await archive.all()).map((p) => p.id).sort()).toEqual([1, 2, 3]);
  });

  it(`keeps the newest ${ARCHIVE_LIMIT} posts`, async () => {
    const { store, archive, runIdle } = setUp();
    // One minute apart, in an order that is not the order of their dates.
    const minute = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
    const many = Array.from({ length: ARCHIVE_LIMIT + 5 }, (_, i) =>
      post(i + 1, minute((i * 7919) % (ARCHIVE_LIMIT + 5)).slice(0, 19)),
    );
    archive.keep(many);
    await runIdle();
    const stored = store.data.get(ARCHIVE_KEY) as PostRecord[];
    expect(stored).toHaveLength(ARCHIVE_LIMIT);
    const newest = [...many].sort((a, b) => b.date.localeCompare(a.date)).slice(0, ARCHIVE_LIMIT);
    expect(stored.map((p) => p.id).sort()).toEqual(newest.map((p) => p.id).sort());
  });

  it('a store that cannot be read or written still keeps the posts for this run', async () => {
    const store = new FakeKeyValueStore({ fail: () => new Error('QuotaExceededError') });
    const { archive, runIdle } = setUp(store);
    archive.keep([post(4)]);
    await runIdle();
    expect((await archive.all()).map((p) => p.id)).toEqual([4]);
  });
});
