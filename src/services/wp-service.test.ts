import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../platform/fakes/fake-dialogs';
import { FakeHttpClient } from '../platform/fakes/fake-http-client';
import { FakeLog } from '../platform/fakes/fake-log';
import type { HttpResponse } from '../platform/ports/http';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import { wpFixture, wpFixtureJson } from './test-fixtures';
import type { CategoryEntry, PageRecord, PostRecord } from './wp-records';
import { WpRequestError, WpService } from './wp-service';

const BASE = 'https://korval.example/wp-json/wp/v2/';
const PAGE_IDS = '2216,2218,2220,2222,2224,2226,2230,2232,2234,2236,2238,2401';
const PAGES_URL = `${BASE}pages/?include=${PAGE_IDS}&_embed&per_page=20`;
const categoryUrl = (id: string) => `${BASE}posts?_embed&page=1&categories=${id}`;
/** 2026-12-22 15:24:11 in São Paulo. */
const NOW = new Date('2026-12-22T18:24:11Z');
const NOW_TEXT = '22/12/2026, 15:24:11';

type StoreOp = ['get', string] | ['set', string, unknown] | ['del', string];

/**
 * The device store in memory. Operations take effect in the order issued (a read sees every
 * write issued before it), values are copied in and out as IndexedDB does, and every operation
 * is recorded. Reads can be held back, single keys can fail to read, and writes can be made
 * never to settle (to show that nobody waits for them).
 */
class RecordingStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  readonly ops: StoreOp[] = [];
  readonly failingReads = new Set<string>();
  writesSettle = true;
  private heldReads: (() => void)[] | undefined;

  seed(key: string, value: unknown): this {
    this.data.set(key, structuredClone(value));
    return this;
  }

  holdReads(): void {
    this.heldReads ??= [];
  }

  releaseReads(): void {
    const waiting = this.heldReads ?? [];
    this.heldReads = undefined;
    for (const go of waiting) go();
  }

  writes(): StoreOp[] {
    return this.ops.filter((op) => op[0] !== 'get');
  }

  async get<T>(key: string): Promise<T | undefined> {
    this.ops.push(['get', key]);
    const value = structuredClone(this.data.get(key)) as T | undefined;
    const held = this.heldReads;
    if (held !== undefined) await new Promise<void>((go) => held.push(go));
    if (this.failingReads.has(key)) throw new Error(`cannot read ${key}`);
    return value;
  }

  set(key: string, value: unknown): Promise<void> {
    this.ops.push(['set', key, structuredClone(value)]);
    this.data.set(key, structuredClone(value));
    return this.writesSettle ? Promise.resolve() : new Promise<void>(() => undefined);
  }

  del(key: string): Promise<void> {
    this.ops.push(['del', key]);
    this.data.delete(key);
    return Promise.resolve();
  }

  entries<T>(prefix: string): Promise<[string, T][]> {
    const keys = [...this.data.keys()].filter((key) => key.startsWith(prefix)).sort();
    return Promise.resolve(keys.map((key) => [key, structuredClone(this.data.get(key)) as T]));
  }
}

/** Lets every pending answer and store operation run. */
const flush = () => new Promise((done) => setTimeout(done, 0));
const json = (value: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(value) });

/** The client over fakes; its clock stands at NOW unless it keeps its own, the real time. */
function setup(store = new RecordingStore(), clock: 'fixed' | 'own' = 'fixed') {
  const http = new FakeHttpClient();
  const dialogs = new FakeDialogs();
  const log = new FakeLog();
  const wp = new WpService({
    http,
    store,
    dialogs,
    log,
    url: BASE,
    entidade: 'KORVAL QZ',
    ...(clock === 'fixed' && { now: () => NOW }),
  });
  wp.cachePagesID = PAGE_IDS;
  wp.cachePostsID = ['11', '12', '13', '14'];
  const toasts = () => dialogs.toasts.map((t) => t.message);
  return { http, store, dialogs, log, wp, toasts };
}

const pagesJson = () => wpFixtureJson<PageRecord[]>('pages-cached');
const news = () => wpFixtureJson<PostRecord[]>('posts-category-11-page-1');
const galleries = () => wpFixtureJson<PostRecord[]>('posts-category-13-page-1');
const single = () => wpFixtureJson<PostRecord>('post-single');

/** Answers for the four cached categories: 12 is an empty category, 14 has one post. */
function answerCategories(http: FakeHttpClient): void {
  http
    .answer(categoryUrl('11'), wpFixture('posts-category-11-page-1'))
    .answer(categoryUrl('12'), json([]))
    .answer(categoryUrl('13'), wpFixture('posts-category-13-page-1'))
    .answer(categoryUrl('14'), json([single()]));
}

const ids = (entries: CategoryEntry[] | undefined) => (entries ?? []).map((e) => e.id);

describe('WpService', () => {
  it('starts with its display name, no pages and no posts', () => {
    const { wp } = setup();
    expect(wp.entidade).toBe('KORVAL QZ');
    expect(wp.url).toBe(BASE);
    expect(wp.paginas).toBeUndefined();
    expect(wp.posts2).toEqual([]);
    const other = new WpService({ ...setupParts(), url: BASE, entidade: 'OUTRO SINDICATO' });
    expect(other.entidade).toBe('OUTRO SINDICATO');
  });

  describe('requests', () => {
    it.each<[string, number | string | null | undefined, number | undefined, string]>([
      ['no category', undefined, undefined, 'posts?_embed&page=1'],
      ['null category', null, 2, 'posts?_embed&page=2'],
      ['empty category', '', 3, 'posts?_embed&page=3'],
      ['category 0', 0, 1, 'posts?_embed&page=1'],
      ['category "0"', '0', 1, 'posts?_embed&page=1'],
      ['category "11"', '11', 1, 'posts?_embed&page=1&categories=11'],
      ['category 11, page 2', 11, 2, 'posts?_embed&page=2&categories=11'],
      // A category from a push notification cannot add parameters of its own.
      [
        'a category holding a query',
        '11&per_page=100',
        1,
        'posts?_embed&page=1&categories=11%26per_page%3D100',
      ],
    ])('getRecentPosts, %s', async (_name, category, page, path) => {
      const { http, wp } = setup();
      http.handle(() => json([]));
      await wp.getRecentPosts(category, page);
      expect(http.requests).toEqual([{ method: 'GET', url: BASE + path }]);
    });

    it.each([5, '5'])('getPost(%j) requests posts/5?_embed', async (id) => {
      const { http, wp } = setup();
      http.handle(() => json(single()));
      await wp.getPost(id);
      expect(http.requests).toEqual([{ method: 'GET', url: `${BASE}posts/5?_embed` }]);
    });

    it.each([2234, '2234'])('getPagina(%j) requests pages/2234?_embed', async (id) => {
      const { http, wp } = setup();
      http.handle(() => json(pagesJson()[3]));
      await expect(wp.getPagina(id)).resolves.toMatchObject({ id: 2234 });
      expect(http.requests).toEqual([{ method: 'GET', url: `${BASE}pages/2234?_embed` }]);
    });

    // Post ids may come from a push notification: they must not reshape the address.
    it.each(['../users', '5?context=edit', '', '-1', '4.5'])(
      'getPost and getPagina refuse %j without a request',
      async (id) => {
        const { http, wp } = setup();
        await expect(wp.getPost(id)).rejects.toBeInstanceOf(WpRequestError);
        await expect(wp.getPagina(id)).rejects.toBeInstanceOf(WpRequestError);
        expect(http.requests).toEqual([]);
      },
    );
  });

  it('searchPosts asks the site with the term encoded; lists, posts and searches are kept', async () => {
    const kept: number[][] = [];
    const http = new FakeHttpClient();
    const wp = new WpService({
      http,
      entidade: 'KORVAL QZ',
      store: new RecordingStore(),
      dialogs: new FakeDialogs(),
      log: new FakeLog(),
      url: BASE,
      archive: { keep: (posts) => kept.push(posts.map((p) => (p as PostRecord).id)) },
    });
    http
      .answer(`${BASE}posts?search=conv%C3%AAnio%20%26%20mais&_embed`, json([single()]))
      .answer(categoryUrl('11'), wpFixture('posts-category-11-page-1'))
      .answer(`${BASE}posts/5?_embed`, json(single()))
      .answer(`${BASE}posts?_embed&page=9`, { status: 400, body: '{}' });
    await expect(wp.searchPosts('convênio & mais')).resolves.toEqual([single()]);
    await wp.getRecentPosts('11', 1);
    await wp.getPost(5);
    await expect(wp.getRecentPosts(null, 9)).rejects.toBeInstanceOf(WpRequestError);
    expect(kept).toEqual([[single().id], news().map((p) => p.id), [single().id]]);
  });

  describe('answers', () => {
    it('yields the recorded posts and the recorded single post unchanged', async () => {
      const { http, wp } = setup();
      http
        .answer(categoryUrl('11'), wpFixture('posts-category-11-page-1'))
        .answer(`${BASE}posts/4?_embed`, wpFixture('post-single'));
      await expect(wp.getRecentPosts(11)).resolves.toEqual(news());
      await expect(wp.getPost(4)).resolves.toEqual(single());
    });

    it('rejects a page past the last one (the site answers 400)', async () => {
      const { http, wp } = setup();
      http.answer(
        `${BASE}posts?_embed&page=4&categories=11`,
        wpFixture('posts-category-11-page-4'),
      );
      const failure = await wp.getRecentPosts('11', 4).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(WpRequestError);
      expect((failure as WpRequestError).status).toBe(400);
    });

    it('rejects a missing post (the site answers 404)', async () => {
      const { http, wp } = setup();
      http.answer(`${BASE}posts/999999?_embed`, wpFixture('post-missing'));
      await expect(wp.getPost(999999)).rejects.toMatchObject({ status: 404 });
    });

    const html = { status: 200, body: '<!DOCTYPE html><html><body>Manutenção</body></html>' };
    it.each<[string, HttpResponse | 'offline']>([
      ['no network', 'offline'],
      ['a server error', { status: 500, body: '[]' }],
      ['a redirect status', { status: 302, body: '[]' }],
      ['200 with an HTML body', html],
      ['200 with an empty body', { status: 200, body: '' }],
      ['200 with one record instead of a list', json(single())],
      ['200 with a list holding no records', json([null, 3])],
      ['200 with JSON null', json(null)],
    ])('a list request fails on %s', async (_name, answer) => {
      const { http, wp } = setup();
      if (answer === 'offline') http.offline = true;
      else http.handle(() => answer);
      await expect(wp.getRecentPosts(11)).rejects.toBeDefined();
    });

    it.each<[string, HttpResponse]>([
      ['200 with an HTML body', html],
      ['200 with a list instead of a record', json(news())],
      ['200 with a text', json('ok')],
    ])('a single-post request fails on %s', async (_name, answer) => {
      const { http, wp } = setup();
      http.handle(() => answer);
      await expect(wp.getPost(4)).rejects.toBeInstanceOf(WpRequestError);
    });
  });

  describe('records of the wrong shape', () => {
    const body = { rendered: '<p>Texto</p>' };

    it('leaves out the posts of a list that have no id and empties missing texts', async () => {
      const { http, wp } = setup();
      http.handle(() => json([{ title: body }, { id: 5, content: null }, single()]));
      const posts = await wp.getRecentPosts(11);
      expect(posts.map((p) => p.id)).toEqual([5, single().id]);
      expect(posts[0]).toMatchObject({ title: { rendered: '' }, content: { rendered: '' } });
      expect(posts[1]).toEqual(single());
    });

    it.each<[string, unknown]>([
      ['without a body', { id: 2234, title: body }],
      ['with a null body', { id: 2234, title: body, content: null }],
      ['without an id', { title: body, content: body }],
    ])('rejects a single page %s, as a page it cannot show', async (_name, record) => {
      const { http, wp } = setup();
      http.handle(() => json(record));
      await expect(wp.getPagina(2234)).rejects.toBeInstanceOf(WpRequestError);
    });

    it('keeps only the pages of the refresh that can be shown, and stores only those', async () => {
      const good = pagesJson().slice(0, 2);
      const { http, store, wp } = setup();
      http.answer(PAGES_URL, json([{ id: 1 }, ...good, { id: 2, content: null }]));
      await wp.getCachePages();
      expect(wp.paginas).toEqual(good);
      expect(store.data.get('paginas')).toEqual(good);
    });

    it('checks the stored pages and posts it falls back to', async () => {
      const goodPage = pagesJson()[0]!;
      const store = new RecordingStore()
        .seed('paginas', [{ id: 1, content: null }, goodPage, 'page'])
        .seed('posts', [{ id: '11', posts: [{ id: 3 }, { title: body }] }, { posts: null }]);
      const { http, wp } = setup(store);
      http.offline = true;
      await Promise.all([wp.getCachePages(), wp.getCacheRecentPosts()]);
      await flush();
      expect(wp.paginas).toEqual([goodPage]);
      expect(wp.posts2).toEqual([
        {
          id: '11',
          posts: [
            {
              id: 3,
              date: '',
              link: '',
              title: { rendered: '' },
              excerpt: { rendered: '' },
              content: { rendered: '' },
            },
          ],
        },
      ]);
    });
  });

  describe('getData', () => {
    it.each<[string, unknown, string | false]>([
      ['nothing stored', undefined, false],
      ['the empty text', '', false],
      ['a time text', NOW_TEXT, NOW_TEXT],
    ])('with %s', async (_name, stored, expected) => {
      const store = new RecordingStore();
      if (stored !== undefined) store.seed('ultimaAtualizacao', stored);
      await expect(setup(store).wp.getData()).resolves.toBe(expected);
    });
  });

  it('presentToast shows the message at the bottom for 2000 ms', async () => {
    const { dialogs, wp } = setup();
    await wp.presentToast('Olá');
    expect(dialogs.toasts).toEqual([{ message: 'Olá', duration: 2000, position: 'bottom' }]);
  });

  describe('page refresh', () => {
    it('on success keeps the pages, writes time and pages in that order, and says so', async () => {
      // São Paulo time, also on the phones of the suite's other zones.
      const { http, store, dialogs, wp } = setup();
      http.answer(PAGES_URL, wpFixture('pages-cached'));
      await wp.getCachePages();
      expect(http.requests).toEqual([{ method: 'GET', url: PAGES_URL }]);
      expect(wp.paginas).toEqual(pagesJson());
      expect(store.writes()).toEqual([
        ['set', 'ultimaAtualizacao', NOW_TEXT],
        ['set', 'paginas', pagesJson()],
      ]);
      expect(dialogs.toasts).toEqual([
        { message: 'Conteúdo atualizado!', duration: 2000, position: 'bottom' },
      ]);
    });

    describe('with its own clock', () => {
      afterEach(() => {
        vi.useRealTimers();
      });

      it('stamps the refresh with the real time', async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(NOW);
        const { http, store, wp } = setup(new RecordingStore(), 'own');
        http.answer(PAGES_URL, wpFixture('pages-cached'));
        await wp.getCachePages();
        expect(store.data.get('ultimaAtualizacao')).toBe(NOW_TEXT);
      });
    });

    it('does not wait for its store writes', async () => {
      const { http, store, toasts, wp } = setup();
      store.writesSettle = false;
      http.answer(PAGES_URL, wpFixture('pages-cached'));
      await wp.getCachePages();
      expect(toasts()).toEqual(['Conteúdo atualizado!']);
      expect(store.writes()).toHaveLength(2);
    });

    it('on failure resolves at once, then falls back to the stored pages with their time', async () => {
      const stored = pagesJson().slice(0, 3);
      const store = new RecordingStore()
        .seed('paginas', stored)
        .seed('ultimaAtualizacao', '01/12/2026, 08:00:00');
      const { http, toasts, wp } = setup(store);
      http.offline = true;
      store.holdReads();

      await wp.getCachePages();
      // Resolved while the stored pages were still being read.
      expect(wp.paginas).toBeUndefined();
      expect(toasts()).toEqual([]);

      store.releaseReads();
      await flush();
      expect(wp.paginas).toEqual(stored);
      expect(toasts()).toEqual([
        'Não foi possível atualizar, Última atualização: 01/12/2026, 08:00:00',
      ]);
      // A failed refresh leaves the stored keys alone.
      expect(store.writes()).toEqual([]);
    });

    it.each<[string, (store: RecordingStore) => void]>([
      ['no time text stored', () => undefined],
      ['an empty time text', (store) => store.seed('ultimaAtualizacao', '')],
      [
        'a time text that cannot be read',
        (store) => {
          store.seed('ultimaAtualizacao', NOW_TEXT);
          store.failingReads.add('ultimaAtualizacao');
        },
      ],
    ])('with stored pages but %s, says only that it could not update', async (_name, arrange) => {
      const store = new RecordingStore().seed('paginas', pagesJson());
      arrange(store);
      const { http, toasts, wp } = setup(store);
      http.offline = true;
      await wp.getCachePages();
      await flush();
      expect(wp.paginas).toEqual(pagesJson());
      expect(toasts()).toEqual(['Não foi possível atualizar']);
    });

    it.each<[string, (store: RecordingStore) => void]>([
      ['nothing is stored', () => undefined],
      [
        'the stored pages cannot be read',
        (store) => {
          store.seed('paginas', pagesJson());
          store.failingReads.add('paginas');
        },
      ],
    ])('when %s, says it could not load and leaves paginas as it was', async (_name, arrange) => {
      const store = new RecordingStore();
      arrange(store);
      const { http, toasts, wp } = setup(store);
      http.offline = true;
      await wp.getCachePages();
      await flush();
      expect(wp.paginas).toBeUndefined();
      expect(toasts()).toEqual(['Não foi possível carregar as informações!']);

      const earlier = pagesJson().slice(0, 1);
      wp.paginas = earlier;
      await wp.getCachePages();
      await flush();
      expect(wp.paginas).toBe(earlier);
    });

    it.each<[string, HttpResponse]>([
      ['a server error', { status: 503, body: '{}' }],
      ['an HTML page with status 200', { status: 200, body: '<html>Manutenção</html>' }],
      ['a record instead of a list', json({ code: 'rest_no_route' })],
    ])('treats %s as a failure', async (_name, answer) => {
      const { http, toasts, wp } = setup();
      http.answer(PAGES_URL, answer);
      await wp.getCachePages();
      await flush();
      expect(wp.paginas).toBeUndefined();
      expect(toasts()).toEqual(['Não foi possível carregar as informações!']);
    });
  });

  describe('posts refresh', () => {
    it('requests every category at once and keeps the answers in order of arrival', async () => {
      const { http, store, toasts, wp } = setup();
      answerCategories(http);
      for (const id of wp.cachePostsID) http.hold(categoryUrl(id));
      wp.posts2 = [{ id: '11', posts: [] }];

      const done = wp.getCacheRecentPosts();
      expect(wp.posts2).toEqual([]);
      expect(http.urls()).toEqual(['11', '12', '13', '14'].map(categoryUrl));

      for (const id of ['13', '11', '14', '12']) {
        http.release(categoryUrl(id));
        await flush();
      }
      await done;

      expect(ids(wp.posts2)).toEqual(['13', '11', '14', '12']);
      expect(wp.posts2).toEqual([
        { id: '13', posts: galleries() },
        { id: '11', posts: news() },
        { id: '14', posts: [single()] },
        { id: '12', posts: [] },
      ]);
      // Each answer wrote the whole list as it stood then.
      expect(store.writes().map((op) => [op[1], ids(op[2] as CategoryEntry[])])).toEqual([
        ['posts', ['13']],
        ['posts', ['13', '11']],
        ['posts', ['13', '11', '14']],
        ['posts', ['13', '11', '14', '12']],
      ]);
      expect(toasts()).toEqual([]);
    });

    it('falls back to the stored list for failing categories, silently', async () => {
      const earlier: CategoryEntry[] = ['11', '12', '13', '14'].map((id) => ({
        id,
        posts: [{ ...single(), id: Number(id) * 100 }],
      }));
      const store = new RecordingStore().seed('posts', earlier);
      const { http, log, toasts, wp } = setup(store);
      answerCategories(http);
      http.unreachable(categoryUrl('12')).answer(categoryUrl('14'), { status: 500, body: '' });
      for (const id of wp.cachePostsID) http.hold(categoryUrl(id));

      const done = wp.getCacheRecentPosts();
      // 12 fails first: the stored list comes back; then 11's answer takes the place of its
      // stored entry, 14 fails (the stored list now holds the new 11), and 13 arrives last.
      for (const id of ['12', '11', '14', '13']) {
        http.release(categoryUrl(id));
        await flush();
      }
      await done;

      expect(ids(wp.posts2)).toEqual(['12', '14', '11', '13']);
      const byId = new Map(wp.posts2.map((e) => [e.id, e.posts]));
      expect(byId.get('12')).toEqual(earlier[1]?.posts);
      expect(byId.get('14')).toEqual(earlier[3]?.posts);
      expect(byId.get('11')).toEqual(news());
      expect(byId.get('13')).toEqual(galleries());
      expect(store.data.get('posts')).toEqual(wp.posts2);
      expect(toasts()).toEqual([]);
      expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(2);
    });

    it('keeps only what this refresh fetched when a failure comes after successes', async () => {
      const store = new RecordingStore().seed('posts', [{ id: '14', posts: [single()] }]);
      const { http, wp } = setup(store);
      answerCategories(http);
      http.unreachable(categoryUrl('14'));
      for (const id of wp.cachePostsID) http.hold(categoryUrl(id));
      const done = wp.getCacheRecentPosts();
      for (const id of ['11', '14', '13', '12']) {
        http.release(categoryUrl(id));
        await flush();
      }
      await done;
      // 14's failure read back the list that 11's answer had just written.
      expect(ids(wp.posts2)).toEqual(['11', '13', '12']);
    });

    it('offline with nothing stored leaves the list empty, writes nothing and says nothing', async () => {
      const { http, store, toasts, wp } = setup();
      http.offline = true;
      await wp.getCacheRecentPosts();
      expect(wp.posts2).toEqual([]);
      expect(store.writes()).toEqual([]);
      expect(toasts()).toEqual([]);
    });

    it('resolves even when the stored list cannot be read', async () => {
      const store = new RecordingStore().seed('posts', []);
      store.failingReads.add('posts');
      const { http, wp } = setup(store);
      http.offline = true;
      await expect(wp.getCacheRecentPosts()).resolves.toBeUndefined();
      expect(wp.posts2).toEqual([]);
    });

    it('drops the late answers of an earlier refresh, so each category ends with one entry', async () => {
      const store = new RecordingStore();
      const { http, wp } = setup(store);
      const calls = new Map<string, number>();
      // The first refresh's request for 12 fails; every other request brings a list marked
      // with the number of its refresh.
      http.handle((request) => {
        const n = (calls.get(request.url) ?? 0) + 1;
        calls.set(request.url, n);
        if (n === 1 && request.url === categoryUrl('12')) throw new TypeError('Failed to fetch');
        return json([{ ...single(), id: n }]);
      });
      for (const id of wp.cachePostsID) http.hold(categoryUrl(id));

      const first = wp.getCacheRecentPosts();
      const second = wp.getCacheRecentPosts();
      // Both refreshes' answers arrive, the first one's before the second one's.
      for (const id of ['11', '12', '13', '14']) {
        http.release(categoryUrl(id));
        await flush();
      }
      await Promise.all([first, second]);

      expect(ids(wp.posts2)).toEqual(['11', '12', '13', '14']);
      expect(wp.posts2.map((e) => e.posts[0]?.id)).toEqual([2, 2, 2, 2]);
      expect(store.data.get('posts')).toEqual(wp.posts2);
      expect(store.ops.filter((op) => op[0] === 'get')).toEqual([]);
    });
  });

  it("drops an earlier refresh's answers that arrive after a later refresh's", async () => {
    const { http, store, wp } = setup();
    let answerLate: () => void = () => undefined;
    const late = new Promise<void>((go) => (answerLate = go));
    const calls = new Map<string, number>();
    // The first refresh's requests wait; the second's are answered at once. Each list is
    // marked with the number of its refresh.
    http.handle(async (request) => {
      const n = (calls.get(request.url) ?? 0) + 1;
      calls.set(request.url, n);
      if (n === 1) await late;
      return json([{ ...single(), id: n }]);
    });

    const first = wp.getCacheRecentPosts();
    await wp.getCacheRecentPosts();
    answerLate();
    await first;

    expect(wp.posts2.map((e) => [e.id, e.posts[0]?.id])).toEqual(
      ['11', '12', '13', '14'].map((id) => [id, 2]),
    );
    expect(store.data.get('posts')).toEqual(wp.posts2);
  });

  it("drops an earlier refresh's store fallback that is read after a later refresh's answers", async () => {
    const stale: CategoryEntry[] = [{ id: '11', posts: [{ ...single(), id: 1 }] }];
    const store = new RecordingStore().seed('posts', stale);
    const { http, wp } = setup(store);
    answerCategories(http);
    // The first refresh fails everywhere and reaches for the stored list, which is slow.
    http.offline = true;
    store.holdReads();
    const first = wp.getCacheRecentPosts();
    await flush();
    http.offline = false;
    await wp.getCacheRecentPosts();
    store.releaseReads();
    await first;

    expect(ids(wp.posts2)).toEqual(['11', '12', '13', '14']);
    expect(wp.posts2[0]?.posts).toEqual(news());
  });

  it('after a successful refresh, an offline launch shows the stored pages, posts and time', async () => {
    const store = new RecordingStore();
    const online = setup(store);
    online.http.answer(PAGES_URL, wpFixture('pages-cached'));
    answerCategories(online.http);
    await Promise.all([online.wp.getCachePages(), online.wp.getCacheRecentPosts()]);

    // The app starts again, without a network, on the same store.
    const offline = setup(store);
    offline.http.offline = true;
    await Promise.all([offline.wp.getCachePages(), offline.wp.getCacheRecentPosts()]);
    await flush();

    expect(offline.wp.paginas).toEqual(pagesJson());
    expect(offline.wp.posts2).toEqual(online.wp.posts2);
    expect(ids(offline.wp.posts2).sort()).toEqual(['11', '12', '13', '14']);
    expect(offline.toasts()).toEqual([
      `Não foi possível atualizar, Última atualização: ${NOW_TEXT}`,
    ]);
  });
});

function setupParts() {
  return {
    http: new FakeHttpClient(),
    store: new RecordingStore(),
    dialogs: new FakeDialogs(),
    log: new FakeLog(),
  };
}
