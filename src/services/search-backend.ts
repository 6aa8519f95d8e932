// What the search does, wherever it runs: its own thread (src/search-worker.ts answers these
// calls as messages) or, where that cannot start, the app's (`LocalSearch`). Every argument and
// answer is plain data, as a message carries it.
import type { SearchFindings, SearchQuery, SearchResultEntry } from './search-query';
import type { PageRecord, PostRecord } from './wp-records';

/** The content searched besides the kept posts, as the app holds it when the index opens. */
export interface SearchContent {
  /** The posts of the cached categories' lists. */
  listed: readonly PostRecord[];
  /** The content pages; a pages refresh replaces them. */
  pages: readonly PageRecord[] | undefined;
}

export interface SearchBackend {
  /** Keeps the posts in the archive; resolves once they are written (a failed write is logged). */
  keep(posts: readonly PostRecord[]): Promise<void>;
  /**
   * Opens the index over the kept posts and the content: loads the kept index and indexes what
   * changed since; resolves when the index holds everything. Later calls wait for the same work.
   */
  open(content: SearchContent): Promise<void>;
  /** Replaces the content pages, for the searches from now on. */
  setPages(pages: readonly PageRecord[] | undefined): Promise<void>;
  search(query: SearchQuery): Promise<SearchFindings>;
  /** Indexes the posts (the site's search answers); resolves once a search finds them. */
  addPosts(posts: readonly PostRecord[]): Promise<void>;
  /** The record a result stands for, or undefined when the index no longer holds it. */
  recordOf(result: SearchResultEntry): Promise<PostRecord | PageRecord | undefined>;
  /** A post the archive keeps, by its id; undefined when it keeps none of that id. */
  keptPost(id: number): Promise<PostRecord | undefined>;
}

/** The calls a backend takes, by name: what a message may ask for. */
export const SEARCH_CALLS = [
  'keep',
  'open',
  'setPages',
  'search',
  'addPosts',
  'recordOf',
  'keptPost',
] as const satisfies readonly (keyof SearchBackend)[];
