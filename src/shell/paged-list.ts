// A list that the content site serves page by page, driving its screen's updates: a pull-to-refresh
// starts again from page 1, a load-more appends the next page, and the first failure turns
// loading more off for the life of the screen (the site answers a page past its last one with an
// error). A list whose first page cannot be fetched shows the copy kept for offline reading.
import type { ReactiveControllerHost } from 'lit';

/** What made the list load a page, besides the screen itself: its pull-to-refresh or load-more. */
export interface LoadTrigger {
  readonly kind: 'refresh' | 'more';
  /** Closes the indicator that the gesture opened. */
  complete(): void;
}

interface PagedListOptions<T> {
  /** Requests one page; the first is 1. */
  fetch(page: number): Promise<T[]>;
  /** The copy kept for offline reading, shown when the list is empty and a page cannot be had. */
  keptCopy(): T[];
  /** Whether a pull-to-refresh's own request holds off the triggers that come while it runs. */
  refreshBlocks: boolean;
  /** Told of every request that fails. */
  failed?(error: unknown): void;
}

/** An Ionic indicator that stays open until told its work is done. */
interface Completable {
  complete(): Promise<void>;
}

export class PagedList<T> {
  /** The items shown, in the order they were appended. */
  posts: T[] = [];
  /** Number of the next page to request. */
  page = 1;
  /** A page request that holds off every other trigger is in flight. */
  isLoading = false;
  /** Loading further pages at the bottom; once off it stays off. */
  showLoadMore = true;
  /** What the list shows in place of the site's pages after a failed first page. */
  offline: 'kept copy' | 'nothing kept' | undefined = undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly options: PagedListOptions<T>,
  ) {}

  /**
   * Loads the next page (page 1 again on a pull-to-refresh) and appends it. While a request
   * that holds off the others is in flight every trigger is ignored and its indicator closed at
   * once. Never rejects.
   */
  load(trigger?: LoadTrigger): Promise<void> {
    if (this.isLoading) {
      trigger?.complete();
      return Promise.resolve();
    }
    if (trigger?.kind === 'refresh') {
      this.page = 1;
      this.posts = [];
    }
    if (trigger?.kind !== 'refresh' || this.options.refreshBlocks) this.isLoading = true;
    this.host.requestUpdate();
    return this.options.fetch(this.page).then(
      (answer) => {
        this.page += 1;
        // The site's pages take the place of the kept copy.
        const shown = this.offline === undefined ? this.posts : [];
        this.offline = undefined;
        this.posts = [...shown, ...answer];
        this.settled(trigger);
      },
      (error: unknown) => {
        this.options.failed?.(error);
        if (this.posts.length === 0) {
          this.posts = this.options.keptCopy();
          this.offline = this.posts.length > 0 ? 'kept copy' : 'nothing kept';
        }
        this.showLoadMore = false;
        this.settled(trigger);
      },
    );
  }

  /** The listener of an `ion-refresher`'s `ionRefresh`. */
  readonly onRefresh = (event: Event): void => void this.load(triggerOf('refresh', event));

  /** The listener of an `ion-infinite-scroll`'s `ionInfinite`. */
  readonly onMore = (event: Event): void => void this.load(triggerOf('more', event));

  private settled(trigger: LoadTrigger | undefined): void {
    this.isLoading = false;
    trigger?.complete();
    this.host.requestUpdate();
  }
}

/** The trigger of an Ionic refresher or infinite-scroll event: it closes the event's indicator. */
function triggerOf(kind: LoadTrigger['kind'], event: Event): LoadTrigger {
  const indicator = event.target as Partial<Completable> | null;
  return {
    kind,
    complete: () => {
      // An indicator that is already closed (or gone with the screen) is nothing to report.
      if (typeof indicator?.complete === 'function') indicator.complete().catch(() => undefined);
    },
  };
}
