import type { Dialogs } from '../platform/ports/dialogs';
import type { HttpClient } from '../platform/ports/http';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import { describeError, type Log } from '../platform/ports/log';
import { updateTimeText } from './update-time';
import {
  categoryEntriesOf,
  pageRecordOf,
  postRecordOf,
  recordsOf,
  type CategoryEntry,
  type PageRecord,
  type PostRecord,
} from './wp-records';
import type { PostArchive } from './post-archive';

/** Store keys owned by the content client. */
const WP_STORE_KEYS = {
  posts: 'posts',
  paginas: 'paginas',
  ultimaAtualizacao: 'ultimaAtualizacao',
} as const;

const WP_TOASTS = {
  updated: 'Conteúdo atualizado!',
  staleWithTime: 'Não foi possível atualizar, Última atualização: ',
  stale: 'Não foi possível atualizar',
  nothingStored: 'Não foi possível carregar as informações!',
} as const;

interface WpServiceOptions {
  http: HttpClient;
  store: KeyValueStore;
  dialogs: Dialogs;
  log: Log;
  /** The REST base: the content site's address followed by "wp-json/wp/v2/". */
  url: string;
  /** The organisation's display name, from the union's settings. */
  entidade: string;
  /** The clock; the refresh time text is taken from it. */
  now?: () => Date;
  /** Keeps every post fetched, for the search screen. */
  archive?: Pick<PostArchive, 'keep'>;
}

/** Why a content request ended on its failure path. */
export class WpRequestError extends Error {
  constructor(
    message: string,
    readonly url: string,
    /** The answer's status, when an answer came. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'WpRequestError';
  }
}

type Shape = 'list' | 'record';

/**
 * The only client of the content site, and the keeper of what the app can show offline: the
 * first page of posts of each cached category and the institutional pages.
 */
export class WpService {
  /** The REST base address, ending in a slash. */
  readonly url: string;
  /** The organisation's display name. */
  readonly entidade: string;
  /** Comma-separated ids of the pages kept offline; set by start-up. */
  cachePagesID = '';
  /** Ids of the categories whose first page of posts is kept offline; set by start-up. */
  cachePostsID: string[] = [];
  /** The cached posts in memory, one entry per category, in order of arrival. */
  posts2: CategoryEntry[] = [];
  /** The cached pages in memory; undefined until a refresh or the stored copy fills it. */
  paginas: PageRecord[] | undefined = undefined;

  private readonly http: HttpClient;
  private readonly store: KeyValueStore;
  private readonly dialogs: Dialogs;
  private readonly log: Log;
  private readonly now: () => Date;
  private readonly archive: Pick<PostArchive, 'keep'> | undefined;
  /**
   * Counts posts refreshes. Each refresh handles only the answers of its own requests: when the
   * home screen's refresh starts while the start-up one is still running, the older refresh's
   * late answers (and its store fallbacks) are dropped, so they cannot add a second entry for a
   * category or replace the newer list.
   */
  private postsRefresh = 0;

  constructor(options: WpServiceOptions) {
    this.http = options.http;
    this.store = options.store;
    this.dialogs = options.dialogs;
    this.log = options.log;
    this.url = options.url;
    this.entidade = options.entidade;
    this.now = options.now ?? (() => new Date());
    this.archive = options.archive;
  }

  /**
   * One page of posts, newest first, of a category or, when the category is empty or zero, of
   * all categories. The site answers a page past the last one with an error: that rejects.
   */
  getRecentPosts(categoryId?: number | string | null, page = 1): Promise<PostRecord[]> {
    const category = categoryId === undefined || categoryId === null ? '' : String(categoryId);
    let path = `posts?_embed&page=${encodeURIComponent(String(page))}`;
    if (category !== '' && category !== '0') {
      path += `&categories=${encodeURIComponent(category)}`;
    }
    return this.requestList(path, postRecordOf).then((posts) => this.kept(posts));
  }

  /** The site's own search: its first page of posts holding every word of the term. */
  searchPosts(term: string): Promise<PostRecord[]> {
    const path = `posts?search=${encodeURIComponent(term)}&_embed`;
    return this.requestList(path, postRecordOf).then((posts) => this.kept(posts));
  }

  /**
   * One post by its id. The id may come from a push notification, so anything but a plain
   * number is refused without a request rather than let it reshape the address.
   */
  getPost(id: number | string): Promise<PostRecord> {
    const text = String(id);
    if (!/^\d+$/.test(text)) {
      return Promise.reject(new WpRequestError('not a post id', `${this.url}posts/`));
    }
    return this.requestRecord(`posts/${text}?_embed`, postRecordOf).then((post) => {
      this.archive?.keep([post]);
      return post;
    });
  }

  /**
   * One page by its id, from the site. The content page screen shows pages from `paginas`;
   * this is for a page that is not there while the phone is connected.
   */
  getPagina(id: number | string): Promise<PageRecord> {
    const text = String(id);
    if (!/^\d+$/.test(text)) {
      return Promise.reject(new WpRequestError('not a page id', `${this.url}pages/`));
    }
    return this.requestRecord(`pages/${text}?_embed`, pageRecordOf);
  }

  /**
   * Refreshes the cached posts: every cached category's first page is requested at once; each
   * answer adds its entry to `posts2` and writes the whole list under "posts"; each failure
   * falls back to the stored list, silently. Resolves when every answer has been handled; never
   * rejects.
   */
  getCacheRecentPosts(): Promise<void> {
    const refresh = ++this.postsRefresh;
    const current = (): boolean => refresh === this.postsRefresh;
    this.posts2 = [];
    const handled = this.cachePostsID.map((id) =>
      this.getRecentPosts(id, 1).then(
        (posts) => {
          if (!current()) return;
          // A store fallback of this same refresh may already have brought an entry for this
          // category; the fresh answer takes its place, at the end (order of arrival).
          this.posts2 = this.posts2.filter((entry) => entry.id !== id);
          this.posts2.push({ id, posts });
          // A copy: the store may take the value in after later answers changed the list.
          this.write(WP_STORE_KEYS.posts, [...this.posts2]);
        },
        (error: unknown) => {
          if (!current()) return;
          this.log.error(
            'WpService: posts of category could not be fetched',
            id,
            describeError(error),
          );
          return this.read(WP_STORE_KEYS.posts).then((stored) => {
            const entries = categoryEntriesOf(stored);
            if (current() && entries !== undefined) this.posts2 = entries;
          });
        },
      ),
    );
    return Promise.all(handled).then(() => undefined);
  }

  /**
   * Refreshes the cached pages. On success it sets `paginas`, writes the time text and the
   * pages, shows "Conteúdo atualizado!" and resolves. On failure it resolves at once and, when
   * the stored pages have been read, falls back to them with one toast. Never rejects.
   */
  getCachePages(): Promise<void> {
    const toast = (message: string) => this.presentToast(message);
    const path = `pages/?include=${this.cachePagesID}&_embed&per_page=20`;
    return this.requestList(path, pageRecordOf).then(
      (pages) => {
        this.paginas = pages;
        // Issued in this order and not waited for; the store applies them in order.
        this.write(WP_STORE_KEYS.ultimaAtualizacao, updateTimeText(this.now()));
        this.write(WP_STORE_KEYS.paginas, pages);
        void toast(WP_TOASTS.updated);
      },
      (error: unknown) => {
        this.log.error('WpService: pages could not be fetched', describeError(error));
        void this.fallBackToStoredPages(toast);
      },
    );
  }

  /** The stored time text of the last successful page refresh, or false when there is none. */
  getData(): Promise<string | false> {
    return this.store
      .get(WP_STORE_KEYS.ultimaAtualizacao)
      .then((value) => (typeof value === 'string' && value !== '' ? value : false));
  }

  /** Shows the message at the bottom of the screen for 2000 ms. */
  presentToast(message: string): Promise<void> {
    return this.dialogs
      .toast({ message, duration: 2000, position: 'bottom' })
      .catch((error: unknown) => this.log.error('WpService: toast failed', describeError(error)));
  }

  private fallBackToStoredPages(toast: (message: string) => Promise<void>): Promise<void> {
    return this.read(WP_STORE_KEYS.paginas).then((stored) => {
      if (!Array.isArray(stored)) {
        return toast(WP_TOASTS.nothingStored);
      }
      this.paginas = recordsOf(stored, pageRecordOf);
      // No stored time text (or a failed read) gives the short toast rather than a message
      // ending in "false".
      return this.getData().then(
        (time) => toast(time === false ? WP_TOASTS.stale : WP_TOASTS.staleWithTime + time),
        () => toast(WP_TOASTS.stale),
      );
    });
  }

  /** A list answer with the records that cannot be shown left out. */
  private requestList<T>(path: string, recordOf: (value: unknown) => T | undefined): Promise<T[]> {
    return this.request(path, 'list').then((values) => recordsOf(values as unknown[], recordOf));
  }

  /** A single record; one that cannot be shown is a failure. */
  private requestRecord<T>(path: string, recordOf: (value: unknown) => T | undefined): Promise<T> {
    const url = this.url + path;
    return this.request(path, 'record').then((value) => {
      const record = recordOf(value);
      if (record === undefined) throw new WpRequestError('record cannot be shown', url, 200);
      return record;
    });
  }

  /** GET of the REST base followed by the path; the body parsed as JSON of the expected shape. */
  private request(path: string, shape: Shape): Promise<unknown> {
    const url = this.url + path;
    return this.http.request({ method: 'GET', url }).then((response) => {
      if (response.status < 200 || response.status > 299) {
        throw new WpRequestError(`status ${response.status}`, url, response.status);
      }
      let value: unknown;
      try {
        value = JSON.parse(response.body);
      } catch {
        throw new WpRequestError('answer is not JSON', url, response.status);
      }
      if (!hasShape(value, shape)) {
        throw new WpRequestError(`answer is not a ${shape}`, url, response.status);
      }
      this.log.info(
        'WpService: answer',
        url,
        Array.isArray(value) ? `${value.length} records` : 'one record',
      );
      return value;
    });
  }

  private kept(posts: PostRecord[]): PostRecord[] {
    this.archive?.keep(posts);
    return posts;
  }

  /** A store read whose failure counts as nothing stored. */
  private read(key: string): Promise<unknown> {
    return this.store.get(key).catch((error: unknown) => {
      this.log.error('WpService: store read failed', key, describeError(error));
      return undefined;
    });
  }

  /** A store write that nobody waits for; a failure only reaches the log. */
  private write(key: string, value: unknown): void {
    this.store.set(key, value).catch((error: unknown) => {
      this.log.error('WpService: store write failed', key, describeError(error));
    });
  }
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list answer is a list of records; a single answer is one record. */
function hasShape(value: unknown, shape: Shape): boolean {
  return shape === 'list' ? Array.isArray(value) && value.every(isRecord) : isRecord(value);
}
