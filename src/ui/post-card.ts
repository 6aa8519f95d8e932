// The card of a post in the lists (a category's posts, the saved posts): its picture, title,
// excerpt and date and a "Leia Mais" button. The title and excerpt come from the content site,
// so they sit in markup containers that keep whatever they hold inside the card.
import { faCalendarAlt } from '@fortawesome/free-solid-svg-icons/faCalendarAlt';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { html, nothing } from 'lit';
import type { PostRecord } from '../services/wp-records';
import { icon } from './icons';
import { postDate } from './post-date';
import { trustedMarkup } from './trusted-markup';
import './post-card.css';

defineCard();
defineCardContent();

const ICONS = { 'fas fa-calendar-alt': faCalendarAlt };

/** What a card shows of a record: its picture (when it has one), title, excerpt and date. */
export type PostCardContent = Pick<PostRecord, 'image' | 'title' | 'excerpt' | 'date'>;

/**
 * The card; a tap anywhere on it (a link of its title or excerpt included) calls `open`. A
 * `note` of the app's own is shown under the excerpt.
 */
export function postCard(post: PostCardContent, open: () => void, note?: string) {
  const onTap = (event: Event): void => {
    // A link in a title or excerpt must not navigate the app: the whole card opens the post.
    event.preventDefault();
    open();
  };
  return html`
    <ion-card class="post" @click=${onTap}>
      ${post.image ? html`<img class="foto" src=${post.image} alt="" />` : nothing}
      <ion-card-content>
        <h2 class="titulo markup">${trustedMarkup(post.title.rendered)}</h2>
        <div class="resumo markup">${trustedMarkup(post.excerpt.rendered)}</div>
        ${note === undefined ? nothing : html`<p class="nota">${note}</p>`}
        <div class="rodape">
          <span class="data">${icon(ICONS, 'fas fa-calendar-alt')} ${postDate(post.date)}</span>
          <ion-button size="small">Leia Mais</ion-button>
        </div>
      </ion-card-content>
    </ion-card>
  `;
}
