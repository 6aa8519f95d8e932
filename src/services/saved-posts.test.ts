import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore, type FakeKeyValueCall } from '../testing/fakes/fake-key-value-store';
import { FakeLog } from '../testing/fakes/fake-log';
import {
  FakeOfflinePictures,
  fakePicture,
  fakeShownAt,
} from '../testing/fakes/fake-offline-pictures';
import {
  LEGACY_SAVED_KEY,
  picturesOf,
  SAVED_PICTURES_BUDGET,
  SAVED_PREFIX,
  SavedPosts,
} from './saved-posts';
import type { PostRecord } from './wp-records';

const UPLOADS = 'https://site.example/wp-content/uploads/2026/06/';

function post(id: number, body = '', picture = `${UPLOADS}p${id}.jpg`): PostRecord {
  return {
    id,
    date: '2026-06-10T09:00:00',
    link: '',
    title: { rendered: `Post ${id}` },
    excerpt: { rendered: '' },
    content: { rendered: body },
    image: picture,
  };
}

const quotaExceeded = () => new DOMException('full', 'QuotaExceededError');

function setUp(store = new FakeKeyValueStore(), pictures = new FakeOfflinePictures()) {
  let clock = 1000;
  const saved = new SavedPosts({ store, pictures, log: new FakeLog(), now: () => (clock += 1) });
  return { store, pictures, saved };
}

/** Lets the pictures' fetches started by a save or a showing end. */
const settled = (saved: SavedPosts) => saved.keepMissing();

const writes = (store: FakeKeyValueStore) =>
  store.calls.filter((c) => c.op !== 'get' && c.op !== 'entries');

describe('picturesOf', () => {
  it('takes the shown picture and the body’s pictures, absolute and once each, not links', () => {
    const body = `<p><img class="x" src="${UPLOADS}a.jpg" alt=""><a href="${UPLOADS}grande.jpg"><img src="${UPLOADS}b.jpg?w=1&amp;h=2"></a>
      <a href="https://site.example/outro-post/">link</a><img src="data:image/png;base64,AAA"><img src="/relativa.jpg"><img src='${UPLOADS}a.jpg'></p>`;
    expect(picturesOf(post(1, body))).toEqual([
      `${UPLOADS}p1.jpg`,
      `${UPLOADS}a.jpg`,
      `${UPLOADS}b.jpg?w=1&h=2`,
    ]);
  });
});

describe('SavedPosts', () => {
  it('keeps the whole record, most recent first, once each, and survives a restart', async () => {
    const { store, saved } = setUp();
    const gallery = post(2, `<img src="${UPLOADS}g1.jpg">`);
    await expect(saved.save(post(1), 'post')).resolves.toBe('done');
    await saved.save(gallery, 'galeria');
    await saved.save(post(1), 'post');
    expect((await saved.list()).map((s) => [s.post.id, s.kind])).toEqual([
      [1, 'post'],
      [2, 'galeria'],
    ]);

    const again = setUp(store).saved;
    const [first, second] = await again.list();
    expect(first?.post).toEqual(post(1));
    expect(second?.post).toEqual(gallery);
    expect(await again.has(2)).toBe(true);
    expect(await again.has(3)).toBe(false);
  });

  it('a save writes the one post’s key, whether 1 or 300 posts are saved', async () => {
    const writesOfOneSave = async (already: number): Promise<FakeKeyValueCall[]> => {
      const { store, saved } = setUp();
      for (let id = 1; id <= already; id++) await saved.save(post(id), 'post');
      await settled(saved);
      store.calls.length = 0;
      await saved.save(post(1000), 'post');
      await settled(saved);
      return writes(store);
    };
    const one = await writesOfOneSave(1);
    const many = await writesOfOneSave(300);
    expect(many.map((c) => c.key)).toEqual(one.map((c) => c.key));
    expect(new Set(many.map((c) => c.key))).toEqual(new Set([`${SAVED_PREFIX}1000`]));
    expect(JSON.stringify(many).length).toBe(JSON.stringify(one).length);
  });

  it.each([
    ['the disk is full', quotaExceeded, 'full'],
    ['the store fails', () => new Error('broken'), 'failed'],
  ] as const)('when %s, a save says so and nothing is saved', async (_, error, outcome) => {
    const store = new FakeKeyValueStore({
      fail: (call) => (call.op === 'set' ? error() : undefined),
    });
    const { saved, pictures } = setUp(store);
    let changes = 0;
    saved.onChange(() => (changes += 1));
    await expect(saved.save(post(1), 'post')).resolves.toBe(outcome);
    expect(await saved.list()).toEqual([]);
    expect(await setUp(store).saved.has(1)).toBe(false);
    expect(pictures.fetched).toEqual([]);
    expect(changes).toBe(0);
  });

  it('a removal the store refuses says so, and the post stays saved', async () => {
    let broken = false;
    const store = new FakeKeyValueStore({
      fail: (call) => (broken && call.op === 'del' ? new Error('broken') : undefined),
    });
    const { saved } = setUp(store);
    await saved.save(post(1), 'post');
    broken = true;
    await expect(saved.remove(1)).resolves.toBe('failed');
    expect(await saved.has(1)).toBe(true);
    expect(await setUp(store).saved.has(1)).toBe(true);
  });

  it('ignores stored entries that are not saved posts, and tells listeners of changes', async () => {
    const store = new FakeKeyValueStore();
    const good = {
      kind: 'post',
      savedAt: 5,
      post: post(7),
      pictures: {},
      missing: [],
      outOfSpace: false,
    };
    store.data.set(`${SAVED_PREFIX}7`, good);
    store.data.set(`${SAVED_PREFIX}9`, {
      kind: 'galeria',
      savedAt: 4,
      post: { id: 9, title: null },
    });
    store.data.set(`${SAVED_PREFIX}8`, { kind: 'outro', savedAt: 1, post: post(8) });
    store.data.set(`${SAVED_PREFIX}6`, {
      kind: 'post',
      savedAt: 2,
      post: { title: { rendered: '' } },
    });
    store.data.set(`${SAVED_PREFIX}5`, null);
    const { saved } = setUp(store);
    let changes = 0;
    saved.onChange(() => (changes += 1));
    // a post of the wrong shape is shown with empty texts, as every record from the store is
    const empty = { rendered: '' };
    expect((await saved.list()).map((s) => s.post)).toEqual([
      good.post,
      { id: 9, date: '', link: '', title: empty, excerpt: empty, content: empty },
    ]);
    await saved.remove(9);
    await saved.remove(7);
    expect(changes).toBe(2);
    expect(
      [...store.data.keys()].filter((k) => k === `${SAVED_PREFIX}7` || k === `${SAVED_PREFIX}9`),
    ).toEqual([]);
  });
});

describe('SavedPosts: the list of earlier builds', () => {
  const legacyEntry = (id: number, savedAt: number, body = '') => ({
    kind: 'post',
    savedAt,
    post: post(id, body),
  });

  it('is moved to keys of its own once, nothing lost, a post listed twice once', async () => {
    const store = new FakeKeyValueStore();
    store.data.set(LEGACY_SAVED_KEY, [
      legacyEntry(3, 30),
      legacyEntry(1, 20, `<img src="${UPLOADS}corpo.jpg">`),
      legacyEntry(3, 10),
      { kind: 'outro' },
    ]);
    const { saved, pictures } = setUp(store);
    // What those builds kept cannot be told from an error page: let go, fetched again.
    pictures.kept.set(`${UPLOADS}corpo.jpg`, new Uint8Array(1));
    expect((await saved.list()).map((s) => [s.post.id, s.savedAt, s.missing])).toEqual([
      [3, 30, [`${UPLOADS}p3.jpg`]],
      [1, 20, [`${UPLOADS}p1.jpg`, `${UPLOADS}corpo.jpg`]],
    ]);
    expect(store.data.has(LEGACY_SAVED_KEY)).toBe(false);
    expect([...store.data.keys()].sort()).toEqual([`${SAVED_PREFIX}1`, `${SAVED_PREFIX}3`]);
    expect(pictures.kept.size).toBe(0);

    store.calls.length = 0;
    const again = setUp(store, pictures);
    expect((await again.saved.list()).map((s) => s.post.id)).toEqual([3, 1]);
    expect(writes(store)).toEqual([]);
    await again.saved.keepMissing();
    expect([...pictures.kept.keys()].sort()).toEqual(
      [`${UPLOADS}corpo.jpg`, `${UPLOADS}p1.jpg`, `${UPLOADS}p3.jpg`].sort(),
    );
  });

  it('stays while it cannot be moved, and a removal meanwhile waits until it can', async () => {
    let full = true;
    const store = new FakeKeyValueStore({
      fail: (call) => (full && call.op === 'set' ? quotaExceeded() : undefined),
    });
    store.data.set(LEGACY_SAVED_KEY, [legacyEntry(1, 20), legacyEntry(2, 10)]);
    const { saved } = setUp(store);
    expect((await saved.list()).map((s) => s.post.id)).toEqual([1, 2]);
    expect(store.data.has(LEGACY_SAVED_KEY)).toBe(true);
    // Removed only from its own key, the post would come back from the list at the next start.
    await expect(saved.remove(1)).resolves.toBe('full');
    expect(await saved.has(1)).toBe(true);

    full = false;
    await expect(saved.remove(1)).resolves.toBe('done');
    expect(store.data.has(LEGACY_SAVED_KEY)).toBe(false);
    expect((await setUp(store).saved.list()).map((s) => s.post.id)).toEqual([2]);
  });

  it('a post saved anew since an interrupted move keeps its new record', async () => {
    const store = new FakeKeyValueStore();
    const record = { ...legacyEntry(1, 50), pictures: {}, missing: [], outOfSpace: false };
    store.data.set(`${SAVED_PREFIX}1`, record);
    store.data.set(LEGACY_SAVED_KEY, [legacyEntry(1, 20)]);
    const { saved } = setUp(store);
    expect((await saved.list()).map((s) => s.savedAt)).toEqual([50]);
    expect(store.data.get(`${SAVED_PREFIX}1`)).toEqual(record);
  });
});

describe('SavedPosts: pictures', () => {
  it('keeps a saved post’s pictures, and fetches those that failed again when asked', async () => {
    const { saved, pictures, store } = setUp();
    const failing = `${UPLOADS}b.jpg`;
    pictures.answers.set(failing, { status: 503, type: 'text/html', body: new Uint8Array(9) });
    await saved.save(post(1, `<img src="${UPLOADS}a.jpg"><img src="${failing}">`), 'post');
    await settled(saved);
    const [entry] = await saved.list();
    expect(entry?.pictures).toEqual({ [`${UPLOADS}p1.jpg`]: 1000, [`${UPLOADS}a.jpg`]: 1000 });
    expect(entry?.missing).toEqual([failing]);
    expect(await setUp(store, pictures).saved.list()).toMatchObject([{ missing: [failing] }]);

    pictures.answers.delete(failing);
    pictures.fetched.length = 0;
    await saved.keepMissing(1);
    expect(pictures.fetched).toEqual([failing]);
    expect((await saved.list())[0]?.missing).toEqual([]);
    await expect(saved.shownPictures(1)).resolves.toEqual(
      new Map(
        [`${UPLOADS}p1.jpg`, `${UPLOADS}a.jpg`, failing].map((url) => [url, fakeShownAt(url)]),
      ),
    );
  });

  it('keeps all saved posts’ pictures within the budget, and says when it is used up', async () => {
    const { saved, pictures } = setUp();
    const big = SAVED_PICTURES_BUDGET / 2 + 1;
    pictures.answers.set(`${UPLOADS}p1.jpg`, fakePicture(big));
    pictures.answers.set(`${UPLOADS}p2.jpg`, fakePicture(big));
    await saved.save(post(1), 'post');
    await saved.save(post(2), 'post');
    await settled(saved);
    expect(pictures.keepCalls.map((c) => c.budget)).toEqual([
      SAVED_PICTURES_BUDGET,
      SAVED_PICTURES_BUDGET - big,
      SAVED_PICTURES_BUDGET - big,
    ]);
    const byId = new Map((await saved.list()).map((s) => [s.post.id, s]));
    expect(byId.get(1)).toMatchObject({ missing: [], outOfSpace: false });
    expect(byId.get(2)).toMatchObject({ missing: [`${UPLOADS}p2.jpg`], outOfSpace: true });

    await saved.remove(1);
    await saved.keepMissing();
    expect((await saved.list())[0]).toMatchObject({ missing: [], outOfSpace: false });
  });

  it('removing lets its pictures go, except those another saved post shows', async () => {
    const { pictures, saved } = setUp();
    const shared = `${UPLOADS}comum.jpg`;
    await saved.save(post(1, `<img src="${shared}">`), 'post');
    await saved.save(post(2, `<img src="${shared}">`), 'post');
    await settled(saved);
    await saved.remove(1);
    await saved.remove(99);
    expect([...pictures.kept.keys()].sort()).toEqual([shared, `${UPLOADS}p2.jpg`]);
    expect((await saved.list()).map((s) => s.post.id)).toEqual([2]);
  });

  it('a post removed while its pictures are fetched lets them go once they arrive', async () => {
    const { pictures, saved } = setUp();
    const go = pictures.hold();
    await saved.save(post(1), 'post');
    expect((await saved.list())[0]?.keeping).toBe(true);
    await saved.remove(1);
    go();
    await settled(saved);
    expect([...pictures.kept.keys()]).toEqual([]);
    expect(await saved.list()).toEqual([]);
  });
});
