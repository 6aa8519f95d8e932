import { consume } from '@lit/context';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { config } from '../../config';
import type { KeyValueStore } from '../../platform/ports/key-value-store';
import type { Navigation } from '../../platform/ports/navigation';
import {
  ContentSearch,
  QUERY_MAX_LENGTH,
  QUERY_MAX_WORDS,
  searchQuery,
  type ContentSearchOptions,
  type SearchFindings,
  type SearchQuery,
  type SearchResultEntry,
} from '../../services/content-search';
import { describeError } from '../../platform/ports/log';
import type { NetworkService } from '../../services/network-service';
import type { PostArchive } from '../../services/post-archive';
import { featuredImage, type PostRecord } from '../../services/wp-records';
import type { WpService } from '../../services/wp-service';
import { connectionNotice } from '../../shell/connection-notice';
import {
  keyValueStoreContext,
  navigationContext,
  networkServiceContext,
  postArchiveContext,
  wpServiceContext,
} from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { ViewEvents } from '../../shell/view-events';
import { postDate } from '../../ui/post-date';
import { titleBarWithMenu } from '../../ui/title-bar';
import './busca-page.css';

defineSearchbar();

/** Typing pauses this long before the local results follow… */
const LOCAL_PAUSE_MS = 150;
/** …and this long before the site is asked too. */
const SITE_PAUSE_MS = 600;

const BUSCA_TEXTS = {
  title: 'Buscar',
  /** The longest that fits the field is shown; the field's name says it all. */
  placeholders: [
    'Buscar notícias, convênios e páginas',
    'Notícias, convênios, páginas',
    'Palavras',
  ],
  field: 'Buscar em notícias, convênios e páginas',
  limpar: 'Limpar',
  leftOut: `Só as ${QUERY_MAX_WORDS} primeiras palavras são buscadas.`,
  count: (n: number) => (n === 1 ? '1 resultado' : `${n} resultados`),
  some: 'Com parte das palavras',
  onlySome: 'Nenhum resultado com todas as palavras; estes têm parte delas',
  more: 'Mostrar mais resultados',
  preparing: 'Preparando a busca…',
  asking: 'Buscando também no site…',
  none: (term: string) => `Nenhum resultado para “${term}”.`,
  tryOther: (words: number) =>
    words === 1
      ? 'Tente outra palavra ou só o começo dela.'
      : 'Tente outras palavras ou menos palavras.',
  offline:
    'Sem conexão, a busca só procurou no que o app guardou. Com conexão, procura também no site.',
  siteFailed: 'O site não respondeu: a busca só procurou no que o app guardou.',
} as const;

/** About one screenful of results is drawn at once… */
const FIRST_RESULTS = 12;
/** …and this many more each time the end of the list comes into view. */
const MORE_RESULTS = 24;

/** Where the site's search stands for the term shown. */
type SiteSearch = 'waiting' | 'answered' | 'offline' | 'failed';

/** One index for the app's life, loaded or built the first time the screen opens. */
let shared: ContentSearch | undefined;

function contentSearch(
  sources: Pick<ContentSearchOptions, 'archive' | 'wp' | 'store' | 'log'>,
): ContentSearch {
  shared ??= new ContentSearch({
    ...sources,
    categories: config.categoryNames,
    galleryCategory: config.galleryCategory,
    whenIdle: (run) => {
      if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 2000 });
      else setTimeout(run, 200);
    },
  });
  return shared;
}

const NO_FINDINGS: SearchFindings = { all: [], some: [] };

const resultKey = (result: SearchResultEntry) => `${result.kind === 'pagina'}:${result.id}`;

/**
 * Searches everything the app keeps as the member types; online, the site's own search is
 * asked too once typing pauses, and its posts join the results.
 */
@customElement('busca-page')
class BuscaPage extends Screen {
  protected readonly screenName = 'BuscaPage';

  @consume({ context: wpServiceContext }) private wp!: WpService;
  @consume({ context: postArchiveContext }) private archive!: PostArchive;
  @consume({ context: keyValueStoreContext }) private store!: KeyValueStore;
  @consume({ context: navigationContext }) private navigation!: Navigation;
  @consume({ context: networkServiceContext }) private network!: NetworkService;

  /** The query the results are for; no words before the member types. */
  @state() query: SearchQuery = searchQuery('');
  @state() findings: SearchFindings = NO_FINDINGS;
  /** How many results are drawn. */
  @state() shown = FIRST_RESULTS;
  @state() preparing = true;
  @state() site: SiteSearch = 'waiting';
  @state() private placeholder: string = BUSCA_TEXTS.placeholders.at(-1) ?? '';
  @query('ion-searchbar') private searchbar!: HTMLIonSearchbarElement;
  @query('ion-content') private content!: HTMLIonContentElement;
  @query('.mais') private moreButton!: HTMLElement | null;

  private search: ContentSearch | undefined;
  private localTimer: ReturnType<typeof setTimeout> | undefined;
  private siteTimer: ReturnType<typeof setTimeout> | undefined;
  /** Draws more results when the end of the list comes into view. */
  private endWatch: IntersectionObserver | undefined;
  /** Fits the placeholder to the field's width, which the text size changes. */
  private fieldWatch: ResizeObserver | undefined;

  constructor() {
    super();
    new ViewEvents(this, { didEnter: () => void this.searchbar?.setFocus() });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.search = contentSearch({
      archive: this.archive,
      wp: this.wp,
      store: this.store,
      log: this.log,
    });
    const started = performance.now();
    void this.search.prepare().then(() => {
      performance.measure('busca-indice', { start: started, end: performance.now() });
      this.preparing = false;
      this.showLocal(this.query);
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.localTimer);
    clearTimeout(this.siteTimer);
    this.endWatch?.disconnect();
    this.fieldWatch?.disconnect();
  }

  protected override firstUpdated(): void {
    void this.nameField();
    void this.content.getScrollElement().then((scroller) => {
      this.endWatch = new IntersectionObserver(
        (seen) => {
          if (seen.some((entry) => entry.isIntersecting)) this.showMore();
        },
        { root: scroller, rootMargin: '0px 0px 300px 0px' },
      );
      this.watchEnd();
    });
  }

  protected override updated(): void {
    this.watchEnd();
  }

  private async nameField(): Promise<void> {
    const input = await this.searchbar.getInputElement();
    // Ionic names the field "search text" and its clear button "reset", in English, with no setting.
    input.setAttribute('aria-label', BUSCA_TEXTS.field);
    this.searchbar
      .querySelector('.searchbar-clear-button')
      ?.setAttribute('aria-label', BUSCA_TEXTS.limpar);
    this.fieldWatch = new ResizeObserver(() => this.fitPlaceholder(input));
    this.fieldWatch.observe(input);
  }

  /** The longest placeholder that the field shows whole, at its width and text size now. */
  private fitPlaceholder(input: HTMLInputElement): void {
    const style = getComputedStyle(input);
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const measure = document.createElement('canvas').getContext('2d');
    if (measure === null) return;
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // A few pixels to spare: the field's drawing and the canvas's measure may differ a little.
    const fits = (text: string) => measure.measureText(text).width <= room - 4;
    const { placeholders } = BUSCA_TEXTS;
    this.placeholder = placeholders.find(fits) ?? placeholders[placeholders.length - 1];
  }

  private watchEnd(): void {
    this.endWatch?.disconnect();
    if (this.moreButton !== null) this.endWatch?.observe(this.moreButton);
  }

  private readonly onInput = (event: Event) => {
    const typed = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    const query = searchQuery(typed);
    clearTimeout(this.localTimer);
    clearTimeout(this.siteTimer);
    this.localTimer = setTimeout(() => this.showLocal(query), LOCAL_PAUSE_MS);
    if (query.words.length > 0) {
      this.siteTimer = setTimeout(() => void this.askSite(query), SITE_PAUSE_MS);
    }
  };

  /** The local results for the query, as the index holds them now. */
  showLocal(query: SearchQuery): void {
    const started = performance.now();
    if (query.text !== this.query.text) this.site = 'waiting';
    this.query = query;
    this.findings = this.search?.search(query) ?? NO_FINDINGS;
    this.shown = FIRST_RESULTS;
    void this.updateComplete.then(() =>
      // Measured to the frame that shows the results, drawn.
      requestAnimationFrame(() =>
        setTimeout(() =>
          performance.measure('busca-resultados', { start: started, end: performance.now() }),
        ),
      ),
    );
  }

  /** Online, merges the site's answer for the query into the results still shown for it. */
  private async askSite(query: SearchQuery): Promise<void> {
    const current = () => query.text === this.query.text;
    if (!(await this.network.conectado())) {
      if (current()) this.site = 'offline';
      return;
    }
    let posts: PostRecord[];
    try {
      posts = await this.wp.searchPosts(query.text);
    } catch (error) {
      this.log.error('BuscaPage: the site search failed', describeError(error));
      if (current()) this.site = 'failed';
      return;
    }
    if (this.search === undefined) return;
    // Kept by the content client, so the same posts come from the index next time too.
    await this.search.addPosts(posts);
    if (!current()) return;
    this.site = 'answered';
    const { all, some } = this.findings;
    const shown = new Set([...all, ...some].map(resultKey));
    const found = this.search.search(query);
    const added = (results: SearchResultEntry[]) => results.filter((r) => !shown.has(resultKey(r)));
    this.findings = { all: [...all, ...added(found.all)], some: [...some, ...added(found.some)] };
  }

  /** Draws the next results; asked for by the button, the focus moves to the first of them. */
  private showMore(focus = false): void {
    const first = this.shown;
    this.shown += MORE_RESULTS;
    if (!focus) return;
    void this.updateComplete.then(() => {
      this.querySelectorAll<HTMLElement>('.resultados .resultado')[first]?.focus();
    });
  }

  /** Opens what the result stands for: the post's or gallery's detail, or the content page. */
  open(result: SearchResultEntry): void {
    const failed = (error: unknown) =>
      this.log.error('BuscaPage: the result could not be opened', describeError(error));
    if (result.kind === 'pagina') {
      this.navigation.push({ name: 'WpPaginaPage' }, { page: result.id }).catch(failed);
      return;
    }
    const post = { ...(result.record as PostRecord) };
    post.image = featuredImage(post, 'full');
    const screen = result.kind === 'galeria' ? 'WpPostDetailNewPage' : 'WpPostDetailPage';
    this.navigation.push({ name: screen }, { post }).catch(failed);
  }

  protected override render() {
    return html`
      ${titleBarWithMenu(BUSCA_TEXTS.title, { below: connectionNotice() })}
      <ion-content>
        <ion-searchbar
          placeholder=${this.placeholder}
          maxlength=${QUERY_MAX_LENGTH}
          show-clear-button="focus"
          @ionInput=${this.onInput}
        ></ion-searchbar>
        ${
          this.query.leftOut > 0
            ? html`<p class="aviso-palavras">${BUSCA_TEXTS.leftOut}</p>`
            : nothing
        }
        ${this.renderResults()}
      </ion-content>
    `;
  }

  private renderResults() {
    const { words, text } = this.query;
    if (words.length === 0) return nothing;
    const { all, some } = this.findings;
    const results = [...all, ...some];
    if (results.length === 0) {
      return html`<p class="nenhum" role="status">${this.emptyText(text, words.length)}</p>`;
    }
    return html`
      <p class="contagem" role="status">${BUSCA_TEXTS.count(results.length)}</p>
      <ul class="resultados">
        ${results.slice(0, this.shown).map(
          (result, i) => html`
            ${
              i === all.length
                ? html`<li class="parte">
                    <h2>${i === 0 ? BUSCA_TEXTS.onlySome : BUSCA_TEXTS.some}</h2>
                  </li>`
                : nothing
            }
            <li>
              <button class="resultado" type="button" @click=${() => this.open(result)}>
                <span class="titulo">${result.title}</span>
                <span class="meta">
                  <span class="categoria">${result.category}</span>
                  ${
                    result.date === ''
                      ? nothing
                      : html`<span class="data">${postDate(result.date)}</span>`
                  }
                </span>
              </button>
            </li>
          `,
        )}
      </ul>
      ${
        this.shown < results.length
          ? html`<button class="mais" type="button" @click=${() => this.showMore(true)}>
              ${BUSCA_TEXTS.more}
            </button>`
          : nothing
      }
    `;
  }

  /** Why nothing was found, and what to try. */
  private emptyText(term: string, words: number): string {
    if (this.preparing) return BUSCA_TEXTS.preparing;
    const none = BUSCA_TEXTS.none(term);
    switch (this.site) {
      case 'waiting':
        return BUSCA_TEXTS.asking;
      case 'offline':
        return `${none} ${BUSCA_TEXTS.offline} ${BUSCA_TEXTS.tryOther(words)}`;
      case 'failed':
        return `${none} ${BUSCA_TEXTS.siteFailed} ${BUSCA_TEXTS.tryOther(words)}`;
      case 'answered':
        return `${none} ${BUSCA_TEXTS.tryOther(words)}`;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'busca-page': BuscaPage;
  }
}
