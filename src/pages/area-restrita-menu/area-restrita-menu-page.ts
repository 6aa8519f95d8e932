import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { consume } from '@lit/context';
import { faCalendarDays } from '@fortawesome/free-solid-svg-icons/faCalendarDays';
import { faCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faFileInvoiceDollar } from '@fortawesome/free-solid-svg-icons/faFileInvoiceDollar';
import { faFileLines } from '@fortawesome/free-solid-svg-icons/faFileLines';
import { faFileSignature } from '@fortawesome/free-solid-svg-icons/faFileSignature';
import { faIdCard } from '@fortawesome/free-solid-svg-icons/faIdCard';
import { faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare';
import { faUserPen } from '@fortawesome/free-solid-svg-icons/faUserPen';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { config } from '../../config';
import type { Dialogs } from '../../platform/ports/dialogs';
import type { InAppBrowser } from '../../platform/ports/in-app-browser';
import {
  HOME_SCREEN,
  type Navigation,
  type ParameterSet,
  type ScreenRef,
} from '../../platform/ports/navigation';
import type { AuthService } from '../../services/auth-service';
import type { CarteirinhaService, GetSociosOutcome } from '../../services/carteirinha-service';
import type { Carteirinha, Socio } from '../../services/member-record';
import type { QuickUnlock } from '../../services/quick-unlock';
import type { LoginRecord, StorageServiceProvider } from '../../services/storage-service-provider';
import {
  authServiceContext,
  carteirinhaServiceContext,
  dialogsContext,
  inAppBrowserContext,
  navigationContext,
  quickUnlockContext,
  storageContext,
} from '../../shell/contexts';
import { Screen } from '../../shell/screen';
// The card opens from here, also offline: its code comes with this screen's.
import '../carteirinha-tabs/carteirinha-tabs-page';
import '../carteirinha-menu/carteirinha-menu-page';
import './area-restrita-menu-page.css';
import { WebSystemBridge } from './web-system-bridge';
import { icon } from '../../ui/icons';
import { describeError } from '../../platform/ports/log';
import { CAMPOS_DECLARACAO } from '../../services/declaracao';
import { MORE_OPTIONS, moreOptionsButton } from '../../ui/more-options-button';
import { backButton, barTitle, menuButton } from '../../ui/title-bar';

definePopover();

const ICONS = {
  'fas fa-id-card': faIdCard,
  'fas fa-pen-to-square': faPenToSquare,
  'fas fa-camera': faCamera,
  'fas fa-file-invoice-dollar': faFileInvoiceDollar,
  'fas fa-calendar-days': faCalendarDays,
  'fas fa-file-lines': faFileLines,
  'fas fa-file-signature': faFileSignature,
  'fas fa-user-pen': faUserPen,
};

interface MenuCard {
  key: string;
  /** One line each. */
  caption: readonly string[];
  /** Icon-font class names. */
  icon: keyof typeof ICONS;
}

const MENU_CARDS: readonly MenuCard[] = [
  { key: 'carteirinha', caption: ['Carteirinha'], icon: 'fas fa-id-card' },
  { key: 'alterar_soc', caption: ['Alterar Dados'], icon: 'fas fa-pen-to-square' },
  { key: 'foto', caption: ['Alterar Foto'], icon: 'fas fa-camera' },
  { key: 'bloqsoc', caption: ['Impressão de Boletos'], icon: 'fas fa-file-invoice-dollar' },
  { key: 'localizaconv', caption: ['Agenda'], icon: 'fas fa-calendar-days' },
  { key: 'relatorios', caption: ['Relatórios'], icon: 'fas fa-file-lines' },
  { key: 'imprimir', caption: ['Declaração', 'Procuração'], icon: 'fas fa-file-signature' },
  { key: 'cta', caption: ['CTA 2021'], icon: 'fas fa-user-pen' },
];

const CADASTRO_TEXTS = {
  title: 'Atenção',
  before: 'Por favor, atualize os seguintes campos através do botão ALTERAR DADOS. [',
  after: `] ou comunique o ${config.shortName}.`,
} as const;

/** The labels of the eleven fields the declaration needs, in the order they are checked. */
const CADASTRO_LABELS = [
  'Nome',
  'RG',
  'CPF',
  'Nacionalidade',
  'Estado Civil',
  'Função',
  'Endereço',
  'Bairro',
  'Cidade',
  'CEP',
  'E-mail',
] as const;

/** The member-record fields the declaration is filled from, in the same order. */
const CADASTRO_FIELDS = [
  'NMSOCIO',
  'CDIDENTIDADE',
  'NRCPF',
  'NMNACIONALIDADE',
  'DSESTCIVIL',
  'DSFUNCAO',
  'NMENDERECO',
  'NMBAIRRO',
  'NMCIDADE',
  'CDCEP',
  'NMEMAIL',
] as const;

/** The web-system entries: the system each opens and the action it asks the system for. */
const WEB_SYSTEM_ACTIONS: Record<string, { base: 'socioweb' | 'agendaweb'; action: string }> = {
  bloqsoc: { base: 'socioweb', action: 'bloqsoc' },
  relatorios: { base: 'socioweb', action: 'relatorios' },
  gerar: { base: 'socioweb', action: 'gerar' },
  cadbeneficios: { base: 'socioweb', action: 'cadbeneficios' },
  consulta: { base: 'socioweb', action: 'consulta' },
  alterar_soc: { base: 'socioweb', action: 'arearestrita&arquivo=alterar_soc.php' },
  localizaconv: { base: 'agendaweb', action: 'localizaconv' },
};

const CARD_SCREEN: ScreenRef = { tag: 'carteirinha-tabs-page' };
const POPOVER_SCREEN: ScreenRef = { tag: 'carteirinha-menu-page' };
/** The name of the header's button and of the popover it opens. */
const PHOTO_SCREEN: ScreenRef = { name: 'AreaRestritaFotoPage' };

/**
 * The list of missing fields the completeness alert shows between its brackets: "(Nome) " for a
 * missing name, " (Label) " for every other missing field. Only the empty text is missing; an
 * absent or null value is not.
 */
export function camposFaltando(values: readonly unknown[]): string {
  let lista = '';
  CADASTRO_LABELS.forEach((label, index) => {
    if (values[index] !== '') return;
    lista = index === 0 ? '(Nome) ' : `${lista} (${label}) `;
  });
  return lista;
}

/** Whether the popover closed with the member's choice of "Logout". */
export function pediuLogout(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { acao?: unknown }).acao === 'logout'
  );
}

/**
 * The members' hub: the card, the photo, the declaration, the course form and the provider's
 * web systems. It refreshes the member record when it is created and ends the session when the
 * member is disaffiliated, when the offline card is more than two days old, or on "Logout".
 */
@customElement('area-restrita-menu-page')
export class AreaRestritaMenuPage extends Screen {
  protected readonly screenName = 'AreaRestritaMenuPage';

  @consume({ context: storageContext }) private storage!: StorageServiceProvider;
  @consume({ context: navigationContext }) private navigation!: Navigation;
  @consume({ context: dialogsContext }) private dialogs!: Dialogs;
  @consume({ context: authServiceContext }) private auth!: AuthService;
  @consume({ context: carteirinhaServiceContext }) private carteirinha!: CarteirinhaService;
  @consume({ context: inAppBrowserContext }) private inAppBrowser!: InAppBrowser;
  @consume({ context: quickUnlockContext }) private quickUnlock!: QuickUnlock;

  /** The session token read on creation. */
  token: string | undefined;
  /** The web-system login (with its password: kept in memory only, never logged). */
  usuario: LoginRecord | undefined;
  /** The member list last fetched, or the cached one after a failed fetch. */
  socios: Carteirinha = [];

  readonly socioweb = config.webSystems.socioweb;
  readonly agendaweb = config.webSystems.agendaweb;

  /** Settles once the reads and the fetch started on creation have ended. */
  started: Promise<void> = Promise.resolve();

  private bridge: WebSystemBridge | undefined;

  protected override firstConnected(): void {
    // Two reads, neither waiting for the other.
    this.started = Promise.all([this.readToken(), this.getUsuario()]).then(() => undefined);
  }

  private async readToken(): Promise<void> {
    const token = await this.storage.getSessao();
    if (!token) {
      this.setHomeRoot();
      return;
    }
    this.token = token;
    await this.getSocios();
  }

  /** Loads the web-system login; without one, `usuario` stays unset. */
  async getUsuario(): Promise<void> {
    const usuario = await this.storage.getUsuario();
    if (usuario) this.usuario = usuario;
  }

  /** Carries out one of the menu's keys; a key it does not know does nothing. */
  openPage(key: string): void {
    const web = WEB_SYSTEM_ACTIONS[key];
    if (web !== undefined) {
      this.onLinkButtonClicked(this[web.base], web.action, true);
      return;
    }
    switch (key) {
      case 'carteirinha':
        this.open(CARD_SCREEN);
        return;
      case 'foto':
        this.open(PHOTO_SCREEN);
        return;
      case 'imprimir':
        void this.getSocios(true);
        return;
      case 'cta':
        this.open({ name: 'FormCursoPage' });
        return;
    }
  }

  /** Opens a screen of the provider's web systems with the member logged in. */
  onLinkButtonClicked(base: string, action: string, firstLoad = true): void {
    this.bridge ??= new WebSystemBridge({
      browser: this.inAppBrowser,
      dialogs: this.dialogs,
      log: this.log,
      webSystemsHost: config.webSystemsHost,
      // A tap before the login record has been read reads it itself.
      getUsuario: () => this.usuario ?? this.storage.getUsuario(),
      openCard: () => this.open(CARD_SCREEN),
      openPhoto: () => this.openPage('foto'),
    });
    this.bridge.onLinkButtonClicked(base, action, firstLoad);
  }

  /**
   * Fetches the member record (the service shows its indicator, alerts and logouts). With the
   * print flag, a successful fetch goes on to the completeness check of the declaration; a failed
   * one never does.
   */
  getSocios(print = false): Promise<GetSociosOutcome | undefined> {
    const token = this.token;
    if (token === undefined) {
      this.log.error('AreaRestritaMenuPage: no session to fetch the record with');
      return Promise.resolve(undefined);
    }
    return this.carteirinha
      .getSocios(token, {
        onList: (list) => {
          this.socios = list;
        },
        afterSave: print ? (list) => this.verificaCadastroDe(list[0]) : undefined,
      })
      .catch((error: unknown) => {
        this.log.error(
          'AreaRestritaMenuPage: the record could not be fetched',
          describeError(error),
        );
        return undefined;
      });
  }

  /**
   * Checks the eleven fields the declaration needs (name, RG, CPF, nationality, marital status,
   * function, address, district, city, CEP, e-mail): reports the empty ones in an alert, or opens
   * the declaration form with the values as they are.
   */
  verificaCadastro(...values: unknown[]): void {
    const lista = camposFaltando(values);
    if (lista !== '') {
      this.dialogs
        .alert({
          header: CADASTRO_TEXTS.title,
          message: `${CADASTRO_TEXTS.before}${lista}${CADASTRO_TEXTS.after}`,
        })
        .catch((error: unknown) => {
          this.log.error(
            'AreaRestritaMenuPage: the alert could not be shown',
            describeError(error),
          );
        });
      return;
    }
    const params: ParameterSet = {};
    // The declaration form's parameters, in the order of the labels.
    CAMPOS_DECLARACAO.forEach((name, index) => {
      params[name] = values[index];
    });
    this.open({ name: 'FormFiliacaoPage' }, params);
  }

  /** The forced logout: the message in an alert "Atenção!", the session ended, home as root. */
  logout(message: string): void {
    this.carteirinha.logout(message);
  }

  /**
   * Opens the popover at the tapped button; "Logout" there ends the session and turns the
   * biometric login off (the sessions the app ends itself leave it on, for a quick way back).
   */
  async menu(event: Event): Promise<void> {
    let data: unknown;
    try {
      data = await this.navigation.presentPopover(POPOVER_SCREEN, MORE_OPTIONS, event);
    } catch (error) {
      this.log.error('AreaRestritaMenuPage: the popover could not be shown', describeError(error));
      return;
    }
    if (!pediuLogout(data)) return;
    this.auth.logout();
    void this.quickUnlock.turnOff();
    this.setHomeRoot();
  }

  private verificaCadastroDe(socio: Socio | undefined): void {
    const record: Record<string, unknown> = socio ?? {};
    this.verificaCadastro(...CADASTRO_FIELDS.map((name) => record[name]));
  }

  private open(screen: ScreenRef, params?: ParameterSet): void {
    this.navigation.push(screen, params).catch((error: unknown) => {
      this.log.error('AreaRestritaMenuPage: the screen could not be opened', describeError(error));
    });
  }

  private setHomeRoot(): void {
    this.navigation.setRoot(HOME_SCREEN).catch((error: unknown) => {
      this.log.error(
        'AreaRestritaMenuPage: the home screen could not be opened',
        describeError(error),
      );
    });
  }

  private readonly onMore = (event: Event) => void this.menu(event);

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"> ${backButton} ${menuButton} </ion-buttons>
          ${barTitle('Área Restrita')}
          <ion-buttons slot="end"> ${moreOptionsButton({ onClick: this.onMore })} </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="logo">
          <img src=${config.logo} alt=${config.entidade} width="225" height="200" />
        </div>
        <div class="menu-cards">
          ${MENU_CARDS.map(
            (card) => html`
              <button
                type="button"
                class="menu-card"
                data-key=${card.key}
                @click=${() => this.openPage(card.key)}
              >
                ${icon(ICONS, card.icon)}
                <span class="menu-card-caption">
                  ${card.caption.map((line) => html`<span>${line}</span>`)}
                </span>
              </button>
            `,
          )}
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'area-restrita-menu-page': AreaRestritaMenuPage;
  }
}
