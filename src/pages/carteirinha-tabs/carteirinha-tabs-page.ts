import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { consume, ContextProvider } from '@lit/context';
import { addIcons } from 'ionicons';
import barcodeSvg from 'ionicons-svg/barcode.svg?raw';
import peopleSvg from 'ionicons-svg/people.svg?raw';
import personSvg from 'ionicons-svg/person.svg?raw';
import readerSvg from 'ionicons-svg/reader.svg?raw';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Device } from '../../platform/ports/device';
import type { Navigation, NavigationStack } from '../../platform/ports/navigation';
import { deviceContext, navigationContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { ViewEvents } from '../../shell/view-events';
import { titleBar } from '../../ui/title-bar';
import { CARD_TITLE } from '../../ui/card-view';
import { CardTabs, cardTabsContext, type CardTab } from '../../ui/card-tabs';
import '../carteirinha-principal/carteirinha-principal-page';
import '../carteirinha-dependentes/carteirinha-dependentes-page';
import '../carteirinha-outras-informacoes/carteirinha-outras-informacoes-page';
import '../carteirinha-qrcode/carteirinha-qrcode-page';
import './carteirinha-tabs-page.css';
import { svgIcon } from '../../ui/svg-icon';
import { describeError } from '../../platform/ports/log';

const barcode = svgIcon(barcodeSvg);
const people = svgIcon(peopleSvg);
const person = svgIcon(personSvg);
const reader = svgIcon(readerSvg);

for (const define of [defineTabs, defineTab, defineTabBar, defineTabButton, defineLabel]) define();
addIcons({ person, people, 'list-box': reader, barcode });

interface TabEntry {
  tab: CardTab;
  title: string;
  icon: string;
  /** The tag of the screen at the bottom of the tab's own stack. */
  screen: string;
}

export const CARD_TABS: readonly TabEntry[] = [
  { tab: 'socio', title: 'Sócio', icon: 'person', screen: 'carteirinha-principal-page' },
  {
    tab: 'dependentes',
    title: 'Dependentes',
    icon: 'people',
    screen: 'carteirinha-dependentes-page',
  },
  {
    tab: 'outras',
    title: 'Outras Info.',
    icon: 'list-box',
    screen: 'carteirinha-outras-informacoes-page',
  },
  { tab: 'qrcode', title: 'QR Code', icon: 'barcode', screen: 'carteirinha-qrcode-page' },
];

function isCardTab(value: unknown): value is CardTab {
  return CARD_TABS.some((entry) => entry.tab === value);
}

/** The app's navigation can make a tab's stack the active one until told to stop. */
interface StackActivation {
  stackOf(nav: HTMLIonNavElement): NavigationStack;
  activate(stack: NavigationStack): unknown;
}

function canActivate(navigation: Navigation): navigation is Navigation & StackActivation {
  const { stackOf, activate } = navigation as Partial<StackActivation>;
  return typeof stackOf === 'function' && typeof activate === 'function';
}

/**
 * The member card: four tabs, each with a stack of its own. While the card is shown the phone
 * stays in portrait and the selected tab's stack is the active one, so that a tapped
 * notification opens the post list inside that tab. Both end whenever the card goes away: back,
 * another page set as root, or its removal from the document.
 */
@customElement('carteirinha-tabs-page')
export class CarteirinhaTabsPage extends Screen {
  protected readonly screenName = 'CarteirinhaTabsPage';

  @consume({ context: deviceContext }) private device!: Device;
  @consume({ context: navigationContext }) private navigation!: Navigation;

  /** Tells the tab screens when their tab has been entered. */
  readonly tabs = new CardTabs();

  /** The tab selected now; the first one when the card opens. */
  private selected: CardTab = 'socio';
  /**
   * The tabs whose stack and screen exist: the first one from the start, the others once the
   * card has been shown (or a tab as soon as it is selected), so the card opens with one screen
   * to build.
   */
  @state() private built: ReadonlySet<CardTab> = new Set<CardTab>(['socio']);
  private shown = false;
  private locked = false;
  private releaseStack: (() => void) | undefined;

  constructor() {
    super();
    new ContextProvider(this, { context: cardTabsContext, initialValue: this.tabs });
    new ViewEvents(this, {
      willEnter: this.onWillEnter,
      didEnter: this.onDidEnter,
      willLeave: this.onWillLeave,
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.leave();
  }

  /** The stack of a tab, once rendered. */
  navOf(tab: CardTab): HTMLIonNavElement | null {
    return this.querySelector<HTMLIonNavElement>(`ion-tab[tab="${tab}"] > ion-nav`);
  }

  private readonly onWillEnter = () => {
    this.shown = true;
    this.locked = true;
    this.device.lockOrientation('portrait').catch((error: unknown) => {
      this.log.error(
        'CarteirinhaTabsPage: the orientation could not be locked',
        describeError(error),
      );
    });
    void this.activateSelected();
  };

  private readonly onDidEnter = () => this.build(CARD_TABS.map((entry) => entry.tab));

  private readonly onWillLeave = () => this.leave();

  private build(tabs: readonly CardTab[]): void {
    if (tabs.every((tab) => this.built.has(tab))) return;
    this.built = new Set([...this.built, ...tabs]);
  }

  /** Ends what the card holds while shown: the active stack and the orientation lock. */
  private leave(): void {
    this.shown = false;
    this.deactivate();
    if (!this.locked) return;
    this.locked = false;
    this.device.unlockOrientation().catch((error: unknown) => {
      this.log.error(
        'CarteirinhaTabsPage: the orientation could not be released',
        describeError(error),
      );
    });
  }

  /** Makes the selected tab's stack the active one, while the card is shown. */
  private async activateSelected(): Promise<void> {
    this.deactivate();
    if (!this.shown) return;
    // The card may be entered before its first render has put the tabs' stacks in place.
    if (this.navOf(this.selected) === null) await this.updateComplete;
    const nav = this.navOf(this.selected);
    if (!this.shown || this.releaseStack !== undefined || nav === null) return;
    if (!canActivate(this.navigation)) {
      this.log.error('CarteirinhaTabsPage: the navigation cannot activate a tab stack');
      return;
    }
    const release = this.navigation.activate(this.navigation.stackOf(nav));
    this.releaseStack = typeof release === 'function' ? () => release() : () => undefined;
  }

  private deactivate(): void {
    const release = this.releaseStack;
    this.releaseStack = undefined;
    release?.();
  }

  private readonly onTabsWillChange = (event: CustomEvent<{ tab?: unknown }>) => {
    const tab = event.detail?.tab;
    if (event.target !== event.currentTarget || !isCardTab(tab)) return;
    this.selected = tab;
    this.build([tab]);
    void this.activateSelected();
  };

  private readonly onTabsDidChange = (event: CustomEvent<{ tab?: unknown }>) => {
    const tab = event.detail?.tab;
    if (event.target !== event.currentTarget || !isCardTab(tab)) return;
    this.selected = tab;
    this.tabs.entered(tab);
  };

  protected override render() {
    return html`
      ${titleBar(CARD_TITLE)}
      <main class="card-tabs">
        <ion-tabs
          @ionTabsWillChange=${this.onTabsWillChange}
          @ionTabsDidChange=${this.onTabsDidChange}
        >
          ${CARD_TABS.map(
            (entry) => html`
              <ion-tab tab=${entry.tab}>
                ${
                  this.built.has(entry.tab)
                    ? html`<ion-nav .root=${entry.screen} .swipeGesture=${false}></ion-nav>`
                    : nothing
                }
              </ion-tab>
            `,
          )}
          <ion-tab-bar slot="bottom" selected-tab="socio">
            ${CARD_TABS.map(
              // Without an address Ionic's tab button can't take the focus, so the keyboard and
              // switch access could not reach it; the tabs cancel the link's navigation.
              (entry) => html`
                <ion-tab-button tab=${entry.tab} href=${`#${entry.tab}`}>
                  <ion-icon name=${entry.icon} aria-hidden="true"></ion-icon>
                  <ion-label>${entry.title}</ion-label>
                </ion-tab-button>
              `,
            )}
          </ion-tab-bar>
        </ion-tabs>
      </main>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'carteirinha-tabs-page': CarteirinhaTabsPage;
  }
}
