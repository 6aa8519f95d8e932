import MiniSearch from 'minisearch';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../testing/fakes/fake-key-value-store';
import { FakeLog } from '../testing/fakes/fake-log';
import {
  ContentSearch,
  INDEX_FORMAT,
  INDEX_KEY,
  type ContentSearchOptions,
} from './content-search';
import { searchQuery } from './search-query';
import type { PageRecord, PostRecord } from './wp-records';

const CATEGORIES = { 11: 'Notícias', 12: 'Comunicação', 13: 'Galeria', 14: 'Convênios' };

function post(id: number, title: string, body: string, date: string, categories = [11]) {
  return {
    id,
    date,
    link: '',
    categories,
    title: { rendered: title },
    excerpt: { rendered: '' },
    content: { rendered: body },
  } satisfies PostRecord;
}

const page = (id: number, title: string, body: string): PageRecord => ({
  id,
  title: { rendered: title },
  content: { rendered: body },
});

interface SetUpOptions {
  listed?: PostRecord[];
  pages?: PageRecord[];
  store?: FakeKeyValueStore;
  /** Resolves the kept posts only when the test says so. */
  keptLater?: boolean;
}

function setUp(kept: PostRecord[], options: SetUpOptions = {}) {
  const listeners: ((posts: PostRecord[]) => void)[] = [];
  const content: ContentSearchOptions['content'] = {
    listed: options.listed ?? [],
    pages: options.pages ?? [],
  };
  let release: () => void = () => undefined;
  const keptRead = options.keptLater
    ? new Promise<PostRecord[]>((resolve) => (release = () => resolve(kept)))
    : Promise.resolve(kept);
  const store = options.store ?? new FakeKeyValueStore();
  const log = new FakeLog();
  const search = new ContentSearch({
    archive: {
      all: () => keptRead,
      onChange: (listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    },
    content,
    store,
    log,
    categories: CATEGORIES,
    galleryCategory: 13,
    whenIdle: (run) => run(),
  });
  const find = (typed: string) => search.search(searchQuery(typed));
  const titles = (typed: string) => find(typed).all.map((r) => r.title);
  return {
    search,
    content,
    store,
    log,
    find,
    titles,
    release,
    keep: (posts: PostRecord[]) => listeners.forEach((l) => l(posts)),
  };
}

/**
 * A store that copies what it writes only when the test lets the write happen, as the device's
 * database may once it has opened.
 */
class LateWritingStore extends FakeKeyValueStore {
  readonly held: (() => void)[] = [];

  override set(key: string, value: unknown): Promise<void> {
    return new Promise((resolve) =>
      this.held.push(() => {
        this.data.set(key, structuredClone(value));
        resolve();
      }),
    );
  }
}

/** Lets the store's writes, issued when idle, settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ContentSearch', () => {
  it('finds words whatever their case and accents, and their beginnings while typing', async () => {
    const { search, titles } = setUp([
      post(
        1,
        'Rodada de negociação',
        '<p>O governo apresentou proposta.</p>',
        '2026-11-01T10:00:00',
      ),
      post(
        2,
        'Convênio: Laboratório Vida',
        '<p>Exames com desconto.</p>',
        '2026-09-01T10:00:00',
        [14],
      ),
    ]);
    await search.prepare();
    expect(titles('negociacao')).toEqual(['Rodada de negociação']);
    expect(titles('CONVENIO')).toEqual(['Convênio: Laboratório Vida']);
    expect(titles('labor')).toEqual(['Convênio: Laboratório Vida']);
    expect(titles('neg propos')).toEqual(['Rodada de negociação']);
    expect(titles('negociacao vida')).toEqual([]);
    expect(titles('   ')).toEqual([]);
  });

  it('strips markup before indexing: tag names and attributes are not words', async () => {
    const { search, titles } = setUp([
      post(
        1,
        '<em>Nota</em> &#8211; sede',
        '<p class="destaque"><a href="https://x.example/strong">texto</a></p>',
        '2026-01-01T00:00:00',
      ),
    ]);
    await search.prepare();
    expect(titles('destaque')).toEqual([]);
    expect(titles('strong')).toEqual([]);
    expect(titles('texto')).toEqual(['Nota – sede']);
  });

  it('puts titles holding the words first, newest first among equal matches', async () => {
    const { search, titles } = setUp([
      post(1, 'Assembleia antiga', '', '2025-01-01T10:00:00'),
      post(2, 'Outro assunto', '<p>Haverá assembleia.</p>', '2026-12-01T10:00:00'),
      post(3, 'Assembleia nova', '', '2026-06-01T10:00:00'),
      post(4, 'Mais um', '<p>assembleia geral</p>', '2026-03-01T10:00:00'),
    ]);
    await search.prepare();
    expect(titles('assembleia')).toEqual([
      'Assembleia nova',
      'Assembleia antiga',
      'Outro assunto',
      'Mais um',
    ]);
  });

  it('gives each result its kind and category name; pages are "Página"', async () => {
    const { search, find } = setUp([post(5, 'Festa junina', '', '2026-07-01T10:00:00', [1, 13])], {
      pages: [page(2234, 'História', '<p>Fundado em 1988, o sindicato…</p>')],
    });
    await search.prepare();
    expect(find('festa').all.map((r) => [r.kind, r.id, r.category])).toEqual([
      ['galeria', 5, 'Galeria'],
    ]);
    expect(find('fundado').all.map((r) => [r.kind, r.id, r.category])).toEqual([
      ['pagina', 2234, 'Página'],
    ]);
  });

  it('follows what is kept later and a refresh that replaces the pages', async () => {
    const { search, content, titles, keep } = setUp(
      [post(1, 'Edital antigo', '', '2026-01-01T10:00:00')],
      {
        listed: [post(1, 'Edital antigo', '', '2026-01-01T10:00:00')],
        pages: [page(2216, 'Política de Privacidade', '')],
      },
    );
    await search.prepare();
    keep([
      post(1, 'Edital corrigido', '', '2026-01-01T10:00:00'),
      post(9, 'Edital novo', '', '2026-02-01T10:00:00'),
    ]);
    await search.addPosts([]);
    expect(titles('edital')).toEqual(['Edital novo', 'Edital corrigido']);
    expect(search.size).toBe(3);

    content.pages = [page(2218, 'Diretoria', '')];
    expect(titles('politica')).toEqual([]);
    expect(titles('diretoria')).toEqual(['Diretoria']);
    expect(search.size).toBe(3);
  });

  it('finds the other forms of a word: plurals and singulars, with or without accents', async () => {
    const { search, titles } = setUp([
      post(
        1,
        'Campanha',
        '<p>Perdas salariais desde o último reajuste.</p>',
        '2026-05-01T10:00:00',
      ),
      post(2, 'Calendário das assembleias', '', '2026-04-01T10:00:00'),
      post(3, 'Nova assembleia geral', '', '2026-03-01T10:00:00'),
      post(4, 'Rodada', '<p>As negociações seguem.</p>', '2026-02-01T10:00:00'),
      post(5, 'Trabalhador', '<p>Direitos do trabalhador.</p>', '2026-01-01T10:00:00'),
    ]);
    await search.prepare();
    const cases: [string, string[]][] = [
      ['reajuste salarial', ['Campanha']],
      ['Reajustes salariais', ['Campanha']],
      ['assembleia', ['Calendário das assembleias', 'Nova assembleia geral']],
      ['assembleias', ['Calendário das assembleias', 'Nova assembleia geral']],
      ['negociação', ['Rodada']],
      ['trabalhadores', ['Trabalhador']],
      // A word being typed is the beginning of another.
      ['salar', ['Campanha']],
    ];
    for (const [typed, found] of cases) expect(titles(typed), typed).toEqual(found);
  });

  it('lists the records holding every word first, then those holding most of them', async () => {
    const { search, find } = setUp([
      post(1, 'Greve geral', '<p>Greve por reajuste.</p>', '2026-01-01T10:00:00'),
      post(2, 'Reajuste', '<p>Proposta de reajuste salarial.</p>', '2026-02-01T10:00:00'),
      post(3, 'Plano de saúde', '<p>Coberturas do plano.</p>', '2026-03-01T10:00:00'),
      post(4, 'Greve', '<p>Greve, reajuste e plano salarial.</p>', '2025-01-01T10:00:00'),
      post(5, 'Festa', '<p>Confraternização.</p>', '2026-04-01T10:00:00'),
    ]);
    await search.prepare();
    const titles = (typed: string) => {
      const { all, some } = find(typed);
      return { all: all.map((r) => r.title), some: some.map((r) => r.title) };
    };
    expect(titles('greve reajuste salarial plano')).toEqual({
      all: ['Greve'],
      // Three of the four words, then two, then one.
      some: ['Reajuste', 'Greve geral', 'Plano de saúde'],
    });
    // Nothing holds both: the record holding a word is still found.
    expect(titles('festa salarial')).toEqual({ all: [], some: ['Festa', 'Reajuste', 'Greve'] });
    // "do" and "de" only join the words: a record need not hold them, nor is it found by them.
    expect(titles('greve do plano').all).toEqual(['Greve']);
    expect(titles('festa de greve').some).not.toContain('Plano de saúde');
  });
});

describe('ContentSearch: the kept index', () => {
  afterEach(() => vi.restoreAllMocks());

  const posts = [
    post(1, 'Rodada de negociação', '<p>Proposta do governo.</p>', '2026-01-01T10:00:00'),
    post(2, 'Convênio: Laboratório Vida', '<p>Exames.</p>', '2026-02-01T10:00:00', [14]),
    post(3, 'Assembleia geral', '<p>Pauta salarial.</p>', '2026-03-01T10:00:00'),
  ];

  /** Counts the documents indexed from here on. */
  function countIndexing() {
    // Replacing a document adds it again.
    const add = vi.spyOn(MiniSearch.prototype, 'add');
    return () => add.mock.calls.length;
  }

  async function keptBy(kept: PostRecord[], store = new FakeKeyValueStore()) {
    const first = setUp(kept, { pages: [page(2218, 'Diretoria', '')], store });
    await first.search.prepare();
    await settled();
    return store;
  }

  it('is loaded on the next launch, which indexes only what changed since', async () => {
    const store = await keptBy(posts);
    expect(store.data.get(INDEX_KEY)).toBeDefined();

    let indexed = countIndexing();
    const again = setUp(posts, { pages: [page(2218, 'Diretoria', '')], store });
    await again.search.prepare();
    expect(indexed()).toBe(0);
    expect(again.titles('negociacao')).toEqual(['Rodada de negociação']);
    expect(again.titles('diretoria')).toEqual(['Diretoria']);
    expect(again.search.size).toBe(4);
    await settled();

    // A post edited on the site, a new one, one no longer kept, the pages replaced.
    indexed = countIndexing();
    const edited = { ...post(1, 'Rodada final', '<p>Acordo.</p>', posts[0]!.date), modified: 'x' };
    const later = setUp([edited, posts[1]!, post(4, 'Edital novo', '', '2026-04-01T10:00:00')], {
      pages: [page(2218, 'Diretoria', ''), page(2216, 'Política de Privacidade', '')],
      store,
    });
    await later.search.prepare();
    expect(indexed()).toBe(3);
    expect(later.titles('acordo')).toEqual(['Rodada final']);
    expect(later.titles('negociacao')).toEqual([]);
    expect(later.titles('edital')).toEqual(['Edital novo']);
    expect(later.titles('assembleia')).toEqual([]);
    expect(later.titles('politica')).toEqual(['Política de Privacidade']);
  });

  // Each spoils the store the first launch kept its index in, or gives the store read instead.
  it.each<[string, (store: FakeKeyValueStore) => FakeKeyValueStore]>([
    [
      'is damaged',
      (store) => {
        const kept = store.data.get(INDEX_KEY) as { index: object };
        store.data.set(INDEX_KEY, { ...kept, index: { ...kept.index, tree: '{"docu' } });
        return store;
      },
    ],
    [
      'names other documents than it holds',
      (store) => {
        const kept = store.data.get(INDEX_KEY) as { stamps: object };
        store.data.set(INDEX_KEY, { ...kept, stamps: { ...kept.stamps, 'post:9': 'x' } });
        return store;
      },
    ],
    [
      'was kept with other fields',
      (store) => {
        const kept = store.data.get(INDEX_KEY) as { index: object };
        store.data.set(INDEX_KEY, { ...kept, index: { ...kept.index, fieldIds: { title: 0 } } });
        return store;
      },
    ],
    [
      'is of another shape',
      (store) => {
        store.data.set(INDEX_KEY, ['post:1']);
        return store;
      },
    ],
    [
      'is of an older format',
      (store) => {
        const kept = store.data.get(INDEX_KEY) as { format: number };
        store.data.set(INDEX_KEY, { ...kept, format: kept.format - 1 });
        return store;
      },
    ],
    [
      'cannot be read',
      (store) =>
        Object.assign(new FakeKeyValueStore({ fail: () => new Error('read failed') }), {
          data: store.data,
        }),
    ],
  ])('is built anew when it %s', async (_, spoil) => {
    const store = spoil(await keptBy(posts));
    const indexed = countIndexing();
    const again = setUp(posts, { pages: [page(2218, 'Diretoria', '')], store });
    await again.search.prepare();
    expect(indexed()).toBe(4);
    expect(again.titles('negociacao')).toEqual(['Rodada de negociação']);
    expect(again.titles('diretoria')).toEqual(['Diretoria']);
  });

  it('that cannot be written still answers, and is built again on the next launch', async () => {
    const store = new FakeKeyValueStore({
      fail: (call) =>
        call.op === 'set' ? new DOMException('full', 'QuotaExceededError') : undefined,
    });
    const first = setUp(posts, { store });
    await first.search.prepare();
    await settled();
    expect(first.titles('salarial')).toEqual(['Assembleia geral']);
    expect(first.log.text()).toContain('QuotaExceededError');

    const indexed = countIndexing();
    const again = setUp(posts, { store });
    await again.search.prepare();
    expect(indexed()).toBe(3);
  });

  it('answers from the kept index as from the one it was kept from, after edits and removals', async () => {
    const store = new FakeKeyValueStore();
    const first = setUp(posts, { store });
    await first.search.prepare();
    // The index keeps documents it replaced or discarded as dirt of its own: kept with it.
    const edited = {
      ...post(1, 'Rodada final', '<p>Acordo salarial.</p>', posts[0]!.date),
      modified: 'x',
    };
    first.keep([edited]);
    await first.search.addPosts([]);
    await settled();
    const queries = ['rodada', 'negociacao', 'salarial', 'acordo', 'labor', 'assembleia geral'];
    const before = queries.map((typed) => first.find(typed));

    const indexed = countIndexing();
    const again = setUp([edited, posts[1]!, posts[2]!], { store });
    await again.search.prepare();
    expect(indexed()).toBe(0);
    expect(queries.map((typed) => again.find(typed))).toEqual(before);
  });

  it('is not changed while it is written: the kept index and its stamps hold the same documents', async () => {
    const store = new LateWritingStore();
    const { held, data } = store;
    const pages = [page(2216, 'Política de Privacidade', ''), page(2218, 'Diretoria', '')];
    const { search, content, titles } = setUp(posts, { pages, store });
    await search.prepare();
    await settled();
    expect(held).toHaveLength(1);

    // A refresh drops a page while the index is being written.
    content.pages = [pages[1]!];
    titles('diretoria');
    held.shift()!();
    await settled();
    const kept = data.get(INDEX_KEY) as {
      format: number;
      stamps: Record<string, string>;
      index: { documentIds: Map<number, string> };
    };
    expect(kept.format).toBe(INDEX_FORMAT);
    expect([...kept.index.documentIds.values()].sort()).toEqual(Object.keys(kept.stamps).sort());
    // The page is dropped once the write is done, and that is written too.
    expect(titles('politica')).toEqual([]);
    expect(titles('diretoria')).toEqual(['Diretoria']);
    await settled();
    held.shift()!();
    await settled();
    const next = data.get(INDEX_KEY) as typeof kept;
    expect(Object.keys(next.stamps)).not.toContain('pagina:2216');
  });

  it('indexes a few documents at a time, finding what it indexed so far', async () => {
    let now = 0;
    const pauses: string[][] = [];
    const many = Array.from({ length: 10 }, (_, i) =>
      post(i + 1, `Aviso ${i + 1}`, '', `2026-01-${String(i + 10)}T10:00:00`),
    );
    const store = new FakeKeyValueStore();
    const search: ContentSearch = new ContentSearch({
      archive: { all: () => Promise.resolve(many), onChange: () => () => undefined },
      content: { listed: [], pages: [] },
      store,
      log: new FakeLog(),
      categories: CATEGORIES,
      galleryCategory: 13,
      // Each reading of the clock finds 3 ms gone: a slice of 8 ms indexes 3 documents.
      clock: () => (now += 3),
      pause: () => {
        pauses.push(search.search(searchQuery('aviso')).all.map((r) => r.title));
        return Promise.resolve();
      },
      // Not written: only the indexing's pauses are counted.
      whenIdle: () => undefined,
    });
    await search.prepare();
    expect(pauses.map((found) => found.length)).toEqual([3, 6, 9]);
    expect(search.search(searchQuery('aviso')).all).toHaveLength(10);
  });

  it('indexes the posts kept while the kept index was being read', async () => {
    const store = await keptBy(posts);
    const again = setUp(posts, { store, keptLater: true });
    const ready = again.search.prepare();
    again.keep([post(9, 'Edital de eleição', '', '2026-05-01T10:00:00')]);
    again.release();
    await ready;
    expect(again.titles('edital')).toEqual(['Edital de eleição']);
  });
});
