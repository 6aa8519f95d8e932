import { ContextProvider, type Context } from '@lit/context';
import { html, LitElement, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { lazyModule } from '../platform/lazy-module';
import type { Camera } from '../platform/ports/camera';
import type { Device } from '../platform/ports/device';
import type { Dialogs } from '../platform/ports/dialogs';
import type { InAppBrowser } from '../platform/ports/in-app-browser';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import type { Log } from '../platform/ports/log';
import type { PhotoViewer } from '../platform/ports/photo-viewer';
import type { SystemBrowser } from '../platform/ports/system-browser';
import type { ConnectionState } from '../services/connection-state';
import type { PostArchive } from '../services/post-archive';
import type { Preferences } from '../services/preferences';
import type { SavedPosts } from '../services/saved-posts';
import type { NetworkService } from '../services/network-service';
import type { StorageServiceProvider } from '../services/storage-service-provider';
import type { WpService } from '../services/wp-service';
import type { AppRoot } from './app-root';
import * as contexts from './contexts';
import type { IonicNavigation } from './ionic-navigation';
import { whenFirstScreenShown } from './first-screen';
import type { MemberServices } from './member-services';
import type { MenuEntry } from './menu';
import { tellNotLoaded } from './not-loaded';
import type { SideMenuView } from './side-menu';
import './app-root.css';

const sideMenuModule = lazyModule(() => import('./side-menu'));

/** Everything the screens reach through contexts. */
interface AppServices {
  navigation: IonicNavigation;
  dialogs: Dialogs;
  device: Device;
  log: Log;
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  photoViewer: PhotoViewer;
  camera: Camera;
  wp: WpService;
  storage: StorageServiceProvider;
  network: NetworkService;
  connection: ConnectionState;
  archive: PostArchive;
  store: KeyValueStore;
  savedPosts: SavedPosts;
  preferences: Preferences;
}

/** The view of `AppRoot`: the side menu and the root stack, and the services screens consume. */
@customElement('app-root')
export class AppRootElement extends LitElement {
  @property({ attribute: false }) app!: AppRoot;
  @property({ attribute: false }) services!: AppServices;
  @query('ion-menu') private menuElement!: HTMLIonMenuElement;
  @query('ion-nav') private navElement!: HTMLIonNavElement;
  /** The side menu's code, once loaded; until then no menu is in the page. */
  @state() private sideMenu: typeof import('./side-menu') | undefined;
  private sideMenuLoading: Promise<void> | undefined;
  /** Settles once the root stack's first screen has been drawn; start-up work waits for it. */
  readonly firstScreenShown = whenFirstScreenShown(this);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private provide<T>(context: Context<unknown, T>, value: T): void {
    new ContextProvider(this, { context, initialValue: value });
  }

  override connectedCallback(): void {
    const s = this.services;
    this.provide(contexts.navigationContext, s.navigation);
    this.provide(contexts.dialogsContext, s.dialogs);
    this.provide(contexts.deviceContext, s.device);
    this.provide(contexts.logContext, s.log);
    this.provide(contexts.inAppBrowserContext, s.inAppBrowser);
    this.provide(contexts.systemBrowserContext, s.systemBrowser);
    this.provide(contexts.photoViewerContext, s.photoViewer);
    this.provide(contexts.cameraContext, s.camera);
    this.provide(contexts.wpServiceContext, s.wp);
    this.provide(contexts.storageContext, s.storage);
    this.provide(contexts.networkServiceContext, s.network);
    this.provide(contexts.connectionContext, s.connection);
    this.provide(contexts.postArchiveContext, s.archive);
    this.provide(contexts.keyValueStoreContext, s.store);
    this.provide(contexts.savedPostsContext, s.savedPosts);
    this.provide(contexts.preferencesContext, s.preferences);
    super.connectedCallback();
    document.addEventListener('ionBackButton', this.onBackButton);
    this.addEventListener('click', this.onMenuButtonTap);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('ionBackButton', this.onBackButton);
    this.removeEventListener('click', this.onMenuButtonTap);
  }

  /** Provides the member area's services to the screens, once they have been built. */
  provideMemberServices(services: MemberServices): void {
    this.provide(contexts.httpServiceContext, services.http);
    this.provide(contexts.formatServiceContext, services.format);
    this.provide(contexts.authServiceContext, services.auth);
    this.provide(contexts.carteirinhaServiceContext, services.carteirinha);
    this.provide(contexts.quickUnlockContext, services.quickUnlock);
  }

  /**
   * Loads the side menu's code and puts the menu (closed) in the page; resolves once it can open.
   * The idle preload calls it, and so does a tap on a menu button that comes before.
   */
  loadSideMenu(): Promise<void> {
    this.sideMenuLoading ??= sideMenuModule().then(
      async (module) => {
        // The menu says it is ready (registered with Ionic's menu controller) with this event.
        const ready = new Promise((resolve) =>
          this.addEventListener('ionMenuChange', resolve, { once: true }),
        );
        this.sideMenu = module;
        await ready;
      },
      (error: unknown) => {
        this.sideMenuLoading = undefined; // the next tap tries again
        throw error;
      },
    );
    return this.sideMenuLoading;
  }

  /** A tap on a screen's menu button opens or closes the side menu, loading it first if need be. */
  private readonly onMenuButtonTap = (event: Event): void => {
    if (!(event.target instanceof Element) || event.target.closest('.menu-button') === null) {
      return;
    }
    const { log } = this.services;
    this.loadSideMenu().then(
      () =>
        this.menuElement
          .toggle()
          .catch((error: unknown) => log.error('Could not open the side menu', error)),
      (error: unknown) => tellNotLoaded(this.services, 'The side menu', error),
    );
  };

  /**
   * The phone's back button, after overlays and the menu (which Ionic serves first): steps back
   * in the innermost shown stack that can go back (a card tab's, else the root stack's), and at
   * the home screen closes the app.
   */
  private readonly onBackButton = (event: Event): void => {
    (
      event as CustomEvent<{ register(priority: number, handler: () => Promise<void>): void }>
    ).detail.register(0, async () => {
      const shown = [...this.querySelectorAll('ion-nav')]
        .filter((nav) => !nav.closest('.ion-page-hidden, ion-tab.tab-hidden'))
        .reverse();
      for (const nav of shown) {
        if (await nav.canGoBack()) {
          await nav.pop();
          return;
        }
      }
      this.services.device.exitApp();
    });
  };

  protected override firstUpdated(): void {
    const { navigation } = this.services;
    navigation.attachRoot(navigation.stackOf(this.navElement));
  }

  private tapEntry(entry: MenuEntry): void {
    if (entry.submenu) {
      this.app.menu(entry);
      this.requestUpdate();
      return;
    }
    void this.menuElement.close();
    this.app.openPage(entry);
    this.requestUpdate();
  }

  private tapItem(item: MenuEntry): void {
    void this.menuElement.close();
    this.app.openPage(item);
    this.requestUpdate();
  }

  protected override render() {
    const rootTag = 'tag' in this.app.rootPage ? this.app.rootPage.tag : undefined;
    return html`
      <ion-app>
        ${this.sideMenu?.sideMenu(this.menuView()) ?? nothing}
        <ion-nav id="main" .root=${rootTag} .swipeGesture=${false}></ion-nav>
      </ion-app>
    `;
  }

  private menuView(): SideMenuView {
    return {
      entidade: this.services.wp.entidade,
      pages: this.app.pages,
      tapEntry: (entry) => this.tapEntry(entry),
      tapItem: (item) => this.tapItem(item),
    };
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRootElement;
  }
}
