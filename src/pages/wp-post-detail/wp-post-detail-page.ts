import { consume } from '@lit/context';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { addIcons } from 'ionicons';
import logoFacebookSvg from 'ionicons-svg/logo-facebook.svg?raw';
import logoTwitterSvg from 'ionicons-svg/logo-twitter.svg?raw';
import logoWhatsappSvg from 'ionicons-svg/logo-whatsapp.svg?raw';
import mailSvg from 'ionicons-svg/mail.svg?raw';
import shareSvg from 'ionicons-svg/share.svg?raw';
import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { PhotoViewer } from '../../platform/ports/photo-viewer';
import type { SystemBrowser } from '../../platform/ports/system-browser';
import type { NetworkService } from '../../services/network-service';
import type { PostRecord } from '../../services/wp-records';
import {
  networkServiceContext,
  photoViewerContext,
  systemBrowserContext,
} from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { addOfflineFrameNotices } from '../../ui/offline-frames';
import { postDate } from '../../ui/post-date';
import { rewriteStyles } from '../../ui/style-rewrite';
import { openModal } from '../../ui/tap-rule';
import { trustedMarkup } from '../../ui/trusted-markup';
import { shareAddress, type ShareKey } from './share';
import './wp-post-detail-page.css';
import { svgIcon } from '../../ui/svg-icon';

const logoFacebook = svgIcon(logoFacebookSvg);
const logoTwitter = svgIcon(logoTwitterSvg);
const logoWhatsapp = svgIcon(logoWhatsappSvg);
const mail = svgIcon(mailSvg);
const share = svgIcon(shareSvg);

// The share button and its four sub-buttons are used by this screen alone.
defineFab();
defineFabButton();
defineFabList();
addIcons({ share, logoFacebook, logoTwitter, logoWhatsapp, mail });

/** The sub-buttons around the share button: where each opens, its service and its icon. */
const SHARE_BUTTONS: readonly { side: string; key: ShareKey; label: string; icon: string }[] = [
  { side: 'top', key: 'facebook', label: 'Facebook', icon: 'logo-facebook' },
  { side: 'bottom', key: 'twitter', label: 'Twitter', icon: 'logo-twitter' },
  { side: 'start', key: 'whatsapp', label: 'WhatsApp', icon: 'logo-whatsapp' },
  { side: 'end', key: 'mail', label: 'E-mail', icon: 'mail' },
];

/**
 * One post of the content site in full, from the record the list already holds: no request of
 * its own, so the text reads the same without a network.
 */
@customElement('wp-post-detail-page')
export class WpPostDetailPage extends Screen {
  protected readonly screenName = 'WpPostDetailPage';

  @consume({ context: photoViewerContext }) private photoViewer!: PhotoViewer;
  @consume({ context: systemBrowserContext }) private systemBrowser!: SystemBrowser;
  @consume({ context: networkServiceContext }) private network!: NetworkService;

  /** The post record, as the list holds it. */
  @property({ attribute: false }) post: PostRecord | undefined;
  /** The body with its style elements turned into hidden paragraphs; set once from `post`. */
  content = '';
  /**
   * Asked each time before the screen is shown. Like the content page screen, the post puts a
   * notice in place of each embedded player or map while the phone is offline, rather than an
   * empty box.
   */
  @state() conectado = true;

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('ionViewWillEnter', this.onWillEnter);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewWillEnter', this.onWillEnter);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('post')) {
      const body = this.post?.content?.rendered;
      this.content = rewriteStyles(typeof body === 'string' ? body : '');
    }
  }

  private readonly onWillEnter = () => void this.prepare();

  /** Runs each time before the screen is shown, so the frame notices follow the connection now. */
  async prepare(): Promise<void> {
    this.conectado = await this.network.conectado();
  }

  /** Opens the post's share address of the service in the system browser. */
  compartilhar(key: ShareKey): void {
    const link = this.post?.link;
    if (typeof link !== 'string' || link === '') return;
    this.systemBrowser.open(shareAddress(key, link));
  }

  private readonly onBodyClick = (event: Event) =>
    openModal(event, {
      photoViewer: this.photoViewer,
      systemBrowser: this.systemBrowser,
      log: this.log,
    });

  protected override render() {
    const post = this.post;
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-back-button text=""></ion-back-button>
          </ion-buttons>
          <ion-title></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          post === undefined
            ? nothing
            : html`<article class="post">
                <h1 class="titulo">${trustedMarkup(post.title?.rendered ?? '')}</h1>
                <div class="corpo" @click=${this.onBodyClick}>
                  ${trustedMarkup(this.conectado ? this.content : addOfflineFrameNotices(this.content))}
                </div>
                <div class="data">
                  <i class="fas fa-calendar-alt" aria-hidden="true"></i>
                  ${postDate(post.date)}
                </div>
                ${this.renderShare()}
              </article>`
        }
      </ion-content>
    `;
  }

  private renderShare() {
    return html`
      <div class="compartilhar">
        <ion-fab horizontal="center" vertical="center">
          <ion-fab-button aria-label="Compartilhar">
            <ion-icon name="share"></ion-icon>
          </ion-fab-button>
          ${SHARE_BUTTONS.map(
            (b) => html`
              <ion-fab-list side=${b.side}>
                <ion-fab-button
                  data-share=${b.key}
                  aria-label=${b.label}
                  @click=${() => this.compartilhar(b.key)}
                >
                  <ion-icon name=${b.icon}></ion-icon>
                </ion-fab-button>
              </ion-fab-list>
            `,
          )}
        </ion-fab>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'wp-post-detail-page': WpPostDetailPage;
  }
}
