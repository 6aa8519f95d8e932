import { consume } from '@lit/context';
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
import './wp-post-detail-new-page.css';

/**
 * One photo gallery: its picture and title on the primary colour, then its body, whose photos
 * open in the full-screen viewer (the member swipes through the gallery's other photos there).
 * It makes no request of its own: it shows the record the gallery list holds.
 */
@customElement('wp-post-detail-new-page')
export class WpPostDetailNewPage extends Screen {
  protected readonly screenName = 'WpPostDetailNewPage';

  @consume({ context: networkServiceContext }) private network!: NetworkService;
  @consume({ context: photoViewerContext }) private photoViewer!: PhotoViewer;
  @consume({ context: systemBrowserContext }) private systemBrowser!: SystemBrowser;

  /** Parameter: the gallery's record, with the picture the list chose. */
  @property({ attribute: false }) post: (PostRecord & { image?: string }) | undefined;

  /** The body with its style elements made inert; worked out once, from the record. */
  content = '';
  /**
   * Whether the phone had a connection when the screen was last about to be shown. A gallery
   * may embed a video; offline, such a frame would stay an empty box, so it gets the same
   * notice as on the content pages instead. Taken again at every showing, never while shown.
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

  private readonly onWillEnter = () => void this.prepare();

  async prepare(): Promise<void> {
    this.conectado = await this.network.conectado();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('post')) this.content = rewriteStyles(this.post?.content?.rendered ?? '');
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
            : html`
                <div class="destaque">
                  ${post.image ? html`<img src=${post.image} alt="" />` : nothing}
                  <h1 class="titulo">${trustedMarkup(post.title?.rendered ?? '')}</h1>
                </div>
                <div class="corpo" @click=${this.onBodyClick}>
                  ${trustedMarkup(
                    this.conectado ? this.content : addOfflineFrameNotices(this.content),
                  )}
                </div>
                <p class="data">
                  <i class="fas fa-calendar-alt" aria-hidden="true"></i>
                  <span>${postDate(post.date)}</span>
                </p>
              `
        }
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'wp-post-detail-new-page': WpPostDetailNewPage;
  }
}
