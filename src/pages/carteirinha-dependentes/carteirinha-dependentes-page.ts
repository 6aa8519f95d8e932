import { consume } from '@lit/context';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Dependente, Socio } from '../../services/member-record';
import type { StorageServiceProvider } from '../../services/storage-service-provider';
import { storageContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { dataCurta } from '../../ui/card-dates';
import { cardTabsContext, type CardTabs } from '../../ui/card-tabs';
import { cardLogo, field, photo, tabHeader } from '../../ui/card-view';
import { focusableScroll } from '../../ui/focusable-scroll';

export const SEM_DEPENDENTES = 'Não há dependentes a serem listados';

/**
 * The card's second tab: the member's dependants from the cached card, read again each time the
 * tab is entered, so that it shows what the last refresh of the first tab stored.
 */
@customElement('carteirinha-dependentes-page')
export class CarteirinhaDependentesPage extends Screen {
  protected readonly screenName = 'CarteirinhaDependentesPage';

  @consume({ context: storageContext }) private storage!: StorageServiceProvider;
  @consume({ context: cardTabsContext }) private tabs: CardTabs | undefined;

  /** The dependants of the first cached record; null while nothing is cached. */
  @state() dependentes: Dependente[] | null = null;

  private stop: (() => void) | undefined;

  /** Whether the notice is shown: the card is cached and lists no dependant. */
  get semDependentes(): boolean {
    return this.dependentes !== null && this.dependentes.length === 0;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.stop) return;
    if (this.tabs) {
      this.stop = this.tabs.onEnter('dependentes', () => void this.getDependentes());
    } else {
      // Shown outside the card's tabs: read once.
      this.stop = () => undefined;
      void this.getDependentes();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop?.();
    this.stop = undefined;
  }

  /** Reads the cached card; with nothing cached the tab shows its logo alone. */
  async getDependentes(): Promise<void> {
    const cached = await this.storage.getCarteirinha<Socio>();
    if (!Array.isArray(cached) || cached.length === 0) {
      this.dependentes = null;
      return;
    }
    const list = cached[0]?.DEPENDENTES;
    this.dependentes = Array.isArray(list) ? list : [];
  }

  protected override firstUpdated(): void {
    // The card's values hold nothing focusable, and with large text they scroll.
    focusableScroll(this);
  }

  protected override render() {
    return html`
      ${tabHeader('Dependentes')}
      <ion-content role="none">
        <div class="dependentes-logo">${cardLogo()}</div>
        ${
          this.semDependentes
            ? html`<section class="card-block sem-dependentes">
                <p class="card-notice">${SEM_DEPENDENTES}</p>
              </section>`
            : nothing
        }
        ${(this.dependentes ?? []).map((dependente) => this.renderDependente(dependente))}
      </ion-content>
    `;
  }

  private renderDependente(dependente: Dependente) {
    return html`
      <section class="card-block dependente">
        <div class="card-row">
          <div class="card-items">
            ${field('nome', 'Nome', dependente.NMDEPENDENTE)}
            ${field('parentesco', 'Parentesco', dependente.DSPARENTESCO)}
            ${field('nascimento', 'Data de Nascimento', dataCurta(dependente.DTNASCIMENTO))}
          </div>
          ${photo(dependente.FTDEPENDENTE, 'Foto do dependente')}
        </div>
        ${field('cpf', 'CPF', dependente.NRCPF)}
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'carteirinha-dependentes-page': CarteirinhaDependentesPage;
  }
}
