import { consume } from '@lit/context';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { describeError } from '../../platform/ports/log';
import type { Navigation } from '../../platform/ports/navigation';
import type { InboxEntry, InboxTarget, NotificationInbox } from '../../services/notification-inbox';
import type { SearchService } from '../../services/search-service';
import { featuredImage, type PostRecord } from '../../services/wp-records';
import type { WpService } from '../../services/wp-service';
import { connectionNotice } from '../../shell/connection-notice';
import type { LazyInbox } from '../../shell/lazy-inbox';
import {
  navigationContext,
  notificationInboxContext,
  searchServiceContext,
  wpServiceContext,
} from '../../shell/contexts';
import { Screen } from '../../shell/screen';
import { ViewEvents } from '../../shell/view-events';
import { dataHora } from '../../ui/card-dates';
import { titleBarWithMenu } from '../../ui/title-bar';
import './notificacoes-page.css';

for (const define of [defineList, defineItem, defineLabel]) define();

const NOTIFICACOES_TEXTS = {
  title: 'Notificações',
  markAll: 'Marcar todas como lidas',
  unread: 'Não lida',
  untitled: 'Notificação',
  empty: 'Nenhuma notificação recebida.',
  kept: 'As notificações que chegam ao aparelho ficam aqui por 60 dias.',
} as const;

/** The post as the site or, without it, the app's kept copies have it; undefined when neither. */
async function postToOpen(
  id: number,
  wp: WpService,
  search: SearchService,
): Promise<PostRecord | undefined> {
  try {
    return await wp.getPost(id);
  } catch {
    const cached = wp.posts2.flatMap((entry) => entry.posts).find((post) => post.id === id);
    return cached ?? (await search.keptPost(id));
  }
}

/**
 * The notifications the phone received, newest first, unread ones marked. A tap opens what the
 * notification's own tap opens (the post list of its category, and its post above it) and marks
 * it read; without a connection the post comes from the posts the app keeps. A notification that
 * leads nowhere is read once the member has seen it here.
 */
@customElement('notificacoes-page')
class NotificacoesPage extends Screen {
  protected readonly screenName = 'NotificacoesPage';

  @consume({ context: notificationInboxContext }) private lazyInbox!: LazyInbox;
  @consume({ context: navigationContext }) private navigation!: Navigation;
  @consume({ context: wpServiceContext }) private wp!: WpService;
  @consume({ context: searchServiceContext }) private search!: SearchService;

  /** Undefined until the inbox's code has loaded. */
  @state() entries: Readonly<InboxEntry>[] | undefined;
  private inbox: NotificationInbox | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor() {
    super();
    new ViewEvents(this, {
      willLeave: () => {
        for (const entry of this.entries ?? []) {
          if (entry.target === null) this.inbox?.markRead(entry.id);
        }
      },
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.lazyInbox.load().then(
      (inbox) => {
        if (!this.isConnected || this.unsubscribe !== undefined) return;
        this.inbox = inbox;
        const show = () => (this.entries = inbox.entries());
        show();
        this.unsubscribe = inbox.onChange(show);
        void inbox.load();
      },
      (error: unknown) =>
        this.log.error(
          'NotificacoesPage: the notifications could not be loaded',
          describeError(error),
        ),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  open(entry: Readonly<InboxEntry>, target: InboxTarget): void {
    this.inbox?.markRead(entry.id);
    const { categoryId, categoryTitle, post } = target;
    // The post opens from here, so that it opens without a connection too.
    this.push('WpPostsPage', { categoryId, categoryTitle, post: null });
    if (post !== null) void this.openPost(post);
  }

  private async openPost(id: number): Promise<void> {
    const post = await postToOpen(id, this.wp, this.search);
    if (post === undefined) {
      this.log.error('NotificacoesPage: the notified post is neither online nor kept', id);
      return;
    }
    this.push('WpPostDetailPage', { post: { ...post, image: featuredImage(post, 'full') } });
  }

  private push(name: string, params: Record<string, unknown>): void {
    this.navigation
      .push({ name }, params)
      .catch((error: unknown) =>
        this.log.error(`NotificacoesPage: ${name} could not be opened`, describeError(error)),
      );
  }

  protected override render() {
    const texts = NOTIFICACOES_TEXTS;
    const entries = this.entries;
    const unread = entries?.some((entry) => !entry.read) ?? false;
    return html`
      ${titleBarWithMenu(texts.title, { below: connectionNotice() })}
      <ion-content>
        ${
          entries === undefined
            ? nothing
            : entries.length === 0
              ? html`<div class="vazio">
                  <p>${texts.empty}</p>
                  <p>${texts.kept}</p>
                </div>`
              : html`
                  ${
                    unread
                      ? html`<div class="acoes">
                          <ion-button
                            class="marcar-todas"
                            fill="clear"
                            @click=${() => this.inbox?.markAllRead()}
                            >${texts.markAll}</ion-button
                          >
                        </div>`
                      : nothing
                  }
                  <ion-list class="lista" lines="full">
                    ${repeat(
                      entries,
                      (entry) => entry.id,
                      (entry) => this.renderEntry(entry),
                    )}
                  </ion-list>
                `
        }
      </ion-content>
    `;
  }

  private renderEntry(entry: Readonly<InboxEntry>) {
    const texts = NOTIFICACOES_TEXTS;
    const when = new Date(entry.receivedAt).toISOString();
    const content = html`
      <ion-label>
        ${entry.read ? nothing : html`<p class="marca">${texts.unread}</p>`}
        <h2 class="titulo">${entry.title || texts.untitled}</h2>
        ${entry.text === '' ? nothing : html`<p class="texto">${entry.text}</p>`}
        <p class="quando"><time datetime=${when}>${dataHora(when)}</time></p>
      </ion-label>
    `;
    const state = entry.read ? 'lida' : 'nao-lida';
    const target = entry.target;
    return target === null
      ? html`<ion-item class="notificacao ${state}">${content}</ion-item>`
      : html`<ion-item
          button
          detail="false"
          class="notificacao ${state}"
          @click=${() => this.open(entry, target)}
          >${content}</ion-item
        >`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'notificacoes-page': NotificacoesPage;
  }
}
