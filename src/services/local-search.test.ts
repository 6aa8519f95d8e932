import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../testing/fakes/fake-key-value-store';
import { FakeLog } from '../testing/fakes/fake-log';
import { INDEX_KEY } from './content-search';
import { LocalSearch, QUIET_MS } from './local-search';
import { ARCHIVE_KEY } from './post-archive';
import { postRecord } from '../testing/fixtures/posts';
import { searchQuery } from './search-query';

afterEach(() => vi.useRealTimers());

describe('LocalSearch', () => {
  it('writes the kept posts and the index only once no search came for a while', async () => {
    vi.useFakeTimers();
    const store = new FakeKeyValueStore();
    const search = new LocalSearch({
      store,
      log: new FakeLog(),
      categories: { 11: 'Notícias' },
      galleryCategory: 13,
      whenIdle: (run) => setTimeout(run, 0),
      clock: () => Date.now(),
    });
    const writes = () => store.calls.filter((call) => call.op === 'set').map((call) => call.key);
    await search.open({ listed: [], pages: [] });
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    store.calls.splice(0);

    // The member types, a search every 300 ms, while a site answer is kept.
    const kept = search.keep([postRecord(1)]);
    for (let i = 0; i < 5; i++) {
      await search.search(searchQuery('post'));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(writes()).toEqual([]);
    // Then the posts, and the index holding the new one.
    await vi.advanceTimersByTimeAsync(2 * QUIET_MS);
    await kept;
    expect(writes()).toEqual([ARCHIVE_KEY, INDEX_KEY]);
  });
});
