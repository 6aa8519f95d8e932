import { consume } from '@lit/context';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import type { Navigation } from '../../platform/ports/navigation';
import { describeError } from '../../platform/ports/log';
import type { NetworkService } from '../../services/network-service';
import {
  QUERY_MAX_LENGTH,
  QUERY_MAX_WORDS,
  resultKey,
  searchQuery,
  type SearchFindings,
  type SearchQuery,
  type SearchResultEntry,
} from '../../services/search-query';
import type { SearchService } from '../../services/search-service';
import { featuredImage, type PostRecord } from '../../services/wp-records';
import type { WpService } from '../../services/wp-service';
import { connectionNotice } from '../../shell/connection-notice';
import {
  navigationContext,
  networkServiceContext,
  searchServiceContext,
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

/** Runs `run` once the screen has drawn and nothing waits. */
function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 50);
}

/** About one screenful of results is drawn at once… */
const FIRST_RESULTS = 12;
/** …and this many more each time the end of the list comes into view. */
const MORE_RESULTS = 24;

/** Where the site's search stands for a term. */
type SiteSearch = 'waiting' | 'answered' | 'offline' | 'failed';

const NO_FINDINGS: SearchFindings = { all: [], some: [] };

/**
 * Searches everything the app keeps as the member types; online, the site's own search is
 * asked too once typing pauses, and its posts join the results.
 */
@customElement('busca-page')
class BuscaPage extends Screen {
  protected readonly screenName = 'BuscaPage';

  @consume({ context: wpServiceContext }) private wp!: WpService;
  @consume({ context: searchServiceContext }) private search!: SearchService;
  @consume({ context: navigationContext }) private navigation!: Navigation;
  @consume({ context: networkServiceContext }) private network!: NetworkService;

  /** The query the results are for; no words before the member types. */
  @state() query: SearchQuery = searchQuery('');
  @state() findings: SearchFindings = NO_FINDINGS;
  /** How many results are drawn. */
  @state() shown = FIRST_RESULTS;
  @state() preparing = true;
  /** Where the site's search stands, for the query of that text. */
  @state() site: { text: string; state: SiteSearch } = { text: '', state: 'waiting' };
  @state() private placeholder: string = BUSCA_TEXTS.placeholders.at(-1) ?? '';
  @query('ion-searchbar') private searchbar!: HTMLIonSearchbarElement;
  @query('ion-content') private content!: HTMLIonContentElement;
  @query('.mais') private moreButton!: HTMLElement | null;

  /** The query typed last, whose results may still be on their way. */
  private typed: SearchQuery = searchQuery('');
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
    const started = performance.now();
    // The index opens once for the app's life: opening the screen again finds it ready.
    void this.search.prepare(this.wp).then(() => {
      performance.measure('busca-indice', { start: started, end: performance.now() });
      this.preparing = false;
      void this.showLocal(this.typed);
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
          if (!seen.some((entry) => entry.isIntersecting)) return;
          // After the frame that shows the first screenful, which a new query's results wait for.
          const findings = this.findings;
          whenIdle(() => {
            if (this.findings === findings) this.showMore();
          });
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
    this.typed = query;
    clearTimeout(this.localTimer);
    clearTimeout(this.siteTimer);
    this.localTimer = setTimeout(() => void this.showLocal(query), LOCAL_PAUSE_MS);
    if (query.words.length > 0) {
      this.siteTimer = setTimeout(() => void this.askSite(query), SITE_PAUSE_MS);
    }
  };

  /** The local results for the query, as the index holds them now; a later query's replace them. */
  async showLocal(query: SearchQuery): Promise<void> {
    const started = performance.now();
    let findings: SearchFindings | undefined;
    try {
      findings = await this.search.search(query);
    } catch (error) {
      this.log.error('BuscaPage: the search failed', describeError(error));
      return;
    }
    if (findings === undefined) return;
    this.query = query;
    this.findings = findings;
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

  /** Online, merges the site's answer for the query into the results shown for it. */
  private async askSite(query: SearchQuery): Promise<void> {
    const current = () => query.text === this.typed.text;
    const answered = (state: SiteSearch) => {
      if (current()) this.site = { text: query.text, state };
    };
    if (!(await this.network.conectado())) {
      answered('offline');
      return;
    }
    let found: SearchFindings | undefined;
    try {
      const posts = await this.wp.searchPosts(query.text);
      // Kept by the content client, so the same posts come from the index next time too.
      await this.search.addPosts(posts);
      if (!current()) return;
      found = await this.search.search(query);
    } catch (error) {
      this.log.error('BuscaPage: the site search failed', describeError(error));
      answered('failed');
      return;
    }
    if (found === undefined || !current()) return;
    answered('answered');
    if (query.text !== this.query.text) {
      // The local results for it had not come yet: these hold them.
      this.query = query;
      this.findings = found;
      this.shown = FIRST_RESULTS;
      return;
    }
    const { all, some } = this.findings;
    const shown = new Set([...all, ...some].map(resultKey));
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
  async open(result: SearchResultEntry): Promise<void> {
    try {
      if (result.kind === 'pagina') {
        await this.navigation.push({ name: 'WpPaginaPage' }, { page: result.id });
        return;
      }
      const record = await this.search.recordOf(result);
      if (record === undefined) throw new Error(`no record for ${resultKey(result)}`);
      const post = { ...(record as PostRecord) };
      post.image = featuredImage(post, 'full');
      const screen = result.kind === 'galeria' ? 'WpPostDetailNewPage' : 'WpPostDetailPage';
      await this.navigation.push({ name: screen }, { post });
    } catch (error) {
      this.log.error('BuscaPage: the result could not be opened', describeError(error));
    }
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
              <button class="resultado" type="button" @click=${() => void this.open(result)}>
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
    switch (this.site.text === term ? this.site.state : 'waiting') {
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
