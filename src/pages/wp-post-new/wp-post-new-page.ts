import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { consume } from '@lit/context';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { Navigation } from '../../platform/ports/navigation';
import type { WpService } from '../../services/wp-service';
import { featuredImage, type PostRecord } from '../../services/wp-records';
import { navigationContext, wpServiceContext } from '../../shell/contexts';
import { connectionNotice } from '../../shell/connection-notice';
import { describeError } from '../../platform/ports/log';
import { NotifiedPost } from '../../shell/notified-post';
import { PagedList, type LoadTrigger } from '../../shell/paged-list';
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

  /**
   * The galleries, page by page; every request, a pull-to-refresh's too, holds off the others.
   * A failure (the end of the list, or no connection) shows no message and logs nothing.
   */
  readonly list = new PagedList<GalleryRecord>(this, {
    fetch: (page) =>
      this.wp.getRecentPosts(this.categoryId, page).then((answer) => answer.map(listed)),
    keptCopy: () => cachedPostsOf(this.wp.posts2, this.categoryId, 'full'),
    refreshBlocks: true,
  });

  /** The gallery given to open, once; one not fetched is asked for again at the next showing. */
  private readonly notified = new NotifiedPost({
    id: () => this.post,
    fetch: (id) => this.wp.getPost(id),
    open: (record) => this.postTapped(withImage(record)),
  });

  constructor() {
    super();
    new ViewEvents(this, { willEnter: () => this.prepare() });
  }

  /** Runs each time the screen is about to be shown: the first time and on every return. */
  prepare(): void {
    this.notified.open();
    void this.getPosts();
  }

  /** Loads page `page` and appends it; a pull-to-refresh starts again from page 1. */
  getPosts(trigger?: LoadTrigger): Promise<void> {
    return this.list.load(trigger);
  }

  postTapped(record: GalleryRecord): void {
    this.navigation
      .push({ name: 'WpPostDetailNewPage' }, { post: record })
      .catch((error: unknown) =>
        this.log.error('WpPostNewPage: the gallery could not open', error),
      );
  }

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
        <ion-refresher slot="fixed" @ionRefresh=${this.list.onRefresh}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        ${
          this.list.offline === 'nothing kept'
            ? html`<div class="aviso">
                ${icon(ICONS, 'fas fa-wifi')}
                <h2>${GALLERY_TEXTS.semCopia}</h2>
                <p>${GALLERY_TEXTS.tenteDeNovo}</p>
              </div>`
            : nothing
        }
        <div class="galerias">${this.list.posts.map((post) => this.renderCard(post))}</div>
        ${
          this.list.isLoading && this.list.page === 1
            ? html`<div class="carregando"><ion-spinner></ion-spinner></div>`
            : nothing
        }
        <ion-infinite-scroll .disabled=${!this.list.showLoadMore} @ionInfinite=${this.list.onMore}>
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

declare global {
  interface HTMLElementTagNameMap {
    'wp-post-new-page': WpPostNewPage;
  }
}
