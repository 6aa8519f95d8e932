import { consume } from '@lit/context';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Carteirinha, Socio } from '../../services/member-record';
import type { StorageServiceProvider } from '../../services/storage-service-provider';
import { storageContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { dataCurta } from '../../ui/card-dates';
import { cardTabsContext, type CardTabs } from '../../ui/card-tabs';
import { cardLogo, field, tabHeader, text } from '../../ui/card-view';
import { focusableScroll } from '../../ui/focusable-scroll';

/**
 * The card's third tab: the member's personal data and address from the cached card, read again
 * each time the tab is entered.
 */
@customElement('carteirinha-outras-informacoes-page')
export class CarteirinhaOutrasInformacoesPage extends Screen {
  protected readonly screenName = 'CarteirinhaOutrasInformacoesPage';

  @consume({ context: storageContext }) private storage!: StorageServiceProvider;
  @consume({ context: cardTabsContext }) private tabs: CardTabs | undefined;

  /** The cached records; empty while nothing is cached. */
  @state() socios: Carteirinha = [];

  private stop: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.stop) return;
    if (this.tabs) {
      this.stop = this.tabs.onEnter('outras', () => void this.getSocio());
    } else {
      this.stop = () => undefined;
      void this.getSocio();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop?.();
    this.stop = undefined;
  }

  /** Reads the cached card and shows its records; with nothing cached it shows nothing. */
  async getSocio(): Promise<void> {
    const cached = await this.storage.getCarteirinha<Socio>();
    this.socios = Array.isArray(cached) ? cached : [];
  }

  protected override firstUpdated(): void {
    // The card's values hold nothing focusable, and with large text they scroll.
    focusableScroll(this);
  }

  protected override render() {
    return html`
      ${tabHeader('Outras Informações')}
      <ion-content role="none">${this.socios.map((socio) => this.renderSocio(socio))}</ion-content>
    `;
  }

  private renderSocio(socio: Socio) {
    const cidade = `${text(socio.NMCIDADE)} / ${text(socio.CDUF)}`;
    return html`
      <section class="card-block outras">
        ${cardLogo()} ${field('nascimento', 'Data de Nascimento', dataCurta(socio.DTNASCIMENTO))}
        <div class="card-pair">
          ${field('cpf', 'CPF', socio.NRCPF)}
          ${field('identidade', 'Identidade', socio.CDIDENTIDADE)}
        </div>
        ${field('estado-civil', 'Estado Civil', socio.DSESTCIVIL)}
        ${field('mae', 'Nome da Mãe', socio.NMMAE)}
        <div class="card-pair">
          ${field('telefone', 'Telefone', socio.NRFONE)}
          ${field('celular', 'Celular', socio.NRCELULAR)}
        </div>
        ${field('endereco', 'Endereço', socio.NMENDERECO)}
        ${field('complemento', 'Complemento', socio.DSCOMPLEMENTO)}
        ${field('bairro', 'Bairro', socio.NMBAIRRO)} ${field('cep', 'Cep', socio.CDCEP)}
        ${field('cidade', 'Cidade/UF', cidade)}
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'carteirinha-outras-informacoes-page': CarteirinhaOutrasInformacoesPage;
  }
}
