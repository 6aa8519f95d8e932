// The bases of the screens that show a record of the content site: a body of trusted markup
// whose pictures and links open the photo viewer or the system browser, and whose embedded
// players and maps give way to a notice while the phone is offline.
import { consume } from '@lit/context';
import { addIcons } from 'ionicons';
import bookmarkSvg from 'ionicons-svg/bookmark.svg?raw';
import bookmarkOutlineSvg from 'ionicons-svg/bookmark-outline.svg?raw';
import { html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { PhotoViewer } from '../platform/ports/photo-viewer';
import type { SystemBrowser } from '../platform/ports/system-browser';
import type { NetworkService } from '../services/network-service';
import type { SavedKind, SavedPosts } from '../services/saved-posts';
import type { PostRecord } from '../services/wp-records';
import { ConnectionOnShowing } from './connection-on-showing';
import {
  networkServiceContext,
  photoViewerContext,
  savedPostsContext,
  systemBrowserContext,
} from './contexts';
import { connectionNotice } from './connection-notice';
import { Screen } from './screen';
import './text-size-buttons';
import { ViewEvents } from './view-events';
import { OFFLINE_FRAME_ICON_STYLE } from '../ui/offline-frames';
import { postBody, shownBody } from '../ui/post-body';
import { svgIcon } from '../ui/svg-icon';
import { openModal } from '../ui/tap-rule';
import { trustedMarkup } from '../ui/trusted-markup';
import { backButton } from '../ui/title-bar';

addIcons({ bookmark: svgIcon(bookmarkSvg), 'bookmark-outline': svgIcon(bookmarkOutlineSvg) });

/**
 * A screen with a body of the content site. The connection is taken again each time before the
 * screen is shown, never while shown, so the frame notices follow the connection of that moment.
 */
export abstract class BodyScreen extends Screen {
  @consume({ context: networkServiceContext }) private network!: NetworkService;
  @consume({ context: photoViewerContext }) private photoViewer!: PhotoViewer;
  @consume({ context: systemBrowserContext }) protected systemBrowser!: SystemBrowser;

  /** Whether the phone had a connection when the screen was last about to be shown. */
  protected readonly connection = new ConnectionOnShowing(
    this,
    () => this.network,
    () => this.connectionChecked(),
  );

  /** Runs after each showing's connection check. */
  protected connectionChecked(): void {}

  private readonly onBodyClick = (event: Event) =>
    openModal(event, {
      photoViewer: this.photoViewer,
      systemBrowser: this.systemBrowser,
      log: this.log,
    });

  /** The body, with the tap rule and, offline, the frame notices; `style` sets its icons. */
  protected renderBody(content: string, style = OFFLINE_FRAME_ICON_STYLE): TemplateResult {
    return html`
      <div class="corpo markup" style=${style} @click=${this.onBodyClick}>
        ${trustedMarkup(shownBody(content, this.connection.connected))}
      </div>
    `;
  }
}

/**
 * A screen that shows one post record (a post, a photo gallery) under a title bar with the back
 * button, from the record the list already holds: no request of its own, so it reads the same
 * without a network. Its body's style elements are made inert.
 */
export abstract class PostBodyScreen extends BodyScreen {
  @consume({ context: savedPostsContext }) private savedPosts!: SavedPosts;

  /** The detail screen a saved copy of the record opens in. */
  protected abstract readonly savedKind: SavedKind;
  /** Whether the record is among the saved posts; read again at every showing. */
  @state() salvo = false;

  /** Parameter: the record, as the list holds it (with the picture the list chose). */
  @property({ attribute: false }) post: PostRecord | undefined;
  /** The body with its style elements turned into hidden paragraphs; set once from `post`. */
  content = '';

  constructor() {
    super();
    new ViewEvents(this, { willEnter: () => void this.readSaved() });
  }

  private async readSaved(): Promise<void> {
    const id = this.post?.id;
    this.salvo = typeof id === 'number' && (await this.savedPosts.has(id));
  }

  /** Saves the record whole (its pictures kept on the phone), or removes it from the saved. */
  toggleSaved(): Promise<void> {
    const post = this.post;
    if (post === undefined) return Promise.resolve();
    this.salvo = !this.salvo;
    return this.salvo
      ? this.savedPosts.save(post, this.savedKind)
      : this.savedPosts.remove(post.id);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('post')) {
      this.content = postBody(this.post);
    }
  }

  /** What the screen shows of its record, under the title bar. */
  protected abstract renderPost(post: PostRecord): TemplateResult;

  /** The record's body. */
  protected renderPostBody(): TemplateResult {
    return this.renderBody(this.content);
  }

  protected override render() {
    const post = this.post;
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start"> ${backButton} </ion-buttons>
          <ion-title></ion-title>
          <ion-buttons slot="end">
            <ion-button
              class="salvar"
              aria-label=${this.salvo ? 'Remover dos salvos' : 'Salvar'}
              @click=${() => void this.toggleSaved()}
            >
              <ion-icon
                slot="icon-only"
                name=${this.salvo ? 'bookmark' : 'bookmark-outline'}
                aria-hidden="true"
              ></ion-icon>
            </ion-button>
            <text-size-menu></text-size-menu>
          </ion-buttons>
        </ion-toolbar>
        ${connectionNotice()}
      </ion-header>
      <ion-content>${post === undefined ? nothing : this.renderPost(post)}</ion-content>
    `;
  }
}
