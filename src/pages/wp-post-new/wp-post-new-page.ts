import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { consume } from '@lit/context';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { Navigation } from '../../platform/ports/navigation';
import type { WpService } from '../../services/wp-service';
import { featuredImage, type PostRecord } from '../../services/wp-records';
import { navigationContext, wpServiceContext } from '../../shell/contexts';
import { connectionNotice } from '../../shell/connection-notice';
import { describeError } from '../../platform/ports/log';
import { Screen } from '../../shell/screen';
import { ViewEvents } from '../../shell/view-events';
import { icon } from '../../ui/icons';
import { searchButton, titleBarWithMenu } from '../../ui/title-bar';
import { trustedMarkup } from '../../ui/trusted-markup';
import { cachedPostsOf, shortenExcerpt } from '../../ui/post-list';
import './wp-post-new-page.css';

// Only the gallery screens use these; they stay out of the first screen's bundle.
for (const define of [
  defineRefresher,
  defineRefresherContent,
  defineInfiniteScroll,
  defineInfiniteScrollContent,
  defineCard,
  defineSpinner,
]) {
  define();
}

const ICONS = { 'fas fa-wifi': faWifi };

/** The notice of a list that could not be loaded and has no copy kept on the phone. */
const GALLERY_TEXTS = {
  semCopia: 'As galerias ainda não estão salvas neste aparelho.',
  tenteDeNovo: 'Conecte-se à Internet e puxe a lista para baixo para carregá-las.',
} as const;

/** A post id as the app passes it around (a number, or its text from a notification). */
type PostId = number | string;

/** What started a page request, with the indicator to close when it is done. */
type Trigger =
  | { kind: 'show' }
  | { kind: 'refresh'; indicator: Indicator }
  | { kind: 'more'; indicator: Indicator };

/** A pull-to-refresh or load-more indicator: both close with `complete()`. */
interface Indicator {
  complete(): Promise<void> | void;
}

/** A listed gallery: its record with the picture the card shows. */
type GalleryRecord = PostRecord & { image: string };

/**
 * The photo galleries (posts of one category) as large picture cards, page by page. A page is
 * requested every time the screen is about to be shown, so each return from a gallery appends
 * the next page. When the first page can't be fetched, the galleries the start-up refresh kept
 * for offline reading are shown, or a notice when none were kept.
 */
@customElement('wp-post-new-page')
export class WpPostNewPage extends Screen {
  protected readonly screenName = 'WpPostNewPage';

  @consume({ context: wpServiceContext }) private wp!: WpService;
  @consume({ context: navigationContext }) private navigation!: Navigation;

  /** Parameter: the category listed. */
  @property({ attribute: false }) categoryId: PostId | null | undefined = undefined;
  /** Parameter: the title bar's text. */
  @property({ attribute: false }) categoryTitle = '';
  /** Parameter: a gallery to open as soon as it has been fetched, or null. */
  @property({ attribute: false }) post: PostId | null | undefined = undefined;

  @state() posts: GalleryRecord[] = [];
  /** Number of the next page to request. */
  @state() page = 1;
  /** A page request is in flight; every trigger that arrives meanwhile is ignored. */
  @state() isLoading = false;
  /** Loading more from the bottom; once off it stays off for the life of the screen. */
  @state() showLoadMore = true;
  /** What the list shows in place of the site's pages after a failed first page. */
  @state() offline: 'kept copy' | 'nothing kept' | undefined = undefined;
  /**
   * The gallery still to open: 0 until the `post` parameter has been read (on the first
   * showing), then that parameter, and null once it has been opened, so it opens only once.
   */
  postPendente: PostId | null | undefined | 0 = 0;
  private postEmBusca = false;

  constructor() {
    super();
    new ViewEvents(this, { willEnter: () => this.prepare() });
  }

  /** Runs each time the screen is about to be shown: the first time and on every return. */
  prepare(): void {
    if (this.postPendente === 0) this.postPendente = this.post;
    const id = this.postPendente;
    // One request at a time: a showing while it is on its way must not open the gallery twice.
    if (id !== null && id !== undefined && id !== 0 && id !== '' && !this.postEmBusca) {
      this.postEmBusca = true;
      this.wp.getPost(id).then(
        (record) => {
          this.postEmBusca = false;
          this.postPendente = null;
          this.postTapped(withImage(record));
        },
        // Nothing opens; the list loads as usual, and a later showing asks again.
        () => {
          this.postEmBusca = false;
        },
      );
    }
    this.getPosts({ kind: 'show' });
  }

  /** Loads page `page` and appends it; a pull-to-refresh starts again from page 1. */
  getPosts(trigger: Trigger): void {
    const indicator = trigger.kind === 'show' ? undefined : trigger.indicator;
    if (this.isLoading) {
      // A request is in flight: this one is ignored and its indicator closed at once.
      close(indicator);
      return;
    }
    if (trigger.kind === 'refresh') {
      this.page = 1;
      this.posts = [];
    }
    this.isLoading = true;
    this.wp.getRecentPosts(this.categoryId, this.page).then(
      (answer) => {
        this.page += 1;
        // The site's pages take the place of the kept copy.
        const shown = this.offline === undefined ? this.posts : [];
        this.offline = undefined;
        this.posts = [...shown, ...answer.map(listed)];
        this.isLoading = false;
        close(indicator);
      },
      // The end of the list, or no connection: no message and no log. An empty list shows what
      // was kept for offline reading.
      () => {
        if (this.posts.length === 0) {
          this.posts = cachedPostsOf(this.wp.posts2, this.categoryId, 'full');
          this.offline = this.posts.length > 0 ? 'kept copy' : 'nothing kept';
        }
        this.isLoading = false;
        this.showLoadMore = false;
        close(indicator);
      },
    );
  }

  postTapped(record: GalleryRecord): void {
    this.navigation
      .push({ name: 'WpPostDetailNewPage' }, { post: record })
      .catch((error: unknown) =>
        this.log.error('WpPostNewPage: the gallery could not open', error),
      );
  }

  private readonly onRefresh = (event: Event) =>
    this.getPosts({ kind: 'refresh', indicator: event.target as HTMLIonRefresherElement });

  private readonly onInfinite = (event: Event) =>
    this.getPosts({ kind: 'more', indicator: event.target as HTMLIonInfiniteScrollElement });

  private openSearch(): void {
    this.navigation
      .push({ name: 'BuscaPage' })
      .catch((error: unknown) =>
        this.log.error('WpPostNewPage: search could not open', describeError(error)),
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
        ${
          this.offline === 'nothing kept'
            ? html`<div class="aviso">
                ${icon(ICONS, 'fas fa-wifi')}
                <h2>${GALLERY_TEXTS.semCopia}</h2>
                <p>${GALLERY_TEXTS.tenteDeNovo}</p>
              </div>`
            : nothing
        }
        <div class="galerias">${this.posts.map((post) => this.renderCard(post))}</div>
        ${
          this.isLoading && this.page === 1
            ? html`<div class="carregando"><ion-spinner></ion-spinner></div>`
            : nothing
        }
        <ion-infinite-scroll .disabled=${!this.showLoadMore} @ionInfinite=${this.onInfinite}>
          <ion-infinite-scroll-content
            loading-spinner="dots"
            loading-text="Carregando ..."
          ></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>
    `;
  }

  private renderCard(post: GalleryRecord) {
    return html`
      <ion-card class="galeria" button @click=${() => this.postTapped(post)}>
        <div class="capa">
          ${post.image !== '' ? html`<img src=${post.image} alt="" loading="lazy" />` : nothing}
          <h2 class="titulo markup">${trustedMarkup(post.title.rendered)}</h2>
        </div>
      </ion-card>
    `;
  }
}

function withImage(record: PostRecord): GalleryRecord {
  const shown = record as GalleryRecord;
  shown.image = featuredImage(record, 'full');
  return shown;
}

/** A record of a page's answer as the list keeps it: excerpt shortened, picture chosen. */
function listed(record: PostRecord): GalleryRecord {
  record.excerpt.rendered = shortenExcerpt(record.excerpt.rendered);
  return withImage(record);
}

function close(indicator: Indicator | undefined): void {
  if (indicator === undefined) return;
  // An indicator that is already closed (or gone with the screen) is nothing to report.
  try {
    void Promise.resolve(indicator.complete()).catch(() => undefined);
  } catch {
    // as above
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'wp-post-new-page': WpPostNewPage;
  }
}
