import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { faCalendarAlt } from '@fortawesome/free-solid-svg-icons/faCalendarAlt';
import { addIcons } from 'ionicons';
import logoFacebookSvg from 'ionicons-svg/logo-facebook.svg?raw';
import logoTwitterSvg from 'ionicons-svg/logo-twitter.svg?raw';
import logoWhatsappSvg from 'ionicons-svg/logo-whatsapp.svg?raw';
import mailSvg from 'ionicons-svg/mail.svg?raw';
import shareSvg from 'ionicons-svg/share.svg?raw';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { PostRecord } from '../../services/wp-records';
import { icon } from '../../ui/icons';
import { postDate } from '../../ui/post-date';
import { PostBodyScreen } from '../../shell/body-screen';
import { ViewEvents } from '../../shell/view-events';
import { svgIcon } from '../../ui/svg-icon';
import { trustedMarkup } from '../../ui/trusted-markup';
import { shareAddress, type ShareKey } from './share';
import './wp-post-detail-page.css';

const ICONS = { 'fas fa-calendar-alt': faCalendarAlt };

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
 * One post of the content site in full, from the record the list already holds, with the share
 * button under it.
 */
@customElement('wp-post-detail-page')
export class WpPostDetailPage extends PostBodyScreen {
  protected readonly screenName = 'WpPostDetailPage';
  protected readonly savedKind = 'post';

  /**
   * Whether the share button's sub-buttons are drawn. Hidden until the share button is tapped,
   * they are half of the screen's components, so they are drawn once the screen has arrived,
   * not before its first frame; taps reach a pushed screen only from then on.
   */
  @state() private shareListsDrawn = false;

  constructor() {
    super();
    new ViewEvents(this, { didEnter: () => (this.shareListsDrawn = true) });
  }

  /** Opens the post's share address of the service in the system browser. */
  compartilhar(key: ShareKey): void {
    const link = this.post?.link;
    if (typeof link !== 'string' || link === '') return;
    this.systemBrowser.open(shareAddress(key, link));
  }

  protected renderPost(post: PostRecord) {
    return html`<article class="post">
      <h1 class="titulo markup">${trustedMarkup(post.title.rendered)}</h1>
      ${this.renderPostBody()}
      <div class="data">${icon(ICONS, 'fas fa-calendar-alt')} ${postDate(post.date)}</div>
      ${this.renderShare()}
    </article>`;
  }

  private renderShare() {
    return html`
      <div class="compartilhar">
        <ion-fab horizontal="center" vertical="center">
          <ion-fab-button aria-label="Compartilhar">
            <ion-icon name="share" aria-hidden="true"></ion-icon>
          </ion-fab-button>
          ${this.shareListsDrawn ? this.renderShareLists() : nothing}
        </ion-fab>
      </div>
    `;
  }

  private renderShareLists() {
    return SHARE_BUTTONS.map(
      (b) => html`
        <ion-fab-list side=${b.side}>
          <ion-fab-button
            data-share=${b.key}
            aria-label=${b.label}
            @click=${() => this.compartilhar(b.key)}
          >
            <ion-icon name=${b.icon} aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab-list>
      `,
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'wp-post-detail-page': WpPostDetailPage;
  }
}
