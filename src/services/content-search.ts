// The search index over everything the app keeps: the posts it fetched and the content pages. It
// runs in the search's own thread (src/search-worker.ts), or in the app's where that cannot start.
// The index is kept in the store between launches, with a stamp of what each of its documents was
// made from: opening it loads it and indexes only the documents that changed since, a few at a
// time, so that it never stops answering.
import MiniSearch, { type SearchResult } from 'minisearch';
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
 * of another format is not read but built anew, so change it with any of them.
 */
const INDEX_FORMAT = 1;

/** Indexing works this long at most before it lets the app draw and answer input. */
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
  /** Lets the app draw and answer input between two slices of indexing. */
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

/** One document to index: the result it stands for, its record, body and stamp. */
interface Source {
  key: string;
  entry: SearchResultEntry;
  record: PostRecord | PageRecord;
  body: string;
  /** Changes whenever what is indexed of the document changes. */
  stamp: string;
}

/** The index as it is kept in the store. */
interface KeptIndex {
  format: number;
  /** Each indexed document's stamp, by its key. */
  stamps: Record<string, string>;
  /** The index as MiniSearch serializes it. */
  index: string;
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
  /** Counts the index's changes, so a write begun before one is dropped. */
  private changes = 0;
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
      typeof candidate.index !== 'string' ||
      typeof candidate.stamps !== 'object' ||
      candidate.stamps === null
    ) {
      return undefined;
    }
    try {
      return {
        index: MiniSearch.loadJSON(candidate.index, INDEX_OPTIONS),
        stamps: candidate.stamps,
      };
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
    const changes = this.changes;
    const stamps = Object.fromEntries(this.stamps);
    this.sliceStart = this.clock();
    let index: string | undefined;
    try {
      index = await serializeInSlices(
        this.index,
        () => this.slice(),
        () => this.changes !== changes,
      );
    } catch (error) {
      this.options.log.error('ContentSearch: could not serialize the index', describeError(error));
      return;
    }
    // Changed meanwhile: the write that change scheduled keeps it.
    if (index === undefined) return;
    const kept: KeptIndex = { format: INDEX_FORMAT, stamps, index };
    try {
      await this.options.store.set(INDEX_KEY, kept);
    } catch (error) {
      this.options.log.error('ContentSearch: could not keep the index', describeError(error));
    }
  }

  /** Lets the app draw and answer input once the slice begun at `sliceStart` is spent. */
  private async slice(): Promise<void> {
    if (this.clock() - this.sliceStart < SLICE_MS) return;
    await this.pause();
    this.sliceStart = this.clock();
  }

  /** The content pages follow `paginas`, which each pages refresh replaces. */
  private syncPages(): void {
    const pages = this.options.content.pages;
    if (pages === this.pages) return;
    this.pages = pages;
    const current = new Map((pages ?? []).map((page) => [`pagina:${page.id}`, page]));
    let changed = false;
    for (const [key, { entry }] of this.entries) {
      if (entry.kind === 'pagina' && !current.has(key)) {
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
    this.changes++;
    if (this.index.has(key)) this.index.discard(key);
    this.stamps.delete(key);
    this.entries.delete(key);
  }

  private put(source: Source): void {
    this.changes++;
    const document = { key: source.key, title: source.entry.title, text: plainText(source.body) };
    if (this.index.has(source.key)) this.index.replace(document);
    else this.index.add(document);
    this.stamps.set(source.key, source.stamp);
    this.entries.set(source.key, source);
  }

  private postSource(post: PostRecord): Source {
    const { categories, galleryCategory } = this.options;
    const categoryId = (post.categories ?? []).find((id) => categories[id] !== undefined);
    const entry: SearchResultEntry = {
      kind: categoryId === galleryCategory ? 'galeria' : 'post',
      id: post.id,
      title: plainText(post.title?.rendered ?? ''),
      category: (categoryId !== undefined && categories[categoryId]) || '',
      date: typeof post.date === 'string' ? post.date : '',
    };
    return sourceOf(entry, post);
  }

  private pageSource(page: PageRecord): Source {
    const entry: SearchResultEntry = {
      kind: 'pagina',
      id: page.id,
      title: plainText(page.title?.rendered ?? ''),
      category: 'Página',
      date: typeof page.date === 'string' ? page.date : '',
    };
    return sourceOf(entry, page);
  }

  private resultsOf(results: SearchResult[]) {
    return results.flatMap((result) => {
      const entry = this.entries.get(String(result.id))?.entry;
      if (entry === undefined) return [];
      return [
        {
          entry,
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
function sourceOf(entry: SearchResultEntry, record: PostRecord | PageRecord): Source {
  const body = record.content?.rendered ?? '';
  const modified = (record as { modified?: unknown }).modified;
  const stamp = [
    typeof modified === 'string' ? modified : '',
    entry.date,
    body.length,
    record.title?.rendered ?? '',
  ].join('|');
  return { key: resultKey(entry), entry, record, body, stamp };
}

/** How many of the query's words the result's title holds (as words or as their beginnings). */
function wordsInTitle(result: SearchResult): number {
  const inTitle = Object.entries(result.match)
    .filter(([, fields]) => fields.includes('title'))
    .map(([term]) => term);
  return result.queryTerms.filter((word) => inTitle.some((term) => term.startsWith(word))).length;
}

/** The parts of MiniSearch's index that its own `toJSON` serializes. */
interface IndexInternals {
  _index: Iterable<[string, Map<number, Map<number, number>>]>;
  _documentCount: number;
  _nextId: number;
  _documentIds: Map<number, unknown>;
  _fieldIds: Record<string, number>;
  _fieldLength: Map<number, number[]>;
  _avgFieldLength: number[];
  _storedFields: Map<number, unknown>;
  _dirtCount: number;
}

/**
 * The text MiniSearch's `toJSON` gives, made a slice at a time: in one go it takes the main
 * thread for a tenth of a second and more on a slow phone. Gives up, with undefined, when
 * `changed` says the index changed during a pause. A test compares it with `toJSON`'s.
 */
export async function serializeInSlices(
  search: MiniSearch<IndexedDocument>,
  slice: () => Promise<void>,
  changed: () => boolean = () => false,
): Promise<string | undefined> {
  const index = search as unknown as IndexInternals;
  const terms: string[] = [];
  for (const [term, fieldIndex] of index._index) {
    const data: Record<number, Record<number, number>> = {};
    for (const [fieldId, frequencies] of fieldIndex)
      data[fieldId] = Object.fromEntries(frequencies);
    terms.push(JSON.stringify([term, data]));
    await slice();
    // The index's tree cannot be walked on once it changed.
    if (changed()) return undefined;
  }
  const rest = JSON.stringify({
    documentCount: index._documentCount,
    nextId: index._nextId,
    documentIds: Object.fromEntries(index._documentIds),
    fieldIds: index._fieldIds,
    fieldLength: Object.fromEntries(index._fieldLength),
    averageFieldLength: index._avgFieldLength,
    storedFields: Object.fromEntries(index._storedFields),
    dirtCount: index._dirtCount,
    serializationVersion: 2,
  });
  return `${rest.slice(0, -1)},"index":[${terms.join(',')}]}`;
}
