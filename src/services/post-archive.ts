import type { KeyValueStore } from '../platform/ports/key-value-store';
import type { Log } from '../platform/ports/log';
import { describeError } from '../platform/ports/log';
import type { PostRecord } from './wp-records';

/** The store key of the posts kept for search. */
export const ARCHIVE_KEY = 'postsBusca';
/** How many posts are kept at most; the newest stay. */
export const ARCHIVE_LIMIT = 2000;

interface PostArchiveOptions {
  store: KeyValueStore;
  log: Log;
  /** Runs the store work later, when the app has nothing better to do. */
  whenIdle: (run: () => void) => void;
}

/** Whether a record is a post the archive keeps: an id, a date and a title. */
export function isPost(value: unknown): value is PostRecord {
  const record = value as Partial<PostRecord> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.id === 'number' &&
    typeof record.date === 'string' &&
    typeof record.title?.rendered === 'string'
  );
}

/**
 * Every post the app has fetched (list pages, single posts, the site's search answers), kept
 * whole in the store so the search screen finds them offline. Keeping costs the caller nothing:
 * the posts are merged and written when the app is idle. Merging and writing handle every kept
 * post, so this runs in the search's own thread (src/search-worker.ts) where it can.
 */
export class PostArchive {
  private readonly store: KeyValueStore;
  private readonly log: Log;
  private readonly whenIdle: (run: () => void) => void;
  private posts: Promise<Map<number, PostRecord>> | undefined;
  private pending: PostRecord[] = [];
  private flushing: Promise<void> | undefined;
  private readonly listeners = new Set<(posts: PostRecord[]) => void>();

  constructor(options: PostArchiveOptions) {
    this.store = options.store;
    this.log = options.log;
    this.whenIdle = options.whenIdle;
  }

  /**
   * Keeps the posts (replacing older copies of the same ids); records that are not posts are left
   * out. Resolves once the write holding them has been made (a failed one is logged).
   */
  keep(records: readonly unknown[]): Promise<void> {
    const posts = records.filter(isPost);
    if (posts.length === 0) return this.flushing ?? Promise.resolve();
    this.pending.push(...posts);
    this.flushing ??= new Promise<void>((resolve) => this.whenIdle(resolve)).then(() =>
      this.flush(),
    );
    return this.flushing;
  }

  /** Every kept post, those still waiting to be written included; it does not wait for the write. */
  async all(): Promise<PostRecord[]> {
    const posts = new Map(await this.load());
    for (const post of this.pending) posts.set(post.id, post);
    return [...posts.values()];
  }

  /** The kept post of that id, one still waiting to be written included. */
  async post(id: number): Promise<PostRecord | undefined> {
    const waiting = this.pending.findLast((post) => post.id === id);
    return waiting ?? (await this.load()).get(id);
  }

  /** Calls the listener with the posts each write added or changed. */
  onChange(listener: (posts: PostRecord[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private load(): Promise<Map<number, PostRecord>> {
    this.posts ??= this.store.get<unknown>(ARCHIVE_KEY).then(
      (stored) =>
        new Map((Array.isArray(stored) ? stored.filter(isPost) : []).map((p) => [p.id, p])),
      (error: unknown) => {
        this.log.error('PostArchive: could not read the kept posts', describeError(error));
        return new Map<number, PostRecord>();
      },
    );
    return this.posts;
  }

  private async flush(): Promise<void> {
    const posts = await this.load();
    const incoming = this.pending;
    this.pending = [];
    this.flushing = undefined;
    const changed = new Map<number, PostRecord>();
    for (const post of incoming) {
      const known = posts.get(post.id);
      if (known !== undefined && JSON.stringify(known) === JSON.stringify(post)) continue;
      posts.set(post.id, post);
      changed.set(post.id, post);
    }
    if (changed.size === 0) return;
    if (posts.size > ARCHIVE_LIMIT) {
      const oldest = [...posts.values()].sort((a, b) => b.date.localeCompare(a.date));
      for (const post of oldest.slice(ARCHIVE_LIMIT)) {
        posts.delete(post.id);
        changed.delete(post.id);
      }
    }
    try {
      await this.store.set(ARCHIVE_KEY, [...posts.values()]);
    } catch (error) {
      this.log.error('PostArchive: could not write the kept posts', describeError(error));
    }
    const added = [...changed.values()];
    for (const listener of [...this.listeners]) listener(added);
  }
}
