import { consume } from '@lit/context';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import type { Navigation } from '../../platform/ports/navigation';
import type { WpService } from '../../services/wp-service';
import { featuredImage, type PostRecord } from '../../services/wp-records';
import { navigationContext, wpServiceContext } from '../../shell/contexts';
import { connectionNotice } from '../../shell/connection-notice';
import { NotifiedPost } from '../../shell/notified-post';
import { PagedList, type LoadTrigger } from '../../shell/paged-list';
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

  /** The list, page by page; a pull-to-refresh's own request holds off nothing. */
  readonly list = new PagedList<ListedPost>(this, {
    fetch: (page) =>
      this.wp
        .getRecentPosts(this.categoryId, page)
        .then((answer) => answer.map((record) => listedPost(record, 'full'))),
    keptCopy: () => this.getCachePosts(),
    refreshBlocks: false,
    failed: (error) =>
      this.log.error('WpPostsPage: page of posts could not be fetched', describeError(error)),
  });

  private readonly notified = new NotifiedPost({
    id: () => this.post,
    fetch: (id) => this.wp.getPost(id),
    open: (record) => {
      record.image = featuredImage(record, 'full');
      this.postTapped(record);
    },
    failed: (error) =>
      this.log.error('WpPostsPage: the notified post could not be fetched', describeError(error)),
  });

  /** Whether the list has arrived on screen and not begun to leave it. */
  private shown = false;
  private stopPreparing = () => {};
  /** The list whose bodies were last given to be prepared. */
  private preparedFor: ListedPost[] | undefined;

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

  /** Opens the notified post once it has been fetched, while the first page loads beside it. */
  protected override firstConnected(): void {
    this.notified.open();
    void this.getPosts();
  }

  /**
   * Loads the next page (page 1 again on a pull-to-refresh). The first failure turns loading
   * more off for good and, when the list is empty, shows the cached posts of the category.
   */
  getPosts(trigger?: LoadTrigger): Promise<void> {
    return this.list.load(trigger);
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

  protected override updated(): void {
    if (this.list.posts !== this.preparedFor) this.prepareBodies();
  }

  /**
   * Sanitises the bodies of the posts listed while the list is shown and idle, so that a tapped
   * post shows its body without sanitising it first; never while a screen opens or closes.
   */
  private prepareBodies(): void {
    this.stopPreparing();
    this.preparedFor = this.list.posts;
    if (this.shown) this.stopPreparing = prepareBodies(this.list.posts);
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
        <ion-refresher slot="fixed" @ionRefresh=${this.list.onRefresh}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <div class="lista">
          ${repeat(
            this.list.posts,
            (post) => post,
            (post) => postCard(post, () => this.postTapped(post)),
          )}
        </div>
        ${
          this.list.isLoading && this.list.page === 1
            ? html`<div class="carregando"><ion-spinner></ion-spinner></div>`
            : nothing
        }
        <ion-infinite-scroll ?disabled=${!this.list.showLoadMore} @ionInfinite=${this.list.onMore}>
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
