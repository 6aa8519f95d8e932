// The bases of the screens that show a record of the content site: a body of trusted markup
// whose pictures and links open the photo viewer or the system browser, and whose embedded
// players and maps give way to a notice while the phone is offline.
import { consume } from '@lit/context';
import { addIcons } from 'ionicons';
import bookmarkSvg from 'ionicons-svg/bookmark.svg?raw';
import bookmarkOutlineSvg from 'ionicons-svg/bookmark-outline.svg?raw';
import { html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { Dialogs } from '../platform/ports/dialogs';
import { describeError } from '../platform/ports/log';
import type { PhotoViewer } from '../platform/ports/photo-viewer';
import type { SystemBrowser } from '../platform/ports/system-browser';
import type { NetworkService } from '../services/network-service';
import type { SavedKind, SavedPosts, StoreOutcome } from '../services/saved-posts';
import type { PostRecord } from '../services/wp-records';
import { ConnectionOnShowing } from './connection-on-showing';
import {
  dialogsContext,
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
import { postBody, shownBody, withKeptPictures } from '../ui/post-body';
import { svgIcon } from '../ui/svg-icon';
import { openModal, pressPictureLink } from '../ui/tap-rule';
import { trustedMarkup } from '../ui/trusted-markup';
import { backButton } from '../ui/title-bar';

addIcons({ bookmark: svgIcon(bookmarkSvg), 'bookmark-outline': svgIcon(bookmarkOutlineSvg) });

/** What the member is told when the device's store refuses a save or a removal. */
export const SAVED_FAILURE_TOASTS = {
  save: {
    full: 'Não foi possível salvar: o aparelho está sem espaço. Libere espaço e tente novamente.',
    failed: 'Não foi possível salvar este post no aparelho. Tente novamente.',
  } satisfies Record<Exclude<StoreOutcome, 'done'>, string>,
  remove: 'Não foi possível remover este post dos salvos. Tente novamente.',
} as const;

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
      <div
        class="corpo markup"
        style=${style}
        @click=${this.onBodyClick}
        @keydown=${pressPictureLink}
      >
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
  @consume({ context: dialogsContext }) private dialogs!: Dialogs;

  /** The detail screen a saved copy of the record opens in. */
  protected abstract readonly savedKind: SavedKind;
  /** Whether the store holds the record among the saved posts; read again at every showing. */
  @state() salvo = false;
  /** Where the saved copy's kept pictures show, by address; none while not saved. */
  @state() private keptPictures: ReadonlyMap<string, string> = new Map();
  /** Whether a save or removal is on its way to the store; taps on the button wait for it. */
  private saving = false;

  /** Parameter: the record, as the list holds it (with the picture the list chose). */
  @property({ attribute: false }) post: PostRecord | undefined;
  /** The body with its style elements turned into hidden paragraphs; set from `post`. */
  content = '';

  constructor() {
    super();
    new ViewEvents(this, { willEnter: () => void this.readSaved() });
  }

  private async readSaved(): Promise<void> {
    const id = this.post?.id;
    this.salvo = typeof id === 'number' && (await this.savedPosts.has(id));
    await this.readKeptPictures();
  }

  private async readKeptPictures(): Promise<void> {
    const id = this.post?.id;
    this.keptPictures =
      this.salvo && typeof id === 'number' ? await this.savedPosts.shownPictures(id) : new Map();
  }

  /** A saved post shown with a connection fetches again the pictures it could not keep. */
  protected override connectionChecked(): void {
    const id = this.post?.id;
    if (this.connection.connected !== true || typeof id !== 'number') return;
    void this.savedPosts.has(id).then(async (salvo) => {
      if (!salvo) return;
      await this.savedPosts.keepMissing(id);
      await this.readKeptPictures();
    });
  }

  /** Where a picture of the record shows: its kept copy when the post is saved. */
  protected shownPicture(url: string): string {
    return this.keptPictures.get(url) ?? url;
  }

  /**
   * Saves the record whole (its pictures kept on the phone), or removes it from the saved. The
   * button shows what the store holds: it changes once the store has taken the change, and a
   * refusal leaves it as it was and is told.
   */
  async toggleSaved(): Promise<void> {
    const post = this.post;
    if (post === undefined || this.saving) return;
    this.saving = true;
    const removing = this.salvo;
    const outcome = removing
      ? await this.savedPosts.remove(post.id)
      : await this.savedPosts.save(post, this.savedKind);
    this.saving = false;
    if (outcome === 'done') {
      this.salvo = !removing;
      await this.readKeptPictures();
      return;
    }
    const message = removing ? SAVED_FAILURE_TOASTS.remove : SAVED_FAILURE_TOASTS.save[outcome];
    await this.dialogs
      .toast({ message, duration: 3000, position: 'bottom' })
      .catch((error: unknown) =>
        this.log.error('The saved posts notice could not be shown', describeError(error)),
      );
  }

  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('post') || changed.has('keptPictures')) {
      this.content = withKeptPictures(postBody(this.post), this.keptPictures);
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
