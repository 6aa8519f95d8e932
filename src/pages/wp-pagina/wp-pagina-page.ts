import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { consume } from '@lit/context';
import { faCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { describeError } from '../../platform/ports/log';
import type { WpService } from '../../services/wp-service';
import { featuredImage, type PageRecord } from '../../services/wp-records';
import { wpServiceContext } from '../../shell/contexts';
import { connectionNotice } from '../../shell/connection-notice';
import { BodyScreen } from '../../shell/body-screen';
import '../../shell/text-size-buttons';
import { focusableScroll } from '../../ui/focusable-scroll';
import { icon, iconImage } from '../../ui/icons';
import { OFFLINE_FRAME_ICON_STYLE } from '../../ui/offline-frames';
import { trustedMarkup } from '../../ui/trusted-markup';
import './wp-pagina-page.css';
import { titleBarWithMenu } from '../../ui/title-bar';

defineSpinner();

const ICONS = { 'fas fa-wifi': faWifi };

/** The body's icons that its styles draw: the frame notices' and the gallery captions' camera. */
const BODY_ICONS_STYLE = `${OFFLINE_FRAME_ICON_STYLE}; --caption-icon: ${iconImage(faCamera)}`;

/** What the screen shows when the page is not among the pages in memory. */
type Absent = 'loading' | 'offline' | 'failed';

/** One institutional page of the content site, from the pages kept for offline reading. */
@customElement('wp-pagina-page')
class WpPaginaPage extends BodyScreen {
  protected readonly screenName = 'WpPaginaPage';

  @consume({ context: wpServiceContext }) private wp!: WpService;

  /** The page id. */
  @property({ attribute: false }) page: number | string = 0;
  /** The page record shown, with its picture. */
  @state() dados: (PageRecord & { image: string }) | undefined;
  @state() private absent: Absent | undefined;

  /** Each showing, once the connection is known: the page, from memory or from the site. */
  protected override connectionChecked(): void {
    this.getPage(this.page);
  }

  getPage(id: number | string): void {
    const record = this.wp.paginas?.find((p) => String(p.id) === String(id));
    if (record) {
      this.show(record);
      return;
    }
    if (this.connection.connected === false) {
      this.absent = 'offline';
      return;
    }
    this.absent = 'loading';
    this.wp.getPagina(id).then(
      (fetched) => this.show(fetched),
      (error: unknown) => {
        this.log.error(`Could not fetch page ${String(id)}`, describeError(error));
        this.absent = 'failed';
      },
    );
  }

  private show(record: PageRecord & { image?: string }): void {
    record.image = featuredImage(record, 'medium');
    this.dados = record as PageRecord & { image: string };
    this.absent = undefined;
  }

  protected override firstUpdated(): void {
    // A page's body may hold nothing focusable.
    focusableScroll(this);
  }

  protected override render() {
    return html`
      ${titleBarWithMenu('', {
        end: html`<text-size-menu></text-size-menu>`,
        below: connectionNotice(),
      })}
      <ion-content>${this.dados ? this.renderPage(this.dados) : this.renderAbsent()}</ion-content>
    `;
  }

  private renderPage(dados: PageRecord & { image: string }) {
    const titulo = trustedMarkup(dados.title.rendered);
    // Without a featured picture the page shows no title; screen readers still read it first.
    return html`
      ${
        dados.image
          ? html`<div class="destaque">
              <img src=${dados.image} alt="" />
              <h1 class="titulo markup">${titulo}</h1>
            </div>`
          : html`<h1 class="somente-leitor">${titulo}</h1>`
      }
      ${this.renderBody(dados.content.rendered, BODY_ICONS_STYLE)}
    `;
  }

  private renderAbsent() {
    switch (this.absent) {
      case 'offline':
        return html`<div class="aviso">
          ${icon(ICONS, 'fas fa-wifi')}
          <h1>Esta página ainda não está salva neste aparelho.</h1>
          <p>Conecte-se à Internet para abri-la pela primeira vez.</p>
        </div>`;
      case 'failed':
        return html`<div class="aviso">
          <h1>Não foi possível carregar esta página.</h1>
          <p>Tente novamente mais tarde.</p>
        </div>`;
      case 'loading':
        return html`<div class="carregando"><ion-spinner></ion-spinner></div>`;
      default:
        return nothing;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'wp-pagina-page': WpPaginaPage;
  }
}
