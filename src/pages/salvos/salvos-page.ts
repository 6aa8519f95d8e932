import { consume } from '@lit/context';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import type { Navigation } from '../../platform/ports/navigation';
import { describeError } from '../../platform/ports/log';
import type { NetworkService } from '../../services/network-service';
import type { SavedEntry, SavedPosts } from '../../services/saved-posts';
import type { PostRecord } from '../../services/wp-records';
import { ConnectionOnShowing } from '../../shell/connection-on-showing';
import { connectionNotice } from '../../shell/connection-notice';
import { navigationContext, networkServiceContext, savedPostsContext } from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { postCard, type PostCardContent } from '../../ui/post-card';
import { shortenExcerpt } from '../../ui/post-list';
import { titleBarWithMenu } from '../../ui/title-bar';
import './salvos-page.css';

const SALVOS_TEXTS = {
  title: 'Salvos',
  empty: 'Nenhum post salvo. Toque no marcador de um post para guardá-lo aqui.',
  /** On the card of a post whose pictures could not all be kept. */
  missingPictures: 'Algumas imagens deste post não foram guardadas e não aparecem sem conexão.',
  /** The same, when the space for the saved posts' pictures ran out. */
  outOfSpace:
    'Algumas imagens deste post não foram guardadas: o espaço para as imagens dos salvos acabou. Remova posts salvos para liberar espaço.',
} as const;

/**
 * The saved record as its card shows it: its picture from where it is kept, the excerpt cut
 * where the site's "read more" link starts.
 */
function cardOf(post: PostRecord, shown: ReadonlyMap<string, string>): PostCardContent {
  return {
    ...post,
    image: post.image === undefined ? undefined : (shown.get(post.image) ?? post.image),
    excerpt: { rendered: shortenExcerpt(post.excerpt.rendered) },
  };
}

/** What the card says of the post's pictures, once they are no longer being fetched. */
function picturesNote(saved: SavedEntry): string | undefined {
  if (saved.keeping || saved.missing.length === 0) return undefined;
  return saved.outOfSpace ? SALVOS_TEXTS.outOfSpace : SALVOS_TEXTS.missingPictures;
}

/**
 * The posts the member saved, most recently saved first, in the post list's cards. Shown with a
 * connection, it fetches again the pictures the saved posts could not keep.
 */
@customElement('salvos-page')
class SalvosPage extends Screen {
  protected readonly screenName = 'SalvosPage';

  @consume({ context: savedPostsContext }) private savedPosts!: SavedPosts;
  @consume({ context: navigationContext }) private navigation!: Navigation;
  @consume({ context: networkServiceContext }) private network!: NetworkService;

  /** Undefined until the saved posts have been read. */
  @state() saved: SavedEntry[] | undefined;
  /** Where the cards' kept pictures show, by address. */
  @state() private shown: ReadonlyMap<string, string> = new Map();
  private unsubscribe: (() => void) | undefined;

  private readonly connection = new ConnectionOnShowing(
    this,
    () => this.network,
    () => {
      if (this.connection.connected === true) void this.savedPosts.keepMissing();
    },
  );

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe ??= this.savedPosts.onChange(() => void this.load());
    void this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async load(): Promise<void> {
    const saved = await this.savedPosts.list();
    const kept = saved.flatMap((s) =>
      s.post.image !== undefined && s.post.image in s.pictures ? [s.post.image] : [],
    );
    this.shown = await this.savedPosts.shownAt(kept);
    this.saved = saved;
  }

  open(saved: SavedEntry): void {
    const screen = saved.kind === 'galeria' ? 'WpPostDetailNewPage' : 'WpPostDetailPage';
    this.navigation
      .push({ name: screen }, { post: saved.post })
      .catch((error: unknown) =>
        this.log.error('SalvosPage: the post could not be opened', describeError(error)),
      );
  }

  protected override render() {
    return html`
      ${titleBarWithMenu(SALVOS_TEXTS.title, { below: connectionNotice() })}
      <ion-content>
        ${
          this.saved === undefined
            ? nothing
            : this.saved.length === 0
              ? html`<p class="vazio">${SALVOS_TEXTS.empty}</p>`
              : html`<div class="lista">
                  ${repeat(
                    this.saved,
                    (saved) => saved.post.id,
                    (saved) =>
                      postCard(
                        cardOf(saved.post, this.shown),
                        () => this.open(saved),
                        picturesNote(saved),
                      ),
                  )}
                </div>`
        }
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'salvos-page': SalvosPage;
  }
}
