// The search in the thread that runs it: the archive of kept posts and the index over them and
// the content, in one store. The search's own thread runs it over the same database as the app;
// the app runs it itself only where that thread cannot start.
import type { KeyValueStore } from '../platform/ports/key-value-store';
import type { Log } from '../platform/ports/log';
import { ContentSearch } from './content-search';
import { PostArchive } from './post-archive';
import type { SearchBackend, SearchContent } from './search-backend';
import type { SearchFindings, SearchQuery, SearchResultEntry } from './search-query';
import type { PageRecord, PostRecord } from './wp-records';

/**
 * The archive's and the index's writes wait until no search came for this long: writing every
 * kept post takes the thread for a moment, and a member typing is not kept waiting for it.
 */
export const QUIET_MS = 1000;

export interface LocalSearchOptions {
  store: KeyValueStore;
  log: Log;
  /** Category ids and their names; a post shows the first of its categories named here. */
  categories: Readonly<Record<number, string>>;
  /** The category whose posts open in the gallery screen. */
  galleryCategory: number;
  /** Runs store work when the thread is idle. */
  whenIdle: (run: () => void) => void;
  /** Lets the thread answer between two slices of indexing. */
  pause?: () => Promise<void>;
  /** Milliseconds. */
  clock?: () => number;
}

export class LocalSearch implements SearchBackend {
  private readonly archive: PostArchive;
  private readonly index: ContentSearch;
  private readonly content: { -readonly [K in keyof SearchContent]: SearchContent[K] } = {
    listed: [],
    pages: undefined,
  };
  private readonly clock: () => number;
  private lastSearch = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: LocalSearchOptions) {
    const { store, log, categories, galleryCategory, pause } = options;
    this.clock = options.clock ?? (() => performance.now());
    const whenQuiet = (run: () => void) => this.whenQuiet(run);
    this.archive = new PostArchive({ store, log, whenIdle: whenQuiet });
    this.index = new ContentSearch({
      archive: this.archive,
      content: this.content,
      store,
      log,
      categories,
      galleryCategory,
      whenIdle: whenQuiet,
      clock: this.clock,
      ...(pause === undefined ? {} : { pause }),
    });
  }

  keep(posts: readonly PostRecord[]): Promise<void> {
    return this.archive.keep(posts);
  }

  open(content: SearchContent): Promise<void> {
    this.content.listed = content.listed;
    this.content.pages = content.pages;
    return this.index.prepare();
  }

  setPages(pages: readonly PageRecord[] | undefined): Promise<void> {
    this.content.pages = pages;
    return Promise.resolve();
  }

  search(query: SearchQuery): Promise<SearchFindings> {
    this.lastSearch = this.clock();
    return Promise.resolve(this.index.search(query));
  }

  addPosts(posts: readonly PostRecord[]): Promise<void> {
    return this.index.addPosts(posts);
  }

  recordOf(result: SearchResultEntry): Promise<PostRecord | PageRecord | undefined> {
    return Promise.resolve(this.index.recordOf(result));
  }

  keptPost(id: number): Promise<PostRecord | undefined> {
    return this.archive.post(id);
  }

  /** Runs `run` once the thread is idle and no search came for `QUIET_MS`. */
  private whenQuiet(run: () => void): void {
    this.options.whenIdle(() => {
      const wait = this.lastSearch + QUIET_MS - this.clock();
      if (wait > 0) setTimeout(() => this.whenQuiet(run), wait);
      else run();
    });
  }
}
