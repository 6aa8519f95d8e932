import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { consume } from '@lit/context';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Navigation } from '../../platform/ports/navigation';
import {
  avisoSemConexao,
  type CarteirinhaService,
  type GetSociosOutcome,
} from '../../services/carteirinha-service';
import type { Carteirinha, Socio } from '../../services/member-record';
import type { StorageServiceProvider } from '../../services/storage-service-provider';
import { carteirinhaServiceContext, navigationContext, storageContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { dataCurta, dataHora } from '../../ui/card-dates';
import { CARD_TITLE, cardLogo, field, photo, tabHeader } from '../../ui/card-view';
import { focusableScroll } from '../../ui/focusable-scroll';
import { describeError } from '../../platform/ports/log';
import './carteirinha-principal-page.css';

for (const define of [defineRefresher, defineRefresherContent]) define();

/** What a pull-to-refresh hands over: the indicator to close once the fetch has ended. */
export interface Refresher {
  complete(): Promise<void> | void;
}

/**
 * The card's first tab: the member's data. It draws the cached card as soon as the card opens,
 * fetches the record then and on each pull, and shows the fetched one; when the fetch fails it
 * shows the cached card, for 48 hours after the last fetch, with a line under the title bar that
 * says until when.
 */
@customElement('carteirinha-principal-page')
export class CarteirinhaPrincipalPage extends Screen {
  protected readonly screenName = 'CarteirinhaPrincipalPage';

  @consume({ context: storageContext }) private storage!: StorageServiceProvider;
  @consume({ context: navigationContext }) private navigation!: Navigation;
  @consume({ context: carteirinhaServiceContext }) private carteirinha!: CarteirinhaService;

  /** The records shown: the cached list until a fetch replies, then the last reply. */
  @state() socios: Carteirinha = [];

  /**
   * "Disponível sem conexão até …" while the card shown is the stored copy because the last fetch
   * failed; null while no fetch has ended, after a successful one, and for a copy of no readable
   * age.
   */
  @state() semConexao: string | null = null;

  /** Settles once the screen's first fetch has ended (or it found no session). */
  started: Promise<void> = Promise.resolve();

  /**
   * Whether the pull-to-refresh is in place. The first fetch's indicator covers the card until
   * that fetch ends, so the pull is only built then, leaving the card's opening lighter.
   */
  @state() private pullable = false;

  private token: string | undefined;

  protected override firstConnected(): void {
    this.started = this.start().finally(() => {
      this.pullable = true;
    });
  }

  /**
   * With a session, the cached card (unless more than 48 hours old) is shown at once and the
   * record fetched behind the indicator; without one, the login screen becomes the root.
   */
  private async start(): Promise<void> {
    // Issued together, so the store answers the second right after the first.
    const [token, cached] = await Promise.all([
      this.storage.getSessao(),
      this.carteirinha.getCarteirinhaGuardada(),
    ]);
    if (!token) {
      this.navigation.setRoot({ name: 'CarteirinhaLoginPage' }).catch((error: unknown) => {
        this.log.error(
          'CarteirinhaPrincipalPage: the login screen could not be opened',
          describeError(error),
        );
      });
      return;
    }
    this.token = token;
    if (cached !== null) this.socios = cached;
    await this.getSocios();
  }

  /** Fetches the record (the service shows its indicator, its alerts and its logouts). */
  getSocios(): Promise<GetSociosOutcome | undefined> {
    const token = this.token;
    if (token === undefined) return Promise.resolve(undefined);
    return this.carteirinha
      .getSocios(token, {
        onList: (list) => {
          this.socios = list;
        },
      })
      .then((outcome) => {
        this.semConexao = outcome === 'cache' ? avisoSemConexao(this.socios) : null;
        return outcome;
      })
      .catch((error: unknown) => {
        this.log.error(
          'CarteirinhaPrincipalPage: the record could not be fetched',
          describeError(error),
        );
        return undefined;
      });
  }

  /** Pull-to-refresh: fetches again and closes the pull once the fetch has ended. */
  async doRefresh(refresher: Refresher): Promise<void> {
    await this.getSocios();
    try {
      await refresher.complete();
    } catch (error) {
      this.log.error(
        'CarteirinhaPrincipalPage: the pull could not be closed',
        describeError(error),
      );
    }
  }

  private readonly onRefresh = (event: Event) => {
    void this.doRefresh(event.target as unknown as Refresher);
  };

  protected override firstUpdated(): void {
    // The card's values hold nothing focusable, and with large text they scroll.
    focusableScroll(this);
  }

  protected override render() {
    return html`
      ${tabHeader(
        CARD_TITLE,
        // The live region stays in place, so a screen reader announces the line as it appears.
        html`<div class="sem-conexao" role="status">
          ${this.semConexao === null ? nothing : html`<p>${this.semConexao}</p>`}
        </div>`,
      )}
      <ion-content role="none">
        ${
          this.pullable
            ? html`<ion-refresher slot="fixed" @ionRefresh=${this.onRefresh}>
                <ion-refresher-content></ion-refresher-content>
              </ion-refresher>`
            : nothing
        }
        ${this.socios.map((socio) => this.renderSocio(socio))}
      </ion-content>
    `;
  }

  private renderSocio(socio: Socio) {
    return html`
      <section class="card-block socio">
        ${cardLogo()}
        <div class="card-row">
          <div class="card-items">
            ${field('nome', 'Nome do Sócio', socio.NMSOCIO)}
            ${field('inscricao', 'Inscrição', socio.NRINSCRICAO)}
            ${field('situacao', 'Situação', socio.INSITUACAO)}
            ${field('filiacao', 'Data de Filiação', dataCurta(socio.DTINSCRICAO))}
          </div>
          ${photo(socio.FTSOCIO, 'Foto do sócio')}
        </div>
        ${field('funcao', 'Função', socio.DSFUNCAO)}
        ${field('atualizado', 'Atualizado', dataHora(socio.ATUALIZADO))}
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'carteirinha-principal-page': CarteirinhaPrincipalPage;
  }
}
