import type { KeyValueStore } from '../platform/ports/key-value-store';
import type { Log } from '../platform/ports/log';
import type { KeepOutcome, OfflinePictures } from '../platform/ports/offline-pictures';
import { describeError } from '../platform/ports/log';
import { SerialQueue } from './serial-queue';
import { postRecordOf, type PostRecord } from './wp-records';

/**
 * Each saved post is a key of its own: this prefix and the post's id. A save writes that one
 * key, so it costs the same however many posts are saved, and a post cannot be listed twice.
 */
export const SAVED_PREFIX = 'postsSalvos/';
/** Where earlier builds kept the saved posts, as one list; moved to keys of their own once. */
export const LEGACY_SAVED_KEY = 'postsSalvos';
/** The most the saved posts' pictures take on the device, all together. */
export const SAVED_PICTURES_BUDGET = 100 * 1024 * 1024;

/** Which detail screen a saved post opens in. */
export type SavedKind = 'post' | 'galeria';

export interface SavedPost {
  kind: SavedKind;
  /** When it was saved, in milliseconds since 1970. */
  savedAt: number;
  /** The whole record, as the detail screen showed it. */
  post: PostRecord;
  /** Its pictures kept on the device, with their sizes in bytes. */
  pictures: Record<string, number>;
  /** Its pictures not kept (yet): fetched again when the post is shown with a connection. */
  missing: string[];
  /** Whether some were left out because the saved pictures' space was used up. */
  outOfSpace: boolean;
}

/** A saved post as the screens list it. */
export interface SavedEntry extends SavedPost {
  /** Whether its pictures are being fetched right now. */
  keeping: boolean;
}

/** How a write of the saved posts ended: stored, refused for want of space, or failed otherwise. */
export type StoreOutcome = 'done' | 'full' | 'failed';

interface SavedPostsOptions {
  store: KeyValueStore;
  pictures: OfflinePictures;
  log: Log;
  now?: () => number;
}

const keyOf = (id: number): string => `${SAVED_PREFIX}${id}`;

/**
 * The pictures a saved post shows: the picture its card and screen show, and every picture of
 * its body. Links to pictures are left out: a tap on a body's picture opens the picture itself.
 */
export function picturesOf(post: PostRecord): string[] {
  const body = typeof post.content?.rendered === 'string' ? post.content.rendered : '';
  const inBody = [...body.matchAll(/<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/gi)].map((match) =>
    decodeAttribute(match[1] ?? ''),
  );
  const urls = [post.image ?? '', ...inBody];
  return [...new Set(urls.filter((url) => /^https?:\/\//i.test(url)))];
}

function decodeAttribute(value: string): string {
  return value.replace(/&amp;/g, '&').replace(/&#0?38;/g, '&');
}

function isSizes(value: unknown): value is Record<string, number> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((size) => typeof size === 'number')
  );
}

/**
 * A stored entry as the screens can show it (its post checked like every record), or undefined.
 * An entry of an earlier build, which kept no account of its pictures, has them all missing.
 */
function savedPostOf(value: unknown): SavedPost | undefined {
  const saved = value as Partial<SavedPost> | null;
  if (typeof saved !== 'object' || saved === null) return undefined;
  if (saved.kind !== 'post' && saved.kind !== 'galeria') return undefined;
  if (typeof saved.savedAt !== 'number') return undefined;
  const post = postRecordOf(saved.post);
  if (post === undefined) return undefined;
  const accounted = isSizes(saved.pictures) && Array.isArray(saved.missing);
  return {
    kind: saved.kind,
    savedAt: saved.savedAt,
    post,
    pictures: accounted ? { ...saved.pictures } : {},
    missing: accounted
      ? (saved.missing ?? []).filter((url) => typeof url === 'string')
      : picturesOf(post),
    outOfSpace: accounted && saved.outOfSpace === true,
  };
}

/** How a failed write ended, for the member: the device's storage full, or another failure. */
function outcomeOf(error: unknown): StoreOutcome {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError' ? 'full' : 'failed';
}

/**
 * The posts the member saved, each kept whole in the store under a key of its own, with its
 * pictures on the device, so they read the same offline whatever later refreshes do to the
 * lists. Most recent first. Saving and removing resolve once the store has taken the change
 * (or refused it: then nothing changed); the pictures are kept afterwards, within
 * `SAVED_PICTURES_BUDGET` for all saved posts together.
 */
export class SavedPosts {
  private readonly store: KeyValueStore;
  private readonly pictures: OfflinePictures;
  private readonly log: Log;
  private readonly now: () => number;
  /** The store's operations, in the order issued. */
  private readonly queue = new SerialQueue();
  /** The pictures' fetches, one post at a time, so each sees the space the others took. */
  private readonly pictureQueue = new SerialQueue();
  /** The saved posts by id, once read. */
  private saved: Map<number, SavedPost> | undefined;
  /** Posts of the earlier builds' list not yet under keys of their own (that list kept until then). */
  private legacy: SavedPost[] | undefined;
  private readonly keeping = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(options: SavedPostsOptions) {
    this.store = options.store;
    this.pictures = options.pictures;
    this.log = options.log;
    this.now = options.now ?? (() => Date.now());
  }

  /** The saved posts, most recently saved first. */
  list(): Promise<SavedEntry[]> {
    return this.queue.run(async () =>
      [...(await this.load()).values()]
        .sort((a, b) => b.savedAt - a.savedAt)
        .map((saved) => ({ ...saved, keeping: this.keeping.has(saved.post.id) })),
    );
  }

  has(id: number): Promise<boolean> {
    return this.queue.run(async () => (await this.load()).has(id));
  }

  /**
   * Saves the post (again, on top, when it was saved before) and then keeps its pictures.
   * Resolves once the store has taken the post, or has refused it and nothing changed.
   */
  save(post: PostRecord, kind: SavedKind): Promise<StoreOutcome> {
    return this.queue.run(async () => {
      const saved = await this.load();
      const before = saved.get(post.id);
      const urls = picturesOf(post);
      const pictures = Object.fromEntries(
        urls.flatMap((url) => {
          const size = before?.pictures[url];
          return size === undefined ? [] : [[url, size] as const];
        }),
      );
      const record: SavedPost = {
        kind,
        savedAt: this.now(),
        post: structuredClone(post),
        pictures,
        missing: urls.filter((url) => !(url in pictures)),
        outOfSpace: false,
      };
      const outcome = await this.attempt('write the saved post', () =>
        this.store.set(keyOf(post.id), record),
      );
      if (outcome !== 'done') return outcome;
      // Written anew: the earlier builds' copy of it must not be moved over it.
      this.legacy = this.legacy?.filter((old) => old.post.id !== post.id);
      saved.set(post.id, record);
      this.changed();
      void this.keepPictures([post.id]);
      return outcome;
    });
  }

  /**
   * Removes the post and lets its pictures go, unless another saved post shows them too.
   * Resolves once the store has let it go, or has refused and nothing changed.
   */
  remove(id: number): Promise<StoreOutcome> {
    return this.queue.run(async () => {
      const saved = await this.load();
      const record = saved.get(id);
      if (record === undefined) return 'done';
      // While the earlier builds' list is there, it would bring the post back at the next start.
      const moved = await this.moveLegacy();
      if (moved !== 'done') return moved;
      const outcome = await this.attempt('remove the saved post', () => this.store.del(keyOf(id)));
      if (outcome !== 'done') return outcome;
      saved.delete(id);
      this.changed();
      await this.releaseUnshown([...picturesOf(record.post), ...Object.keys(record.pictures)]);
      return outcome;
    });
  }

  /**
   * Fetches again the pictures not kept of the saved posts (or of the one post given): the
   * screens call it when they show saved posts with a connection. Resolves once those and any
   * fetches started before are done.
   */
  keepMissing(id?: number): Promise<void> {
    return this.queue
      .run(() => this.load())
      .then((saved) => this.keepPictures(id === undefined ? [...saved.keys()] : [id]));
  }

  /** Where the screens show the kept pictures of the saved post, by each picture's address. */
  async shownPictures(id: number): Promise<Map<string, string>> {
    const record = await this.queue.run(async () => (await this.load()).get(id));
    return this.shownAt(Object.keys(record?.pictures ?? {}));
  }

  /** Where the screens show these kept pictures; those not kept are left out. */
  shownAt(urls: readonly string[]): Promise<Map<string, string>> {
    if (urls.length === 0) return Promise.resolve(new Map());
    return this.pictures.shownAt(urls).catch((error: unknown) => {
      this.log.error('SavedPosts: the kept pictures could not be found', describeError(error));
      return new Map<string, string>();
    });
  }

  /** Calls the listener after every change. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Keeps the missing pictures of the posts, one post after the other. */
  private keepPictures(ids: readonly number[]): Promise<void> {
    const waiting = ids.filter((id) => (this.saved?.get(id)?.missing.length ?? 0) > 0);
    // Being kept from now on, so no card says they could not be while they wait their turn.
    if (waiting.length > 0) {
      for (const id of waiting) this.keeping.add(id);
      this.changed();
    }
    // Through the queue even with nothing to fetch: resolved, the earlier fetches are done too.
    return this.pictureQueue.run(async () => {
      for (const id of waiting) {
        const record = this.saved?.get(id);
        if (record === undefined || record.missing.length === 0) {
          this.keeping.delete(id);
          continue;
        }
        const outcomes = await this.pictures
          .keep(record.missing, Math.max(0, SAVED_PICTURES_BUDGET - this.keptBytes()))
          .catch((error: unknown): KeepOutcome[] => {
            this.log.error('SavedPosts: pictures could not be kept', describeError(error));
            return record.missing.map((url) => ({ url, kept: false, reason: 'unreachable' }));
          });
        await this.queue.run(() => this.settlePictures(id, outcomes));
        this.keeping.delete(id);
        this.changed();
      }
    });
  }

  /** Notes what became of the post's pictures; those of a post removed meanwhile go again. */
  private async settlePictures(id: number, outcomes: readonly KeepOutcome[]): Promise<void> {
    const kept = outcomes.flatMap((o) => (o.kept ? [[o.url, o.bytes] as const] : []));
    const current = this.saved?.get(id);
    if (current === undefined) {
      await this.releaseUnshown(kept.map(([url]) => url));
      return;
    }
    const left = outcomes.filter((o) => !o.kept);
    if (left.length > 0) {
      this.log.error(
        `SavedPosts: ${left.length} of ${outcomes.length} pictures not kept`,
        left.map((o) => (o.kept ? '' : o.reason)).join(', '),
      );
    }
    const pictures = { ...current.pictures, ...Object.fromEntries(kept) };
    const record: SavedPost = {
      ...current,
      pictures,
      missing: current.missing.filter((url) => !(url in pictures)),
      outOfSpace: left.some((o) => !o.kept && o.reason === 'over-budget'),
    };
    // Not written: the pictures are on the device all the same, and the next try finds them.
    const outcome = await this.attempt('note the kept pictures', () =>
      this.store.set(keyOf(id), record),
    );
    if (outcome === 'done') this.saved?.set(id, record);
  }

  /** What the saved posts' pictures take now, each picture counted once. */
  private keptBytes(): number {
    const sizes = new Map<string, number>();
    for (const saved of this.saved?.values() ?? []) {
      for (const [url, size] of Object.entries(saved.pictures)) sizes.set(url, size);
    }
    return [...sizes.values()].reduce((sum, size) => sum + size, 0);
  }

  /** Releases the pictures that no saved post shows. */
  private releaseUnshown(urls: readonly string[]): Promise<void> {
    const shown = new Set(
      [...(this.saved?.values() ?? [])].flatMap((s) => [
        ...picturesOf(s.post),
        ...Object.keys(s.pictures),
      ]),
    );
    return this.release(urls.filter((url) => !shown.has(url)));
  }

  private async release(urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    await this.pictures.release([...new Set(urls)]).catch((error: unknown) => {
      this.log.error('SavedPosts: pictures could not be released', describeError(error));
    });
  }

  /**
   * The saved posts, read from the store the first time. A failed read is tried again by the
   * next operation; until then the operation works on what it found.
   */
  private async load(): Promise<Map<number, SavedPost>> {
    if (this.saved !== undefined) return this.saved;
    const saved = new Map<number, SavedPost>();
    let stored: [string, unknown][];
    let legacy: unknown;
    try {
      stored = await this.store.entries(SAVED_PREFIX);
      legacy = await this.store.get(LEGACY_SAVED_KEY);
    } catch (error) {
      this.log.error('SavedPosts: could not read the saved posts', describeError(error));
      return saved;
    }
    for (const [, value] of stored) {
      const record = savedPostOf(value);
      if (record !== undefined) saved.set(record.post.id, record);
    }
    this.saved = saved;
    if (legacy !== undefined) await this.takeLegacy(legacy);
    return saved;
  }

  /**
   * Takes the earlier builds' list: its posts are listed at once and moved to keys of their
   * own, the list removed once all are. Those builds kept pictures as answers that cannot be
   * told from error pages and that cost the browser megabytes each: they are let go, and the
   * pictures fetched again when the posts are next shown with a connection.
   */
  private async takeLegacy(list: unknown): Promise<void> {
    const saved = this.saved ?? new Map<number, SavedPost>();
    const entries = Array.isArray(list) ? list.flatMap((entry) => savedPostOf(entry) ?? []) : [];
    // The list is most recent first; a post listed twice keeps its most recent entry, and a
    // post already under its own key (moved by an earlier try) keeps that record.
    const legacy: SavedPost[] = [];
    for (const entry of entries) {
      if (saved.has(entry.post.id)) continue;
      saved.set(entry.post.id, entry);
      legacy.push(entry);
    }
    this.legacy = legacy;
    const kept = new Set([...saved.values()].flatMap((s) => Object.keys(s.pictures)));
    await this.release(legacy.flatMap((s) => picturesOf(s.post)).filter((url) => !kept.has(url)));
    await this.moveLegacy();
  }

  /** Writes the legacy posts to keys of their own, then removes the earlier builds' list. */
  private async moveLegacy(): Promise<StoreOutcome> {
    const legacy = this.legacy;
    if (legacy === undefined) return 'done';
    while (legacy.length > 0) {
      const record = legacy[0] as SavedPost;
      const outcome = await this.attempt('move a saved post', () =>
        this.store.set(keyOf(record.post.id), record),
      );
      if (outcome !== 'done') return outcome;
      legacy.shift();
    }
    const outcome = await this.attempt('remove the earlier list of saved posts', () =>
      this.store.del(LEGACY_SAVED_KEY),
    );
    if (outcome === 'done') this.legacy = undefined;
    return outcome;
  }

  /** Runs a write and tells how it ended; a failure is logged. */
  private async attempt(what: string, write: () => Promise<void>): Promise<StoreOutcome> {
    try {
      await write();
      return 'done';
    } catch (error) {
      this.log.error(`SavedPosts: could not ${what}`, describeError(error));
      return outcomeOf(error);
    }
  }
}
