import { consume } from '@lit/context';
import { faBriefcase } from '@fortawesome/free-solid-svg-icons/faBriefcase';
import { faBullhorn } from '@fortawesome/free-solid-svg-icons/faBullhorn';
import { faComments } from '@fortawesome/free-solid-svg-icons/faComments';
import { faGraduationCap } from '@fortawesome/free-solid-svg-icons/faGraduationCap';
import { faHandsHelping } from '@fortawesome/free-solid-svg-icons/faHandsHelping';
import { faNewspaper } from '@fortawesome/free-solid-svg-icons/faNewspaper';
import { faShareAlt } from '@fortawesome/free-solid-svg-icons/faShareAlt';
import { faUserLock } from '@fortawesome/free-solid-svg-icons/faUserLock';
import { faUsers } from '@fortawesome/free-solid-svg-icons/faUsers';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { config } from '../../config';
import { lazyModule } from '../../platform/lazy-module';
import type { Device } from '../../platform/ports/device';
import type { InAppBrowser, InAppBrowserSettings } from '../../platform/ports/in-app-browser';
import type { Navigation, ParameterSet, ScreenRef } from '../../platform/ports/navigation';
import type { StorageServiceProvider } from '../../services/storage-service-provider';
import type { WpService } from '../../services/wp-service';
import {
  deviceContext,
  inAppBrowserContext,
  navigationContext,
  storageContext,
  wpServiceContext,
} from '../../shell/contexts';
import { connectionNotice } from '../../shell/connection-notice';
import { Screen } from '../../shell/screen';
import { openContentWindow } from '../../ui/content-window';
import { icon } from '../../ui/icons';
import { searchButton } from '../../ui/title-bar';
import './home-page.css';
import { barTitle, menuButton, refreshIcon } from '../../ui/title-bar';

const spinnerModule = lazyModule(() => import('@ionic/core/components/ion-spinner.js'));

const ICONS = {
  'fas fa-newspaper': faNewspaper,
  'fas fa-graduation-cap': faGraduationCap,
  'fas fa-user-lock': faUserLock,
  'fas fa-users': faUsers,
  'fas fa-share-alt': faShareAlt,
  'fas fa-briefcase': faBriefcase,
  'fas fa-hands-helping': faHandsHelping,
  'fas fa-bullhorn': faBullhorn,
  'fas fa-comments': faComments,
};

interface HomeButton {
  label: string;
  /** Icon-font class names. */
  icon: keyof typeof ICONS;
  key: string;
}

const BUTTONS: readonly HomeButton[] = [
  { label: 'Notícias', icon: 'fas fa-newspaper', key: 'noticias' },
  { label: 'Cursos', icon: 'fas fa-graduation-cap', key: 'cursos' },
  { label: 'Acesso Sócio', icon: 'fas fa-user-lock', key: 'acesso_socio' },
  { label: 'Departamentos', icon: 'fas fa-users', key: 'departamentos' },
  { label: 'Mídias Sociais', icon: 'fas fa-share-alt', key: 'midias' },
  { label: 'Serviços', icon: 'fas fa-briefcase', key: 'servicos' },
  { label: 'Fique Sócio', icon: 'fas fa-hands-helping', key: 'fique_socio' },
  { label: 'Denúncia', icon: 'fas fa-bullhorn', key: 'denuncia' },
  { label: 'Contato', icon: 'fas fa-comments', key: 'contato' },
];

/** What each button pushes; "cursos" and "acesso_socio" are handled apart. */
const TARGETS: Record<string, { screen: ScreenRef; params?: ParameterSet }> = {
  noticias: {
    screen: { name: 'WpPostsPage' },
    params: { categoryId: config.categories.noticias, categoryTitle: 'Notícias', post: null },
  },
  departamentos: { screen: { name: 'OfflineDepartamentosPage' } },
  midias: { screen: { name: 'OfflineMidiasSociaisPage' } },
  servicos: { screen: { name: 'OfflineServicosPage' } },
  fique_socio: {
    screen: { name: 'PaginaFramePage' },
    params: { url: config.pages.membershipForm, titulo: 'Sindicalize-se' },
  },
  denuncia: {
    screen: { name: 'PaginaFramePage' },
    params: { url: config.pages.reportForm, titulo: 'Denúncia' },
  },
  contato: { screen: { name: 'OfflineContatoPage' } },
};

/** The first screen: the union's logo, nine buttons and the manual refresh of the offline content. */
@customElement('home-page')
class HomePage extends Screen {
  protected readonly screenName = 'HomePage';

  @consume({ context: wpServiceContext }) private wp!: WpService;
  @consume({ context: storageContext }) private storage!: StorageServiceProvider;
  @consume({ context: navigationContext }) private navigation!: Navigation;
  @consume({ context: deviceContext }) private device!: Device;
  @consume({ context: inAppBrowserContext }) private browser!: InAppBrowser;

  @state() isRefreshing = false;
  /** The in-app browser settings of the last "cursos" opening. */
  options: InAppBrowserSettings | undefined;

  openPage(key: string): void {
    if (key === 'cursos') {
      this.options = openContentWindow(
        this.browser,
        config.pages.coursesPage,
        this.device.platform,
      );
      return;
    }
    if (key === 'acesso_socio') {
      void this.storage.getSessao().then((token) =>
        token
          ? this.open({ name: 'AreaRestritaMenuPage' })
          : // Without a session the phone's check may log the member in (biometric login).
            this.open({ name: 'CarteirinhaLoginPage' }, { biometria: true }),
      );
      return;
    }
    const target = TARGETS[key];
    if (target) this.open(target.screen, target.params);
  }

  /** Refreshes the offline content; the spinner follows the pages request only. */
  atualizaConteudo(): void {
    // The spinner shows only here, so its code stays out of the first screen's.
    spinnerModule()
      .then((spinner) => spinner.defineCustomElement())
      .catch((error: unknown) => this.log.error('Could not load the spinner', error));
    this.isRefreshing = true;
    void this.wp.getCacheRecentPosts();
    void this.wp.getCachePages().then(() => {
      this.isRefreshing = false;
    });
  }

  private open(screen: ScreenRef, params?: ParameterSet): void {
    this.navigation.push(screen, params).catch((error: unknown) => {
      this.log.error('Could not open the screen', error);
    });
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">${menuButton}</ion-buttons>
          ${barTitle('Início')}
          <ion-buttons slot="end">
            ${searchButton(() => this.open({ name: 'BuscaPage' }))}
            <ion-button
              class="refresh"
              aria-label="Atualizar conteúdo"
              @click=${() => this.atualizaConteudo()}
            >
              ${this.isRefreshing ? html`<ion-spinner name="crescent"></ion-spinner>` : refreshIcon}
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
        ${connectionNotice()}
      </ion-header>
      <ion-content>
        <div class="logo">
          <img src=${config.logo} alt=${config.entidade} width="225" height="200" />
        </div>
        <div class="grid">
          ${BUTTONS.map(
            (b) => html`
              <button type="button" class="home-button" @click=${() => this.openPage(b.key)}>
                ${icon(ICONS, b.icon)}
                <span>${b.label}</span>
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
    'home-page': HomePage;
  }
}
