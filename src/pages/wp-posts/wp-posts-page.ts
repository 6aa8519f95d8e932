import { consume } from '@lit/context';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import type { Navigation } from '../../platform/ports/navigation';
import type { WpService } from '../../services/wp-service';
import { featuredImage, type PostRecord } from '../../services/wp-records';
import { navigationContext, wpServiceContext } from '../../shell/contexts';
import { connectionNotice } from '../../shell/connection-notice';
import { Screen } from '../../shell/screen';
import { ViewEvents } from '../../shell/view-events';
import { prepareBodies } from '../../ui/post-body';
import { postCard } from '../../ui/post-card';
import { searchButton, titleBarWithMenu } from '../../ui/title-bar';
import { cachedPostsOf, listedPost, type ListedPost } from '../../ui/post-list';
import './wp-posts-page.css';
import { describeError } from '../../platform/ports/log';

// The list's own Ionic components; the main module does not need them.
for (const define of [
  defineRefresher,
  defineRefresherContent,
  defineInfiniteScroll,
  defineInfiniteScrollContent,
  defineSpinner,
]) {
  define();
}

/** What made the list load a page, other than its creation: its pull-to-refresh or load-more. */
export interface LoadTrigger {
  readonly kind: 'refresh' | 'more';
  /** Closes the indicator that the gesture opened. */
  complete(): void;
}

/** An Ionic indicator that stays open until told its work is done. */
interface Completable {
  complete(): Promise<void>;
}

/**
 * The posts of one category of the content site, newest first, page by page: pull-to-refresh at
 * the top, further pages at the bottom until the site says there are no more. When the first
 * page cannot be fetched, the category's posts kept for offline reading are shown.
 */
@customElement('wp-posts-page')
export class WpPostsPage extends Screen {
  protected readonly screenName = 'WpPostsPage';

  @consume({ context: wpServiceContext }) private wp!: WpService;
  @consume({ context: navigationContext }) private navigation!: Navigation;

  /** The category listed: a number from the app's screens, a text from a notification; empty for all. */
  @property({ attribute: false }) categoryId: number | string = '';
  @property({ attribute: false }) categoryTitle = '';
  /** A post to open as soon as it has been fetched (from a notification); null or absent for none. */
  @property({ attribute: false }) post: number | string | null | undefined = null;

  /** The posts shown, in the order they were appended. */
  @state() posts: ListedPost[] = [];
  /** Number of the next page to request. */
  @state() page = 1;
  /** A first-page or load-more request is in flight. */
  @state() isLoading = false;
  /** Loading further pages at the bottom; once off it stays off for the life of the screen. */
  @state() showLoadMore = true;

  private started = false;
  /** Whether the list has arrived on screen and not begun to leave it. */
  private shown = false;
  private stopPreparing = () => {};

  constructor() {
    super();
    new ViewEvents(this, {
      didEnter: () => {
        this.shown = true;
        this.prepareBodies();
      },
      willLeave: () => {
        this.shown = false;
        this.stopPreparing();
      },
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Parameters are in place when the navigation stack attaches the screen; the stack may move
    // it later, which must not load the list again.
    if (this.started) return;
    this.started = true;
    this.openGivenPost();
    void this.getPosts();
  }

  /** Fetches the post named by `post` and opens it, while the first page loads beside it. */
  private openGivenPost(): void {
    const id = this.post;
    if (id === null || id === undefined) return;
    this.wp.getPost(id).then(
      (record) => {
        record.image = featuredImage(record, 'full');
        this.postTapped(record);
      },
      (error: unknown) =>
        this.log.error('WpPostsPage: the notified post could not be fetched', describeError(error)),
    );
  }

  /**
   * Loads the next page (page 1 again on a pull-to-refresh). While a first-page or load-more
   * request is in flight every trigger is ignored and its indicator closed at once; a
   * pull-to-refresh's own request blocks nothing. The first failure turns loading more off for
   * good and, when the list is empty, shows the cached posts of the category.
   */
  getPosts(trigger?: LoadTrigger): Promise<void> {
    if (this.isLoading) {
      trigger?.complete();
      return Promise.resolve();
    }
    if (trigger?.kind === 'refresh') {
      this.page = 1;
      this.posts = [];
    } else {
      this.isLoading = true;
    }
    return this.wp.getRecentPosts(this.categoryId, this.page).then(
      (answer) => {
        this.page += 1;
        this.posts = [...this.posts, ...answer.map((record) => listedPost(record, 'full'))];
        this.isLoading = false;
        trigger?.complete();
      },
      (error: unknown) => {
        this.log.error('WpPostsPage: page of posts could not be fetched', describeError(error));
        if (this.posts.length === 0) this.posts = this.getCachePosts();
        this.isLoading = false;
        this.showLoadMore = false;
        trigger?.complete();
      },
    );
  }

  /** The category's posts kept for offline reading. */
  getCachePosts(): ListedPost[] {
    return cachedPostsOf(this.wp.posts2, this.categoryId, 'medium');
  }

  /** Opens the post's detail with the whole record. */
  postTapped(post: PostRecord): void {
    // The opening has the page to itself.
    this.stopPreparing();
    this.navigation
      .push({ name: 'WpPostDetailPage' }, { post })
      .catch((error: unknown) =>
        this.log.error('WpPostsPage: the post could not be opened', describeError(error)),
      );
  }

  private readonly onRefresh = (event: Event) =>
    void this.getPosts(this.triggerOf('refresh', event));

  private readonly onInfinite = (event: Event) => void this.getPosts(this.triggerOf('more', event));

  /** The trigger of an Ionic refresher or infinite-scroll event: it closes the event's indicator. */
  private triggerOf(kind: LoadTrigger['kind'], event: Event): LoadTrigger {
    const indicator = event.target as Partial<Completable> | null;
    return {
      kind,
      complete: () => {
        if (typeof indicator?.complete !== 'function') return;
        indicator.complete().catch((error: unknown) => {
          this.log.error('WpPostsPage: indicator could not be closed', describeError(error));
        });
      },
    };
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('posts')) this.prepareBodies();
  }

  /**
   * Sanitises the bodies of the posts listed while the list is shown and idle, so that a tapped
   * post shows its body without sanitising it first; never while a screen opens or closes.
   */
  private prepareBodies(): void {
    this.stopPreparing();
    if (this.shown) this.stopPreparing = prepareBodies(this.posts);
  }

  private openSearch(): void {
    this.navigation
      .push({ name: 'BuscaPage' })
      .catch((error: unknown) =>
        this.log.error('WpPostsPage: search could not open', describeError(error)),
      );
  }

  protected override render() {
    return html`
      ${titleBarWithMenu(this.categoryTitle, {
        end: searchButton(() => this.openSearch()),
        below: connectionNotice(),
      })}
      <ion-content>
        <ion-refresher slot="fixed" @ionRefresh=${this.onRefresh}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <div class="lista">
          ${repeat(
            this.posts,
            (post) => post,
            (post) => postCard(post, () => this.postTapped(post)),
          )}
        </div>
        ${
          this.isLoading && this.page === 1
            ? html`<div class="carregando"><ion-spinner></ion-spinner></div>`
            : nothing
        }
        <ion-infinite-scroll ?disabled=${!this.showLoadMore} @ionInfinite=${this.onInfinite}>
          <ion-infinite-scroll-content loading-text="Carregando ..."></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'wp-posts-page': WpPostsPage;
  }
}
