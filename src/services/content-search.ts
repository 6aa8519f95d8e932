// The search index over everything the app keeps: the posts it fetched and the content pages. It
// runs in the search's own thread (src/search-worker.ts), or in the app's where that cannot start.
// The index is kept in the store between launches, with a stamp of what each of its documents was
// made from: opening it loads it and indexes only the documents that changed since, a few at a
// time, so that it never stops answering.
import MiniSearch, { type SearchResult } from 'minisearch';
import SearchableMap from 'minisearch/SearchableMap';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import { describeError, type Log } from '../platform/ports/log';
import { plainText } from './plain-text';
import type { PostArchive } from './post-archive';
import type { SearchContent } from './search-backend';
import { singularOf } from './portuguese-plural';
import {
  resultKey,
  SHORTEST_WORD,
  searchTerm,
  WORD_BREAK,
  type SearchFindings,
  type SearchQuery,
  type SearchResultEntry,
} from './search-query';
import type { PageRecord, PostRecord } from './wp-records';

/** The store key of the kept index. */
export const INDEX_KEY = 'buscaIndice';
/**
 * The kept index's layout and the terms it holds (fields, word split, plural rule): a kept index
 * of another format is not read but built anew, so change it with any of them, and with a version
 * of MiniSearch whose state (`IndexState`) is another.
 */
export const INDEX_FORMAT = 2;

/** Indexing works this long at most before it answers the searches asked meanwhile. */
const SLICE_MS = 8;

/**
 * Words a query holds for its sense only: a record need not hold them, and a record holding
 * only them is no result.
 */
const FUNCTION_WORDS = new Set(
  (
    'de da do das dos em no na nos nas um uma uns umas para pra por pelo pela pelos pelas com ' +
    'sem que ao aos as os se ou mas'
  ).split(' '),
);

export interface ContentSearchOptions {
  archive: Pick<PostArchive, 'all' | 'onChange'>;
  /** Read when the index opens; `pages` at each search too. */
  content: SearchContent;
  /** Where the index is kept between launches. */
  store: KeyValueStore;
  log: Log;
  /** Category ids and their names; a post shows the first of its categories named here. */
  categories: Readonly<Record<number, string>>;
  /** The category whose posts open in the gallery screen. */
  galleryCategory: number;
  /** Lets the thread answer searches (and the app's draw) between two slices of indexing. */
  pause?: () => Promise<void>;
  /** Runs the writing of the index when the app is idle. */
  whenIdle?: (run: () => void) => void;
  /** Milliseconds, for the length of a slice. */
  clock?: () => number;
}

interface IndexedDocument {
  key: string;
  title: string;
  text: string;
}

/** One document to index: its record and stamp, and the result it stands for once asked for. */
interface Source {
  key: string;
  record: PostRecord | PageRecord;
  /** Made the first time it is indexed or found: opening the index makes a source per record. */
  entry?: SearchResultEntry;
  /** Changes whenever what is indexed of the document changes. */
  stamp: string;
}

/**
 * MiniSearch's own state, kept as it is: the store keeps maps whole, and reading them back is
 * twice as fast as MiniSearch's JSON, which it parses and then builds its maps from.
 */
interface IndexState {
  /** The terms' tree (`SearchableMap`'s), holding each term's documents and frequencies. */
  tree: Map<string, unknown>;
  documentIds: Map<number, string>;
  fieldIds: Record<string, number>;
  fieldLength: Map<number, number[]>;
  averageFieldLength: number[];
  storedFields: Map<number, unknown>;
  nextId: number;
  documentCount: number;
  dirtCount: number;
}

/** The index as it is kept in the store. */
interface KeptIndex {
  format: number;
  /** Each indexed document's stamp, by its key. */
  stamps: Record<string, string>;
  index: IndexState;
}

/** MiniSearch's fields behind `IndexState`. */
interface IndexInternals {
  _index: SearchableMap<unknown>;
  _documentIds: Map<number, string>;
  _idToShortId: Map<string, number>;
  _fieldIds: Record<string, number>;
  _fieldLength: Map<number, number[]>;
  _avgFieldLength: number[];
  _storedFields: Map<number, unknown>;
  _nextId: number;
  _documentCount: number;
  _dirtCount: number;
}

/** The index's state, as its own maps (not copies): the store copies them as it writes. */
function stateOf(search: MiniSearch<IndexedDocument>): IndexState {
  const index = search as unknown as IndexInternals;
  return {
    tree: (index._index as unknown as { _tree: Map<string, unknown> })._tree,
    documentIds: index._documentIds,
    fieldIds: index._fieldIds,
    fieldLength: index._fieldLength,
    averageFieldLength: index._avgFieldLength,
    storedFields: index._storedFields,
    nextId: index._nextId,
    documentCount: index._documentCount,
    dirtCount: index._dirtCount,
  };
}

/** Whether a kept state has the shape `stateOf` gives. */
function isIndexState(value: unknown): value is IndexState {
  const state = value as Partial<IndexState> | null;
  return (
    typeof state === 'object' &&
    state !== null &&
    state.tree instanceof Map &&
    state.documentIds instanceof Map &&
    state.fieldLength instanceof Map &&
    state.storedFields instanceof Map &&
    Array.isArray(state.averageFieldLength) &&
    typeof state.fieldIds === 'object' &&
    [state.nextId, state.documentCount, state.dirtCount].every((n) => Number.isInteger(n))
  );
}

/** The index a kept state stands for. */
function fromState(state: IndexState): MiniSearch<IndexedDocument> {
  const search = newIndex();
  if (JSON.stringify(state.fieldIds) !== JSON.stringify(stateOf(search).fieldIds)) {
    throw new Error('the kept index has other fields');
  }
  Object.assign(search as unknown as IndexInternals, {
    _index: new SearchableMap(state.tree as ConstructorParameters<typeof SearchableMap>[0]),
    _documentIds: state.documentIds,
    _idToShortId: new Map([...state.documentIds].map(([short, id]) => [id, short])),
    _fieldLength: state.fieldLength,
    _avgFieldLength: state.averageFieldLength,
    _storedFields: state.storedFields,
    _nextId: state.nextId,
    _documentCount: state.documentCount,
    _dirtCount: state.dirtCount,
  } satisfies Omit<IndexInternals, '_fieldIds'>);
  return search;
}

/** Titles weigh this much more than bodies in the score. */
const TITLE_BOOST = 3;

const INDEX_OPTIONS = {
  idField: 'key',
  fields: ['title', 'text'],
  tokenize: (text: string) => text.split(WORD_BREAK),
  // Each word is indexed as written and, for a plural, as its singular too: the query's words are
  // taken to their singular and match as the beginning of a term, so a word being typed
  // ("trabalhadore") still finds what it begins.
  processTerm: (term: string) => {
    const word = searchTerm(term);
    // A query's words are longer, and it needs no joining word: neither is worth the index's room.
    if (word.length < SHORTEST_WORD || FUNCTION_WORDS.has(word)) return null;
    const singular = singularOf(word);
    return singular === word ? word : [word, singular];
  },
  searchOptions: {
    boost: { title: TITLE_BOOST },
    prefix: true,
    processTerm: (term: string) => singularOf(searchTerm(term)) || null,
  },
};

function newIndex(): MiniSearch<IndexedDocument> {
  return new MiniSearch<IndexedDocument>(INDEX_OPTIONS);
}

const defaultPause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class ContentSearch {
  private index = newIndex();
  /** The indexed documents' results and records, by key. */
  private readonly entries = new Map<string, Source>();
  /** What each indexed document was made from. */
  private readonly stamps = new Map<string, string>();
  /** Documents waiting to be indexed, the latest copy of each. */
  private readonly pending = new Map<string, Source>();
  private draining: Promise<void> | undefined;
  private saveScheduled = false;
  /**
   * The write of the index under way, which may copy the index only as it is made: no document is
   * dropped until then, or the kept stamps would name documents the kept index lacks.
   */
  private saving: Promise<void> | undefined;
  private sliceStart = 0;
  /** Whether the kept index has been loaded (or found unusable). */
  private opened = false;
  private pages: readonly PageRecord[] | undefined;
  private ready: Promise<void> | undefined;
  private readonly pause: () => Promise<void>;
  private readonly whenIdle: (run: () => void) => void;
  private readonly clock: () => number;

  constructor(private readonly options: ContentSearchOptions) {
    this.pause = options.pause ?? defaultPause;
    this.whenIdle = options.whenIdle ?? ((run) => setTimeout(run, 0));
    this.clock = options.clock ?? (() => performance.now());
  }

  /**
   * Loads the kept index and indexes what changed since it was kept (everything, the first time
   * or when the kept index cannot be used); resolves when the index holds everything kept. Once;
   * later calls wait for the same work.
   */
  prepare(): Promise<void> {
    this.ready ??= this.open();
    return this.ready;
  }

  /** The number of documents indexed. */
  get size(): number {
    return this.index.documentCount;
  }

  /**
   * The records holding every word of the query (the words as their beginnings too, plurals as
   * their singular), those whose title holds more of them first, newest first among equal ones;
   * then those holding some of the words, those holding more first, then the best scored.
   */
  search(query: SearchQuery): SearchFindings {
    if (this.opened) this.syncPages();
    const content = query.words.filter((word) => !FUNCTION_WORDS.has(searchTerm(word)));
    const words = (content.length > 0 ? content : query.words).join(' ');
    if (words === '') return { all: [], some: [] };
    const all = this.resultsOf(this.index.search(words, { combineWith: 'AND' }));
    all.sort((a, b) => b.inTitle - a.inTitle || b.entry.date.localeCompare(a.entry.date));
    if (content.length < 2) return { all: all.map((r) => r.entry), some: [] };
    const found = new Set(all.map((r) => r.entry));
    const some = this.resultsOf(this.index.search(words, { combineWith: 'OR' })).filter(
      (r) => !found.has(r.entry),
    );
    some.sort((a, b) => b.matched - a.matched || b.score - a.score);
    return { all: all.map((r) => r.entry), some: some.map((r) => r.entry) };
  }

  /** Indexes the posts, replacing earlier copies of the same ids; resolves once they are found. */
  addPosts(posts: readonly PostRecord[]): Promise<void> {
    for (const post of posts) {
      const source = this.postSource(post);
      if (this.stamps.get(source.key) !== source.stamp) this.pending.set(source.key, source);
    }
    // Until the kept index is loaded, they wait: it replaces the index.
    return this.opened ? this.drain() : this.prepare();
  }

  /** The record of a result the index holds, as it was indexed. */
  recordOf(result: SearchResultEntry): PostRecord | PageRecord | undefined {
    return this.entries.get(resultKey(result))?.record;
  }

  private async open(): Promise<void> {
    const { archive, content } = this.options;
    archive.onChange((posts) => void this.addPosts(posts));
    const [kept, stored] = await Promise.all([archive.all(), this.readKept()]);
    const sources = new Map<string, Source>();
    const add = (source: Source) => sources.set(source.key, source);
    content.listed.forEach((post) => add(this.postSource(post)));
    kept.forEach((post) => add(this.postSource(post)));
    this.pages = content.pages;
    (this.pages ?? []).forEach((page) => add(this.pageSource(page)));

    if (stored !== undefined) {
      this.index = stored.index;
      for (const [key, stamp] of Object.entries(stored.stamps)) this.stamps.set(key, stamp);
    }
    const gone = [...this.stamps.keys()].filter((key) => !sources.has(key));
    gone.forEach((key) => this.forget(key));
    for (const source of sources.values()) {
      if (this.stamps.get(source.key) === source.stamp) this.entries.set(source.key, source);
      // A copy kept while the index was read is newer than the one read.
      else if (!this.pending.has(source.key)) this.pending.set(source.key, source);
    }
    this.opened = true;
    if (gone.length > 0) this.saveLater();
    await this.drain();
  }

  /** The kept index, or undefined when there is none that can be used. */
  private async readKept(): Promise<
    { index: MiniSearch<IndexedDocument>; stamps: Record<string, string> } | undefined
  > {
    let kept: unknown;
    try {
      kept = await this.options.store.get<unknown>(INDEX_KEY);
    } catch (error) {
      this.options.log.error('ContentSearch: could not read the kept index', describeError(error));
      return undefined;
    }
    const candidate = kept as Partial<KeptIndex> | undefined;
    if (
      candidate?.format !== INDEX_FORMAT ||
      typeof candidate.stamps !== 'object' ||
      candidate.stamps === null
    ) {
      return undefined;
    }
    try {
      const state = candidate.index;
      if (!isIndexState(state)) throw new Error('the kept index has another shape');
      const keys = Object.keys(candidate.stamps);
      if (keys.length !== state.documentIds.size || keys.length !== state.documentCount) {
        throw new Error('the kept index holds other documents than its stamps');
      }
      return { index: fromState(state), stamps: candidate.stamps };
    } catch (error) {
      this.options.log.error('ContentSearch: the kept index is damaged', describeError(error));
      return undefined;
    }
  }

  /** Indexes the waiting documents in slices; resolves when none is waiting. */
  private drain(): Promise<void> {
    if (this.draining === undefined && this.pending.size > 0) {
      this.draining = this.indexPending().then(() => {
        this.draining = undefined;
        // Documents may have been queued since the last slice ended.
        return this.drain();
      });
    }
    return this.draining ?? Promise.resolve();
  }

  private async indexPending(): Promise<void> {
    this.sliceStart = this.clock();
    for (const [key, source] of this.pending) {
      this.pending.delete(key);
      this.put(source);
      await this.slice();
    }
    this.saveLater();
  }

  /** Writes the index to the store when the app is idle; a failed write costs a rebuild later. */
  private saveLater(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    this.whenIdle(() => {
      this.saveScheduled = false;
      void this.save();
    });
  }

  private async save(): Promise<void> {
    const kept: KeptIndex = {
      format: INDEX_FORMAT,
      stamps: Object.fromEntries(this.stamps),
      index: stateOf(this.index),
    };
    this.saving = this.options.store.set(INDEX_KEY, kept).then(
      () => undefined,
      (error: unknown) =>
        this.options.log.error('ContentSearch: could not keep the index', describeError(error)),
    );
    await this.saving;
    this.saving = undefined;
  }

  /** Pauses once the slice begun at `sliceStart` is spent. */
  private async slice(): Promise<void> {
    if (this.clock() - this.sliceStart < SLICE_MS) return;
    await this.pause();
    this.sliceStart = this.clock();
  }

  /** The content pages follow `paginas`, which each pages refresh replaces. */
  private syncPages(): void {
    const pages = this.options.content.pages;
    // While the index is written, the next search follows them (see `saving`).
    if (pages === this.pages || this.saving !== undefined) return;
    this.pages = pages;
    const current = new Map((pages ?? []).map((page) => [`pagina:${page.id}`, page]));
    let changed = false;
    for (const key of this.entries.keys()) {
      if (key.startsWith('pagina:') && !current.has(key)) {
        this.forget(key);
        changed = true;
      }
    }
    for (const page of current.values()) {
      const source = this.pageSource(page);
      if (this.stamps.get(source.key) !== source.stamp) {
        // A few pages, indexed at once so that this search finds them.
        this.put(source);
        changed = true;
      }
    }
    if (changed) this.saveLater();
  }

  private forget(key: string): void {
    if (this.index.has(key)) this.index.discard(key);
    this.stamps.delete(key);
    this.entries.delete(key);
  }

  private put(source: Source): void {
    const body = plainText(source.record.content?.rendered ?? '');
    const document = { key: source.key, title: this.entryOf(source).title, text: body };
    if (this.index.has(source.key)) this.index.replace(document);
    else this.index.add(document);
    this.stamps.set(source.key, source.stamp);
    this.entries.set(source.key, source);
  }

  private postSource(post: PostRecord): Source {
    return sourceOf(`post:${post.id}`, post);
  }

  private pageSource(page: PageRecord): Source {
    return sourceOf(`pagina:${page.id}`, page);
  }

  /** The result a document stands for: a post's kind and category, or a page. */
  private entryOf(source: Source): SearchResultEntry {
    if (source.entry !== undefined) return source.entry;
    const { record } = source;
    const title = plainText(record.title?.rendered ?? '');
    const date = typeof record.date === 'string' ? record.date : '';
    if (source.key.startsWith('pagina:')) {
      source.entry = { kind: 'pagina', id: record.id, title, category: 'Página', date };
    } else {
      const { categories, galleryCategory } = this.options;
      const ids = (record as PostRecord).categories ?? [];
      const categoryId = ids.find((id) => categories[id] !== undefined);
      source.entry = {
        kind: categoryId === galleryCategory ? 'galeria' : 'post',
        id: record.id,
        title,
        category: (categoryId !== undefined && categories[categoryId]) || '',
        date,
      };
    }
    return source.entry;
  }

  private resultsOf(results: SearchResult[]) {
    return results.flatMap((result) => {
      const source = this.entries.get(String(result.id));
      if (source === undefined) return [];
      return [
        {
          entry: this.entryOf(source),
          inTitle: wordsInTitle(result),
          matched: result.queryTerms.length,
          score: result.score,
        },
      ];
    });
  }
}

/**
 * A document's stamp: the site changes a record's "modified" time with every edit; the lengths
 * and the title stand in for it where a record has none.
 */
function sourceOf(key: string, record: PostRecord | PageRecord): Source {
  const modified = (record as { modified?: unknown }).modified;
  const stamp = [
    typeof modified === 'string' ? modified : '',
    typeof record.date === 'string' ? record.date : '',
    record.content?.rendered?.length ?? 0,
    record.title?.rendered ?? '',
  ].join('|');
  return { key, record, stamp };
}

/** How many of the query's words the result's title holds (as words or as their beginnings). */
function wordsInTitle(result: SearchResult): number {
  const inTitle = Object.entries(result.match)
    .filter(([, fields]) => fields.includes('title'))
    .map(([term]) => term);
  return result.queryTerms.filter((word) => inTitle.some((term) => term.startsWith(word))).length;
}
